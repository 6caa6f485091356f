import React from 'react';
import { Text } from 'react-native';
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
    setSimPhone(null);
    expect(drawnInsets()).toEqual({ top: 0, bottom: 0, left: 0, right: 0 });
  });
});
