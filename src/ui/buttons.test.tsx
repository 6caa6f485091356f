/*
 * Runs two button components through the same states and compares how they treat presses, what
 * they show while busy and what they report to accessibility. They differ in one state: while
 * loading, RCCustomButton still calls its handler and CustomButton does not. The last test covers
 * the icon that CustomButton draws as a font character.
 */
import React from 'react';
import { fireEvent, render, screen } from '@testing-library/react-native';
import { installPhone } from '../testing/phone';
import { StyleSheet } from 'react-native';
import { CustomButton } from './CustomButton';
import { IONICONS_GLYPHS } from './icons';
import { RCCustomButton } from './RCCustomButton';

beforeEach(() => {
  installPhone();
});

describe('presses by state', () => {
  // [button, state, presses reach the handler]
  it.each([
    ['RCCustomButton', {}, true],
    ['RCCustomButton', { isLoading: true }, true],
    ['RCCustomButton', { disabled: true }, false],
    ['CustomButton', {}, true],
    ['CustomButton', { isLoading: true }, false],
    ['CustomButton', { disabled: true }, false],
  ])('%s %j: press handled %p', (kind, state, handled) => {
    const onPress = jest.fn();
    // The components take their input differently: one has `title` and `onPress`, the other has
    // its label as children and a lower-case `onpress`.
    if (kind === 'RCCustomButton') {
      render(<RCCustomButton title="Start Trip" onPress={onPress} {...state} />);
    } else {
      render(
        <CustomButton onpress={onPress} iconname="chevron-down" {...state}>
          Start Trip
        </CustomButton>,
      );
    }
    const button = screen.getByRole('button', { name: 'Start Trip' });
    fireEvent.press(button);
    fireEvent.press(button);
    // Two presses must give exactly two calls, so a dropped or doubled press fails as well.
    expect(onPress).toHaveBeenCalledTimes(handled ? 2 : 0);
    // A button that ignores presses must also report itself disabled, so the loading CustomButton
    // is expected to be both busy and disabled. Testing for the key is enough because the table
    // only ever sets `isLoading` to true.
    expect(button.props.accessibilityState).toMatchObject({
      busy: 'isLoading' in state,
      disabled: !handled,
    });
  });
});

it.each([
  ['RCCustomButton', <RCCustomButton key="r" title="Logout" isLoading />],
  ['CustomButton', <CustomButton key="c" isLoading>Logout</CustomButton>],
])('%s shows only a spinner while busy', (_kind, element) => {
  render(element);
  expect(screen.queryByText('Logout')).toBeNull();
  // The label is gone from the screen but must survive as the spoken name.
  expect(screen.getByRole('button', { name: 'Logout', busy: true })).toBeTruthy();
});

it('CustomButton draws its icon from the icon font, in the text colour', () => {
  render(
    <CustomButton iconname="chevron-down" textColor="#123456">
      English
    </CustomButton>,
  );
  // An icon is a Text holding one character of the icon font, so it is found by that character,
  // even if it is hidden from accessibility.
  const glyph = String.fromCodePoint(IONICONS_GLYPHS['chevron-down']);
  const icon = screen.getByText(glyph, { includeHiddenElements: true });
  // `flatten` merges the style array into one object with later entries winning, which gives the
  // values in effect.
  expect(StyleSheet.flatten(icon.props.style)).toMatchObject({ fontFamily: 'Ionicons', color: '#123456' });
});
