/*
 * Covers the header in three groups: the notification badge, the titles with the back button, and
 * the actions with the search overlay. Each test renders the header with just the props it needs,
 * which also shows that the other parts stay away when their props are missing. Buttons are found
 * by their spoken names, so those names are part of what is being checked.
 */
import React from 'react';
import { fireEvent, render, screen } from '@testing-library/react-native';
import { installPhone } from '../testing/phone';
import { MainHeader } from './MainHeader';
import { normalizeText } from './theme';

beforeEach(() => installPhone());

describe('MainHeader badge', () => {
  // [count, badge text or none, design size]
  it.each([
    [0, null, 0],
    [-3, null, 0],
    [7, '7', 10],
    [12, '12', 8],
    [150, '150', 8],
  ])('totalNotifications %d shows %j', (count, text, size) => {
    render(<MainHeader rightIconFirst="notifications-outline" totalNotifications={count} />);
    if (text === null) {
      // Zero and negative counts draw no badge, so neither "0" nor "-3" may appear as text.
      expect(screen.queryByText(String(count))).toBeNull();
    } else {
      expect(screen.getByText(text)).toHaveStyle({ fontSize: normalizeText(size) });
    }
  });

  it('has no badge without the first action icon', () => {
    // The badge is drawn inside the first action's button, so a count alone, or one beside the
    // second action, has nowhere to appear.
    render(<MainHeader rightIconSecond="settings" totalNotifications={7} />);
    expect(screen.queryByText('7')).toBeNull();
  });
});

describe('MainHeader titles and back button', () => {
  it.each(['null', '   ', ''])('title1 %j shows no title; the back button stays', title => {
    render(<MainHeader leftIconName="back" title1={title} title2={title} />);
    // The main title is the element with the header role, so its absence means no title1 text was
    // drawn, not even an empty one.
    expect(screen.queryByRole('header')).toBeNull();
    expect(screen.getByRole('button', { name: 'Back' })).toBeTruthy();
  });

  it('shows both titles', () => {
    render(<MainHeader title1="Trips" title2="Today" />);
    expect(screen.getByRole('header', { name: 'Trips' })).toBeTruthy();
    expect(screen.getByText('Today')).toBeTruthy();
  });

  it('a back press runs backCallBack first, then goes back', () => {
    // Both handlers write to one array, which records their order; two separate mocks would show
    // only that both ran.
    const order: string[] = [];
    render(
      <MainHeader
        leftIconName="back"
        backCallBack={() => order.push('callback')}
        navigation={{ goBack: () => order.push('back') }}
      />,
    );
    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    expect(order).toEqual(['callback', 'back']);
  });

  it('a back press without backCallBack only goes back', () => {
    const goBack = jest.fn();
    render(<MainHeader leftIconName="back" navigation={{ goBack }} />);
    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    expect(goBack).toHaveBeenCalledTimes(1);
  });
});

describe('MainHeader actions and search', () => {
  it('sends each press to its own handler', () => {
    const first = jest.fn();
    const second = jest.fn();
    const profile = jest.fn();
    render(
      <MainHeader
        rightIconFirst="notifications-outline"
        onPressRightFirst={first}
        rightIconSecond="settings"
        rightSecondLabel="Settings"
        onPressRightSecond={second}
        profileSource="http://127.0.0.1:8080/service/storage/me.jpg"
        onPressProfile={profile}
      />,
    );
    fireEvent.press(screen.getByRole('button', { name: 'Settings' }));
    fireEvent.press(screen.getByRole('button', { name: 'Profile' }));
    // No rightFirstLabel is given here, so the button is spoken, and found, by its icon name.
    fireEvent.press(screen.getByRole('button', { name: 'notifications-outline' }));
    expect([first, second, profile].map(f => f.mock.calls.length)).toEqual([1, 1, 1]);
  });

  it('the search overlay reports typing, the search key and its close icon', () => {
    const onChangeText = jest.fn();
    const onPressReturn = jest.fn();
    const onPressCloseSearch = jest.fn();
    render(
      <MainHeader
        isSearchActive
        searchText="UP 50"
        onChangeText={onChangeText}
        onPressReturn={onPressReturn}
        onPressCloseSearch={onPressCloseSearch}
      />,
    );
    // The placeholder also serves as the field's spoken name, which is why "Search" finds it.
    const field = screen.getByLabelText('Search');
    expect(field.props).toMatchObject({ value: 'UP 50', returnKeyType: 'search', autoFocus: true });
    fireEvent.changeText(field, 'UP 50 B');
    // This is the event a text field sends when the keyboard's search key is pressed.
    fireEvent(field, 'submitEditing');
    fireEvent.press(screen.getByRole('button', { name: 'Close search' }));
    // The header passes the new text on unchanged. The field would still show "UP 50" until the
    // caller hands back a new searchText.
    expect(onChangeText).toHaveBeenCalledWith('UP 50 B');
    expect([onPressReturn.mock.calls.length, onPressCloseSearch.mock.calls.length]).toEqual([1, 1]);
  });

  it('has no search field unless the overlay is on', () => {
    render(<MainHeader title1="Trips" />);
    expect(screen.queryByLabelText('Search')).toBeNull();
  });
});
