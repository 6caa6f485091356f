/*
 * Drives useKeyboard through a small component and a simulated phone, checking the rendered height
 * after each show or hide once pending events have settled.
 */
import React from 'react';
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { installPhone } from '../testing/phone';
import { useKeyboard } from './useKeyboard';

function Probe() {
  return <Text>{`height ${useKeyboard()}`}</Text>;
}

// The phone hands keyboard events to the app on a later turn.
const settle = () => act(async () => {});

it('follows the keyboard: its height while shown, 0 when hidden', async () => {
  const phone = installPhone();
  const view = render(<Probe />);
  expect(screen.getByText('height 0')).toBeTruthy();
  phone.showKeyboard(300);
  await settle();
  expect(screen.getByText('height 300')).toBeTruthy();
  phone.hideKeyboard();
  await settle();
  expect(screen.getByText('height 0')).toBeTruthy();
  // With no height given, the phone supplies its own, expected below as 291.
  phone.showKeyboard();
  await settle();
  expect(screen.getByText('height 291')).toBeTruthy();
  // Unmounting runs the hook's cleanup, which stops both keyboard subscriptions.
  view.unmount();
});
