module.exports = {
  root: true,
  extends: '@react-native',
  ignorePatterns: ['dist/', 'build/', '.cache/', 'android/', 'ios/', 'sim-data/', 'coverage/'],
  overrides: [
    {
      files: ['jest/**/*.js', 'scripts/**/*.js', '*.config.js', '.eslintrc.js'],
      env: { node: true },
    },
  ],
};
