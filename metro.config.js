const path = require('path');
const { getDefaultConfig, mergeConfig } = require('@react-native/metro-config');
const { FileStore } = require('metro-cache');

const escape = text => text.replace(/[.*+?^${}()|[\]\\/]/g, '\\$&');

/** @type {import('@react-native/metro-config').MetroConfig} */
const config = {
  // Keep Metro's cache inside the checkout, not in the shared temp folder.
  cacheStores: [new FileStore({ root: path.join(__dirname, '.cache', 'metro') })],
  resolver: {
    // The simulator, the local service and the browser tests are not part of the phone bundle.
    blockList: ['sim', 'sim-data', 'e2e', 'dist', 'build', '.cache'].map(
      dir => new RegExp(`^${escape(path.join(__dirname, dir))}\\/.*`),
    ),
  },
};

module.exports = mergeConfig(getDefaultConfig(__dirname), config);
