// One empty screen through react-native-web, and a mark once its first frame
// has been drawn.
import React, { useLayoutEffect } from 'react';
import { AppRegistry, StyleSheet, View } from 'react-native';

export const FIRST_FRAME_MARK = 'wendro-first-frame';

function EmptyScreen() {
  useLayoutEffect(() => {
    // The frame after the one that carries the screen: that one was drawn.
    requestAnimationFrame(() =>
      requestAnimationFrame(() => performance.mark(FIRST_FRAME_MARK)),
    );
  }, []);
  return React.createElement(View, {
    style: styles.screen,
    testID: 'empty-screen',
  });
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#ffffff' },
});

export function showEmptyScreen(): void {
  const rootTag = document.getElementById('root');
  if (!rootTag) {
    throw new Error('the app page has no #root element');
  }
  AppRegistry.registerComponent('empty', () => EmptyScreen);
  AppRegistry.runApplication('empty', { rootTag, initialProps: {} });
}
