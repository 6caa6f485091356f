// React Native CLI settings: the app's fonts (Montserrat, SIL Open Font
// License, see src/assets/fonts/OFL.txt) for both native projects.
module.exports = {
  assets: ['./src/assets/fonts'],
};
