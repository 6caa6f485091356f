#!/usr/bin/env node
// Writes src/ui/iconGlyphs.json: the code points of the glyphs the app draws,
// taken from the icon packages' full glyph maps. Only these go into the phone
// bundle (the full maps are about 55 kB). To draw another glyph, add its name
// under its family here and run `node scripts/iconGlyphs.js`.
const fs = require('fs');
const path = require('path');

const USED = {
  AntDesign: [
    'search',
    'filter',
    'plus',
    'close',
    'left',
    'calendar',
    'star',
    'setting',
  ],
  Entypo: [
    'star',
    'chevron-right',
    'dots-three-vertical',
    'chevron-small-down',
    'chevron-down',
    'chevron-up',
    'eye',
    'eye-with-line',
  ],
  Ionicons: [
    'star',
    'call-sharp',
    'mail',
    'search',
    'send',
    'settings',
    'settings-outline',
    'close',
    'chevron-down',
    'arrow-back',
    'refresh',
    'time-outline',
    'speedometer-outline',
    'cart-outline',
    'cloud-upload-outline',
    'close-circle-outline',
    'person-circle-outline',
  ],
};

const PACKAGES = {
  AntDesign: '@react-native-vector-icons/ant-design/glyphmaps/AntDesign.json',
  Entypo: '@react-native-vector-icons/entypo/glyphmaps/Entypo.json',
  Ionicons: '@react-native-vector-icons/ionicons/glyphmaps/Ionicons.json',
};

function subset() {
  const out = {};
  for (const [family, names] of Object.entries(USED)) {
    const full = require(PACKAGES[family]);
    out[family] = {};
    for (const name of names) {
      if (typeof full[name] !== 'number') {
        throw new Error(`${family} has no glyph "${name}"`);
      }
      out[family][name] = full[name];
    }
  }
  return out;
}

module.exports = { USED, PACKAGES, subset };

if (require.main === module) {
  const file = path.join(__dirname, '..', 'src', 'ui', 'iconGlyphs.json');
  fs.writeFileSync(file, JSON.stringify(subset(), null, 2) + '\n');
  console.log(`wrote ${path.relative(process.cwd(), file)}`);
}
