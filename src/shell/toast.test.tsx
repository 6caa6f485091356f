/*
 * Checks ShowToast and toastConfig from two sides. With Toast.show replaced by a spy, the tests
 * pin the options handed to the library and the record left on the simulated phone; with a real
 * Toast host rendered, they pin the styles that reach the screen. The phone is installed before
 * ShowToast is called, and the spies are undone after each test so that the host tests reach the
 * real Toast.show.
 */
import React from 'react';
import { StyleSheet } from 'react-native';
import Toast from 'react-native-toast-message';
import { act, render, screen } from '@testing-library/react-native';
import { installPhone } from '../testing/phone';
import { COLORS, FONTS, normalizeText } from '../ui/theme';
import { ShowToast, toastConfig } from './toast';

afterEach(() => jest.restoreAllMocks());

describe('ShowToast', () => {
  // [arguments after type and text, what the toast host is asked for]
  it.each([
    [[], { position: 'bottom', bottomOffset: 60, visibilityTime: 3000 }],
    [['', 0], { position: 'bottom', bottomOffset: 60, visibilityTime: 3000 }],
    [['top', 120, 1500], { position: 'top', bottomOffset: 120, visibilityTime: 1500 }],
    [[undefined, undefined, 0], { position: 'bottom', bottomOffset: 60, visibilityTime: 0 }],
  ])('with %j shows %j', (rest, expected) => {
    installPhone();
    const show = jest.spyOn(Toast, 'show').mockImplementation(() => {});
    // The cast lets the rows pass values the signature may refuse. Zero is treated differently by
    // position: an offset of 0 falls back to 60, while a visibilityTime of 0 is kept as 0.
    (ShowToast as (...args: unknown[]) => void)('success', 'Saved', ...rest);
    expect(show).toHaveBeenCalledWith({
      type: 'success',
      text1: 'Saved',
      autoHide: true,
      ...expected,
    });
  });

  it.each([
    ['error', 'Bad', 'error', 'Bad'],
    ['info', 'Note', 'info', 'Note'],
    ['warning', 'Odd kind', 'info', 'Odd kind'],
    ['error', undefined, 'error', ''],
    ['error', 404, 'error', '404'],
  ])('%s with %j is reported to the phone as %s %j', (type, text, kind, text1) => {
    const phone = installPhone();
    jest.spyOn(Toast, 'show').mockImplementation(() => {});
    // A kind outside the known ones, here 'warning', is recorded as 'info', and the number 404
    // arrives as the text '404'.
    ShowToast(type as 'error', text as string);
    expect(phone.records('toast')).toEqual([expect.objectContaining({ type: kind, text1 })]);
  });
});

describe('toast host', () => {
  const long = 'Please check your internet connection or try again later. '.repeat(4).trim();

  it.each([
    ['success', COLORS.green, COLORS.green],
    ['error', COLORS.errorRed, COLORS.black],
    ['info', COLORS.primary, COLORS.black],
  ])('draws a %s toast with its accent and text colour, wrapping the whole text', async (type, accent, color) => {
    installPhone();
    render(<Toast config={toastConfig} />);
    await act(async () => ShowToast(type as 'success', long));
    const text = screen.getByText(long);
    // Zero means no line limit in React Native, so the long text is not cut off.
    expect(text.props.numberOfLines).toBe(0);
    expect(StyleSheet.flatten(text.props.style)).toMatchObject({
      color,
      fontFamily: FONTS.DMAppFontMedium,
      fontSize: normalizeText(11),
    });
    const container = screen.getByTestId('toastTouchableContainer');
    expect(StyleSheet.flatten(container.props.style)).toMatchObject({
      borderLeftColor: accent,
      backgroundColor: COLORS.white,
      width: '85%',
    });
    // A fixed height would clip the wrapped text, so the box must be left to grow.
    expect(StyleSheet.flatten(container.props.style).height).toBeUndefined();
  });
});
