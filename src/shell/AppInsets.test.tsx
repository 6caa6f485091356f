/*
 * Renders the root on a simulated phone, once as Android and once as iOS, and checks that a screen
 * frame takes the phone's bar sizes as margins and has a band of the same height at the top and
 * bottom edge. The update check answers null here, so no prompt is drawn over the frame.
 */
import React from 'react';
import { StyleSheet, type ViewStyle } from 'react-native';
import { render, screen } from '@testing-library/react-native';
import { installPhone } from '../testing/phone';
import { createAppStore } from '../backend/store';
import * as updateCheck from './updateCheck';
import { AppRoot } from './App';

// The first route is a screen frame holding a marker, so the test reads
// the insets the frame got from the root.
jest.mock('./WelcomeScreen', () => {
  // Jest hoists this factory above the imports, so it fetches its modules itself instead of using
  // the file's imported names.
  const { Text } = jest.requireActual('react-native');
  const { BaseContainer } = jest.requireActual('../ui/BaseContainer');
  const Framed = () => (
    <BaseContainer>
      <Text>Framed content</Text>
    </BaseContainer>
  );
  return { __esModule: true, default: Framed };
});

beforeEach(() => {
  // App gets this function through UpdatePrompt's re-export, so the spy goes on the module it
  // comes from.
  jest.spyOn(updateCheck, 'checkForUpdate').mockResolvedValue(null);
});
afterEach(() => jest.restoreAllMocks());

describe('the app root', () => {
  it.each([
    ['android', 34, { top: 24, bottom: 48 }],
    ['ios', '17.4', { top: 47, bottom: 34 }],
  ] as const)(
    "gives a screen frame the %s phone's system bars",
    async (platform, osVersion, bars) => {
      installPhone({ device: { platform, osVersion } });
      const made = createAppStore();
      render(<AppRoot store={made.store} persistor={made.persistor} />);
      const marker = await screen.findByText('Framed content');
      // Two parents up depends on how the frame nests its content; a wrapper added there changes
      // which style is read.
      const content = StyleSheet.flatten(
        marker.parent?.parent?.props.style,
      ) as ViewStyle;
      expect(content).toMatchObject({
        marginTop: bars.top,
        marginBottom: bars.bottom,
      });
      // A string type marks a host element, which keeps the components wrapping it, with the same
      // style, out of the list.
      const bands = screen.UNSAFE_root.findAll(
        node =>
          typeof node.type === 'string' &&
          (StyleSheet.flatten(node.props.style) as ViewStyle | undefined)
            ?.position === 'absolute',
      ).map(node => StyleSheet.flatten(node.props.style) as ViewStyle);
      expect(bands).toEqual(
        expect.arrayContaining([
          expect.objectContaining({ top: 0, height: bars.top }),
          expect.objectContaining({ bottom: 0, height: bars.bottom }),
        ]),
      );
    },
  );
});
