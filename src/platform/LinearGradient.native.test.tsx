/*
 * Renders the native gradient component against the Jest mock of react-native-linear-gradient and
 * reads back the props that reach the library.
 */
import React from 'react';
import { Text } from 'react-native';
import { render, screen } from '@testing-library/react-native';
import { LinearGradient } from './LinearGradient.native';

jest.mock('react-native-linear-gradient', () =>
  require('../../jest/native-mocks/react-native-linear-gradient'),
);

describe('linear gradient', () => {
  it('hands colours, direction and style to the library and shows its children', () => {
    // Freezing makes any in-place change throw, and keeping the reference lets the last colour
    // check tell a copy from the original.
    const colors = Object.freeze(['#0A4D92', '#1FA2FF']);
    render(
      <LinearGradient
        colors={colors}
        start={{ x: 0, y: 0 }}
        end={{ x: 1, y: 1 }}
        style={{ height: 40 }}
      >
        <Text>Start Trip</Text>
      </LinearGradient>,
    );
    // The component sets no testID itself, so this id has to come from the mock.
    const gradient = screen.getByTestId('native-linear-gradient');
    expect(gradient.props).toMatchObject({
      colors: ['#0A4D92', '#1FA2FF'],
      start: { x: 0, y: 0 },
      end: { x: 1, y: 1 },
      style: { height: 40 },
    });
    // The library may change the list; the caller's frozen one must not be handed over.
    expect(gradient.props.colors).not.toBe(colors);
    expect(screen.getByText('Start Trip')).toBeTruthy();
  });
});
