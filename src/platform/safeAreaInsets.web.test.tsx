/*
 * Runs the web SafeAreaInsetsReader on simulated phones and checks the insets passed to its child
 * function and those the safe-area library hands to components below it. Each test sets its phone
 * before rendering, because the reader takes its metrics once, on its first render.
 */
import React from 'react';
import { Dimensions, Text } from 'react-native';
import { useSafeAreaFrame, useSafeAreaInsets } from 'react-native-safe-area-context';
import { render, screen } from '@testing-library/react-native';
import { installPhone } from '../testing/phone';
import { setSimPhone } from './simPhone';
import { SafeAreaInsetsReader } from './safeAreaInsets.web';

function drawnInsets() {
  render(
    <SafeAreaInsetsReader>
      {insets => <Text>{JSON.stringify(insets)}</Text>}
    </SafeAreaInsetsReader>,
  );
  return JSON.parse(String(screen.getByText(/top/).props.children));
}

describe('SafeAreaInsetsReader in the simulator', () => {
  it.each([
    ['android', 34, { top: 24, bottom: 48, left: 0, right: 0 }],
    ['ios', '17.4', { top: 47, bottom: 34, left: 0, right: 0 }],
  ] as const)(
    "%s: the phone's system bars",
    (platform, osVersion, expected) => {
      installPhone({ device: { platform, osVersion } });
      expect(drawnInsets()).toEqual(expected);
    },
  );

  it('without a phone around the app: no insets rather than a crash', () => {
    installPhone();
    // With the phone removed, simPhone finds none and throws, and the reader's catch turns that
    // into zero insets.
    setSimPhone(null);
    expect(drawnInsets()).toEqual({ top: 0, bottom: 0, left: 0, right: 0 });
  });

  it("hands the safe-area library the same insets and the frame's size", () => {
    installPhone({ device: { platform: 'android', osVersion: 34 } });
    // Library reads through the hooks and ignores the reader's argument, so the values must come
    // through the provider.
    const Library = () => (
      <Text>{JSON.stringify({ insets: useSafeAreaInsets(), frame: useSafeAreaFrame() })}</Text>
    );
    render(<SafeAreaInsetsReader>{() => <Library />}</SafeAreaInsetsReader>);
    const { width, height } = Dimensions.get('window');
    expect(JSON.parse(String(screen.getByText(/insets/).props.children))).toEqual({
      insets: { top: 24, bottom: 48, left: 0, right: 0 },
      frame: { x: 0, y: 0, width, height },
    });
  });
});
