/*
 * Checks the scroll container in three steps: the distance calculation on plain numbers, the props
 * handed to the native scroll view, and the whole path from a keyboard event to a scroll call. The
 * last part replaces the focused input and `scrollTo`, since a test renderer has no real layout to
 * measure or move.
 */
import React from 'react';
import { ScrollView, Text, TextInput } from 'react-native';
import { act, render, screen } from '@testing-library/react-native';
import { installPhone } from '../testing/phone';
import { AppScrollView, scrollNeeded } from './AppScrollView';
import { screenHeight } from './theme';

beforeEach(() => installPhone());

describe('scrollNeeded', () => {
  // [field bottom, keyboard height, window height, scroll by]
  it.each([
    [300, 300, 800, 0], // 200 above a keyboard top of 500: already clear
    [301, 300, 800, 1],
    [700, 300, 800, 400],
    [700, 0, 800, 0], // keyboard hidden
    [Number.NaN, 300, 800, 0],
  ])('a field ending at %d over a %d keyboard in a %d window scrolls by %d', (bottom, keyboard, window, by) => {
    // For 301 the sum is 301 + 200 - 500 = 1, the first value past the clear position; NaN, as an
    // unusable measurement, must give 0.
    expect(scrollNeeded(bottom, keyboard, window)).toBe(by);
  });
});

describe('AppScrollView', () => {
  it('keeps taps on controls while the keyboard is open, hides its bar and throttles scroll events', () => {
    render(
      <AppScrollView>
        <Text>Field</Text>
      </AppScrollView>,
    );
    expect(screen.getByText('Field')).toBeTruthy();
    expect(screen.UNSAFE_getByType(ScrollView).props).toMatchObject({
      keyboardShouldPersistTaps: 'handled',
      showsVerticalScrollIndicator: false,
      scrollEventThrottle: 400,
    });
  });
});

describe('AppScrollView and the keyboard', () => {
  it('scrolls a field that the keyboard would cover into view, 200 units clear of it', async () => {
    const phone = installPhone();
    // Placed relative to the real `screenHeight`, which the component uses, so the expected
    // distance holds for any screen size.
    const fieldBottom = screenHeight - 100;
    // The component adds top and height: (fieldBottom - 35) + 35 gives back `fieldBottom`.
    jest.spyOn(TextInput.State, 'currentlyFocusedInput').mockReturnValue({
      measureInWindow: (callback: (x: number, y: number, w: number, h: number) => void) =>
        callback(0, fieldBottom - 35, 300, 35),
    } as never);
    const scrollTo = jest.spyOn(ScrollView.prototype, 'scrollTo').mockImplementation(() => undefined);
    render(
      <AppScrollView>
        <Text>Field</Text>
      </AppScrollView>,
    );
    // Waiting one timer turn inside `act` lets the measurement and the state update finish before
    // the check.
    await act(async () => {
      phone.showKeyboard(300);
      await new Promise(resolve => setTimeout(resolve, 0));
    });
    // The keyboard's top is 300 above the bottom: the field must rise 300 - 100 + 200.
    expect(scrollTo).toHaveBeenCalledWith({ y: 400, animated: false });
    jest.restoreAllMocks();
  });
});
