/*
 * Renders the button on a simulated phone, installed afresh before each test, and checks what a
 * user can notice: whether a press gets through, which colours fill the box, and what stands
 * inside it. Colours are read through the helper below, which looks at the drawn style rather than
 * the props. Busy and disabled are checked as separate states, since both block presses but look
 * different.
 */
import React from 'react';
import { ActivityIndicator, Image, StyleSheet } from 'react-native';
import { fireEvent, render, screen } from '@testing-library/react-native';
import { installPhone } from '../testing/phone';
import { LinearGradient } from '../platform/LinearGradient';
import { GradientButton } from './GradientButton';
import { COLORS } from './theme';

beforeEach(() => installPhone());

// The button's fill: the CSS gradient the simulated phone's gradient draws.
function fill(): unknown {
  const button = screen.getByRole('button');
  // Host elements have a string type, while components have a function or object. The first host
  // node below the button is therefore the gradient's own box, because the gradient is the
  // touchable's direct child.
  const box = button.findAll(node => typeof node.type === 'string' && node !== button)[0];
  return (StyleSheet.flatten(box.props.style) as Record<string, unknown>).backgroundImage;
}

describe('GradientButton', () => {
  it('runs onPress when pressed and shows its title on the gradient', () => {
    const onPress = jest.fn();
    render(<GradientButton title="Start Trip" onPress={onPress} />);
    fireEvent.press(screen.getByRole('button', { name: 'Start Trip' }));
    expect(onPress).toHaveBeenCalledTimes(1);
    expect(screen.getByText('Start Trip')).toBeTruthy();
    expect(fill()).toBe(
      `linear-gradient(135deg, ${COLORS.appGradientColor1}, ${COLORS.appGradientColor2})`,
    );
  });

  // [inputs, what the button offers]
  it.each([
    [{ isLoading: true }, { busy: true, disabled: false }],
    [{ isDisable: true }, { busy: false, disabled: true }],
    [{ isClickable: false }, { busy: false, disabled: true }],
    [{ isLoading: true, isDisable: true }, { busy: true, disabled: true }],
  ])('with %j ignores presses', (inputs, state) => {
    const onPress = jest.fn();
    render(<GradientButton title="Login" onPress={onPress} {...inputs} />);
    const button = screen.getByRole('button', { name: 'Login' });
    // The press is really sent here, so the missing call shows that the button itself refuses it.
    fireEvent.press(button);
    expect(onPress).not.toHaveBeenCalled();
    expect(button.props.accessibilityState).toMatchObject(state);
  });

  it('while busy shows only the indicator', () => {
    // A picture is supplied and switched on, so finding no Image shows that the spinner replaced
    // the content, not that there was nothing to draw.
    render(<GradientButton title="Login" isLoading showRightButton rightImage={1}>{null}</GradientButton>);
    expect(screen.queryByText('Login')).toBeNull();
    expect(screen.UNSAFE_getByType(ActivityIndicator)).toBeTruthy();
    expect(screen.UNSAFE_queryAllByType(Image)).toHaveLength(0);
  });

  it('is flat grey when disabled, as two equal stops (Android draws no gradient of one)', () => {
    render(<GradientButton title="Login" isDisable />);
    expect(fill()).toBe(`linear-gradient(135deg, ${COLORS.colorA6}, ${COLORS.colorA6})`);
    // The drawn style alone could hide a single colour expanded on the way, so the array handed to
    // the gradient is checked too.
    expect(screen.UNSAFE_getByType(LinearGradient).props.colors).toEqual([COLORS.colorA6, COLORS.colorA6]);
  });

  it('cuts its title to numberOfLine lines, one by default', () => {
    const { rerender } = render(<GradientButton title="A long caption" />);
    expect(screen.getByText('A long caption').props.numberOfLines).toBe(1);
    rerender(<GradientButton title="A long caption" numberOfLine={2} />);
    expect(screen.getByText('A long caption').props.numberOfLines).toBe(2);
  });
});
