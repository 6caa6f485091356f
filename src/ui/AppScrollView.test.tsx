import React from 'react';
import { ScrollView, Text } from 'react-native';
import { render, screen } from '@testing-library/react-native';
import { installPhone } from '../testing/phone';
import { AppScrollView, scrollNeeded } from './AppScrollView';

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
