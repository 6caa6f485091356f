'use strict';
const { hostComponent } = require('./hostComponent');

/**
 * These names become the testID unless the app passes its own.
 */
const MapView = hostComponent('native-map-view');
const Marker = hostComponent('native-map-marker');

module.exports = { __esModule: true, default: MapView, Marker };
