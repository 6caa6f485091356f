/*
 * Checks that the upper line is rendered and that pressing the lower one, found by its link role
 * and name, calls onPress exactly once.
 */
import React from 'react';
import { fireEvent, render, screen } from '@testing-library/react-native';
import { installPhone } from '../testing/phone';
import { CardFooterText } from './CardFooterText';

beforeEach(() => installPhone());

it('CardFooterText: the lower line is the link', () => {
  const onPress = jest.fn();
  render(<CardFooterText textTop="Remember it?" textBottom="Log In Now!" onPress={onPress} />);
  expect(screen.getByText('Remember it?')).toBeTruthy();
  fireEvent.press(screen.getByRole('link', { name: 'Log In Now!' }));
  expect(onPress).toHaveBeenCalledTimes(1);
});
