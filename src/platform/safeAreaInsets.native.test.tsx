/*
 * Renders the native SafeAreaInsetsReader over a mocked safe-area library and reads back, as JSON
 * text, the insets its child function was given.
 */
import React from 'react';
import { Text } from 'react-native';
import { render, screen } from '@testing-library/react-native';
import { SafeAreaInsetsReader } from './safeAreaInsets.native';

// The library's provider stands in as a context fed from the metrics it is
// given; the window's first metrics are the module constants.
jest.mock('react-native-safe-area-context', () => {
  const { createContext, createElement, useContext } =
    jest.requireActual('react');
  const Insets = createContext(null);
  return {
    initialWindowMetrics: {
      frame: { x: 0, y: 0, width: 360, height: 780 },
      insets: { top: 31, bottom: 22, left: 3, right: 4 },
    },
    // The insets come only from initialMetrics; a reader that left it out would draw zeros,
    // through the fallback in useSafeAreaInsets, and the test would fail.
    SafeAreaProvider: ({ initialMetrics, children }: any) =>
      createElement(
        Insets.Provider,
        { value: initialMetrics?.insets ?? null },
        children,
      ),
    useSafeAreaInsets: () =>
      useContext(Insets) ?? { top: 0, bottom: 0, left: 0, right: 0 },
  };
});

describe('SafeAreaInsetsReader over the safe-area library', () => {
  it('draws the app with the window insets from the first frame', () => {
    render(
      <SafeAreaInsetsReader>
        {insets => <Text>{JSON.stringify(insets)}</Text>}
      </SafeAreaInsetsReader>,
    );
    // The four values differ, so a swapped side shows.
    expect(JSON.parse(String(screen.getByText(/top/).props.children))).toEqual({
      top: 31,
      bottom: 22,
      left: 3,
      right: 4,
    });
  });
});
