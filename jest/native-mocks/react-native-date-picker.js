'use strict';
const { hostComponent } = require('./hostComponent');

// `__esModule` makes a default import yield the component, not this object.
module.exports = {
  __esModule: true,
  default: hostComponent('native-date-picker'),
};
