/*
 * Checks that the loader shows Loading... when no text is given, and that the shown text also
 * names its progress bar for screen readers.
 */
import React from 'react';
import { render, screen } from '@testing-library/react-native';
import { installPhone } from '../testing/phone';
import { FlatListFooterLoader } from './FlatListFooterLoader';

beforeEach(() => installPhone());

it.each([
  [undefined, 'Loading...'],
  ['Loading trips', 'Loading trips'],
])('FlatListFooterLoader with text %j shows "%s"', (text, shown) => {
  render(<FlatListFooterLoader text={text} />);
  expect(screen.getByText(shown)).toBeTruthy();
  expect(screen.getByRole('progressbar', { name: shown })).toBeTruthy();
});
