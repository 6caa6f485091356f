#!/usr/bin/env node
// Writes src/screens/account/countryPicker/countryCodes.json: each country's
// English name and calling codes, taken from the countries-list package. Only
// these go into the phone bundle; the package's full table (capitals,
// currencies, languages, native names) is about 49 kB. Run
// `node scripts/countryCodes.js` after updating countries-list.
const fs = require('fs');
const path = require('path');

const FILE = path.join(
  __dirname,
  '..',
  'src',
  'screens',
  'account',
  'countryPicker',
  'countryCodes.json',
);

/** { "IN": ["India", [91]], ... } in the package's order. */
function subset() {
  const { countries } = require('countries-list');
  const out = {};
  for (const [code, country] of Object.entries(countries)) {
    out[code] = [country.name, [...country.phone]];
  }
  return out;
}

module.exports = { FILE, subset };

if (require.main === module) {
  fs.writeFileSync(FILE, JSON.stringify(subset()) + '\n');
  console.log(`wrote ${path.relative(process.cwd(), FILE)}`);
}
