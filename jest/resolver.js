'use strict';
// App code imports a phone facility as `platform/x`; under Jest the app runs
// against the simulated phone, so such imports resolve to the `.web` variant.
const fs = require('fs');
const path = require('path');
const presetResolver = require('@react-native/jest-preset/jest/resolver.js');

const roots = ['src', 'sim'].map(d => path.join(__dirname, '..', d) + path.sep);

module.exports = (request, options) => {
  if (request.startsWith('.') && !/\.(native|web)$/.test(request)) {
    const base = path.resolve(options.basedir, request);
    if (roots.some(r => base.startsWith(r))) {
      for (const ext of ['.web.ts', '.web.tsx']) {
        if (fs.existsSync(base + ext)) {
          return base + ext;
        }
      }
    }
  }
  return presetResolver(request, options);
};
