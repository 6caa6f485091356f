/*
 * Checks the heading row from outside: the disabled flag stops the right part's presses, the icon
 * comes from the requested font family or the default one, and the bottom margin can be
 * overridden.
 */
import React from 'react';
import { fireEvent, render, screen } from '@testing-library/react-native';
import { installPhone } from '../testing/phone';
import { HeadingText } from './HeadingText';
import { ICON_GLYPHS } from './icons';
import { COLORS } from './theme';

beforeEach(() => installPhone());

describe('HeadingText', () => {
  it.each([
    [false, 1],
    [true, 0],
  ])('isDisabled %j: pressing the right part calls onPress %i times', (isDisabled, calls) => {
    const onPress = jest.fn();
    render(<HeadingText titleLeft="" titleRight="Get OTP" onPress={onPress} isDisabled={isDisabled} />);
    fireEvent.press(screen.getByRole('button', { name: 'Get OTP' }));
    expect(onPress).toHaveBeenCalledTimes(calls);
  });

  // [family given, family drawn]
  it.each([
    [undefined, 'Ionicons'],
    ['Entypo', 'Entypo'],
  ] as const)('with IconFamily %j draws the glyph from %s in the primary colour', (family, drawn) => {
    render(<HeadingText titleLeft="Trips" titleRight="More" iconRight="star" IconFamily={family} />);
    // An icon font draws each icon as a character, so the test finds it as text: the glyph's code
    // point turned into a string.
    const glyph = String.fromCodePoint(ICON_GLYPHS[drawn].star);
    expect(screen.getByText(glyph)).toHaveStyle({ color: COLORS.primary, fontFamily: drawn });
  });

  it('keeps 10 units below it unless told otherwise', () => {
    const { rerender, toJSON } = render(<HeadingText titleLeft="A" />);
    expect(toJSON()).toHaveStyle({ marginBottom: 10 });
    // Zero must survive as a real value. The default of 10 applies to undefined only, and a
    // truthiness test would bring the 10 back.
    rerender(<HeadingText titleLeft="A" marginBottom={0} />);
    expect(toJSON()).toHaveStyle({ marginBottom: 0 });
  });
});
