/*
 * Checks the empty state at both extremes: with no props, where the default title and height step
 * in, and with all of them given.
 */
import React from 'react';
import { Image } from 'react-native';
import { render, screen } from '@testing-library/react-native';
import { installPhone } from '../testing/phone';
import { IMAGES } from './images';
import { NodataFound } from './NodataFound';
import { screenHeight } from './theme';

beforeEach(() => installPhone());

describe('NodataFound', () => {
  it('without a title says "No data found" and shows the title alone', () => {
    render(<NodataFound />);
    expect(screen.getByText('No data found')).toBeTruthy();
    expect(screen.UNSAFE_queryAllByType(Image)).toHaveLength(0);
    // The root element carries the height, so the rendered tree's top is checked: half the window
    // here, the caller's 200 in the next test.
    expect(screen.toJSON()).toHaveStyle({ height: screenHeight / 2 });
  });

  it('shows the picture, the title and the message in a block of the given height', () => {
    render(<NodataFound title="No today's trip found" message="Start a trip" image={IMAGES.ic_route} parentHeight={200} />);
    expect(screen.getByText("No today's trip found")).toBeTruthy();
    expect(screen.getByText('Start a trip')).toBeTruthy();
    // Comparing by identity shows that the picture is handed on as given.
    expect(screen.UNSAFE_getByType(Image).props.source).toBe(IMAGES.ic_route);
    expect(screen.toJSON()).toHaveStyle({ height: 200 });
  });
});
