// react-native-webview stand-in: records the props and hands out a handle
// whose methods are jest functions. Each mount makes a new handle.
/* eslint-env jest */
'use strict';
const React = require('react');
const { View } = require('react-native');

const mounts = [];

const WebView = React.forwardRef(function WebView(props, ref) {
  const handle = React.useMemo(() => {
    const made = {
      injectJavaScript: jest.fn(),
      goBack: jest.fn(),
      reload: jest.fn(),
    };
    mounts.push(made);
    return made;
  }, []);
  React.useImperativeHandle(ref, () => handle, [handle]);
  return React.createElement(View, { ...props, testID: 'native-web-view' });
});

module.exports = {
  __esModule: true,
  default: WebView,
  WebView,
  __mounts: mounts,
};
