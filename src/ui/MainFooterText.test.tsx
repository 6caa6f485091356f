/*
 * Presses each footer link with a fake navigator and checks the destination and its parameter,
 * then checks the visible wording.
 */
import React from 'react';
import { fireEvent, render, screen } from '@testing-library/react-native';
import { SCREEN } from '../routeNames';
import { installPhone } from '../testing/phone';
import { MainFooterText } from './MainFooterText';
import { strings } from './strings';

beforeEach(() => installPhone());

describe('MainFooterText', () => {
  it.each([
    ['Terms', 'Terms and Conditions'],
    ['Privacy Policy', 'Privacy Policy'],
  ])('"%s" opens the web content viewer on "%s"', (link, option) => {
    const navigate = jest.fn();
    render(<MainFooterText navigation={{ navigate }} />);
    fireEvent.press(screen.getByRole('link', { name: link }));
    // The option is a separate string from the link's label: "Terms" sends "Terms and Conditions",
    // so changing one must not change the other.
    expect(navigate).toHaveBeenCalledWith(SCREEN.WebContentController, { option });
  });

  it('shows the links as one line and the notice under them', () => {
    render(<MainFooterText navigation={{ navigate: jest.fn() }} />);
    // The line is joined from three pieces: "Terms", " |" and " Privacy Policy".
    expect(screen.getByText('Terms | Privacy Policy')).toBeTruthy();
    expect(screen.getByText(strings.text.copyright)).toBeTruthy();
  });
});
