// Stand-ins for native views in tests: a plain View that carries every prop
// it was given, so a test can read what the app handed to the library.
'use strict';
const React = require('react');
const { View } = require('react-native');

function hostComponent(name) {
  function Host(props) {
    return React.createElement(View, {
      ...props,
      testID: props.testID ?? name,
    });
  }
  Host.displayName = name;
  return Host;
}

module.exports = { hostComponent };
