/*
 * Renders a card with overriding styles and checks the merged result on its root element.
 */
import React from 'react';
import { Text } from 'react-native';
import { render, screen } from '@testing-library/react-native';
import { installPhone } from '../testing/phone';
import { COLORS } from './theme';
import { WhiteCard } from './WhiteCard';

beforeEach(() => installPhone());

it("WhiteCard: the caller's style wins over the card's own", () => {
  render(
    <WhiteCard style={{ elevation: 0, borderWidth: 1, padding: 8 }}>
      <Text>Trip</Text>
    </WhiteCard>,
  );
  expect(screen.getByText('Trip')).toBeTruthy();
  // Padding 8 and elevation 0 replace the card's 15 and 2, while its white background and radius
  // of 5 remain.
  expect(screen.toJSON()).toHaveStyle({ backgroundColor: COLORS.white, borderRadius: 5, elevation: 0, borderWidth: 1, padding: 8 });
});
