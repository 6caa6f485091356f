/*
 * Exercises the country picker together with its state hook through a small harness that opens it,
 * shows the chosen code and dismisses it. The tests cover searching, choosing, backdrop dismissal,
 * delayed removal and the sheet's height with the keyboard up. Fake timers drive the removal
 * delay, so a test decides exactly when a hidden picker is unmounted.
 */
import React, { useState } from 'react';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { installPhone } from '../../../testing/phone';
import {
  CountryCodePicker,
  SHEET_HEIGHT,
  type CountryEntry,
} from './CountryCodePicker';
import { PICKER_REMOVAL_MS, useCountryPicker } from './useCountryPicker';

// The screens' use of the picker: a box that opens it and shows the code chosen.
function Harness({ onPick }: { onPick: (entry: CountryEntry) => void }) {
  // The hook has two flags: `present` decides whether the picker is mounted, and `shown` whether
  // it is visible. Between dismissal and removal, the picker is present but not shown.
  const picker = useCountryPicker();
  const [code, setCode] = useState('+91');
  return (
    <>
      <CountryBox code={code} onPress={picker.open} />
      {picker.present && (
        <CountryCodePicker
          show={picker.shown}
          pickerButtonOnPress={entry => {
            onPick(entry);
            setCode(entry.dial_code);
            picker.dismiss();
          }}
          onBackdropPress={picker.dismiss}
        />
      )}
    </>
  );
}

function CountryBox({ code, onPress }: { code: string; onPress: () => void }) {
  const { Text } = require('react-native');
  return (
    <Text
      accessibilityRole="button"
      accessibilityLabel="Country code"
      onPress={onPress}
    >
      {code}
    </Text>
  );
}

const SEARCH = 'Search your country';
const NO_MATCH = 'Sorry we cant find your country :(';

/**
 * Mounts the harness with the picker already open and returns the spy that receives the chosen
 * entry.
 */
function open() {
  const onPick = jest.fn();
  render(<Harness onPick={onPick} />);
  fireEvent.press(screen.getByLabelText('Country code'));
  return onPick;
}

/**
 * Keeps only the labels that end in "+" and digits, such as 'Nepal +977'. This leaves out the
 * other buttons, 'Country code' and 'Close'.
 */
const rowLabels = () =>
  screen
    .queryAllByRole('button')
    .map(button => button.props.accessibilityLabel as string)
    .filter(label => /\+\d+$/.test(label));

const search = (text: string) =>
  fireEvent.changeText(screen.getByLabelText(SEARCH), text);

beforeEach(() => {
  installPhone();
  jest.useFakeTimers();
});
afterEach(() => {
  // Runs a removal still pending while the fake clock is in place, and inside `act` because it
  // updates state.
  act(() => jest.runOnlyPendingTimers());
  jest.useRealTimers();
});

describe('country code picker search', () => {
  // The search matches several things: '+44' finds all four places sharing that code, '977' works
  // without the plus sign, and 'nEpAl' shows that case is ignored.
  it.each<[string, string, string[]]>([
    [
      'a dial code',
      '+44',
      ['Guernsey +44', 'Isle of Man +44', 'Jersey +44', 'United Kingdom +44'],
    ],
    ['digits of a dial code', '977', ['Nepal +977']],
    ['an English name in any case', 'nEpAl', ['Nepal +977']],
  ])('by %s', (_name, text, expected) => {
    open();
    search(text);
    expect(rowLabels()).toEqual(expected);
    expect(screen.queryByText(NO_MATCH)).toBeNull();
  });

  it('shows the no-match message when nothing matches, and every country again once cleared', () => {
    open();
    search('Atlantis');
    expect(rowLabels()).toEqual([]);
    expect(screen.getByText(NO_MATCH)).toBeTruthy();
    search('');
    expect(screen.queryByText(NO_MATCH)).toBeNull();
    // Checks just that rows are back, so the test does not depend on how many countries the list
    // holds.
    expect(rowLabels().length).toBeGreaterThan(0);
  });

  it('shows flag, dial code and name on each row', () => {
    open();
    search('+977');
    expect(screen.getByText('🇳🇵')).toBeTruthy();
    expect(screen.getByText('+977')).toBeTruthy();
    expect(screen.getByText('Nepal')).toBeTruthy();
  });
});

describe('country code picker choice and dismissal', () => {
  it('hands the chosen entry over, hides at once and is removed 1000 ms later', () => {
    const onPick = open();
    search('Nepal');
    fireEvent.press(screen.getByLabelText('Nepal +977'));
    expect(onPick).toHaveBeenCalledWith(
      expect.objectContaining({ dial_code: '+977', name: 'Nepal' }),
    );
    expect(screen.getByLabelText('Country code')).toHaveTextContent('+977');
    // Hidden at once: the sheet's content is gone from what a user can reach.
    expect(screen.queryByLabelText(SEARCH)).toBeNull();
    // One millisecond short of the delay, the picker must still be mounted; the next millisecond
    // removes it.
    act(() => jest.advanceTimersByTime(PICKER_REMOVAL_MS - 1));
    // Queried by component type because a hidden picker cannot be found by label, so only this
    // tells hidden from unmounted.
    expect(screen.UNSAFE_queryByType(CountryCodePicker)).not.toBeNull();
    act(() => jest.advanceTimersByTime(1));
    expect(screen.UNSAFE_queryByType(CountryCodePicker)).toBeNull();
  });

  it('a backdrop tap dismisses without a change; the box brings it back with a fresh search', () => {
    const onPick = open();
    search('Nepal');
    fireEvent.press(screen.getByLabelText('Close'));
    expect(onPick).not.toHaveBeenCalled();
    expect(screen.getByLabelText('Country code')).toHaveTextContent('+91');
    expect(screen.queryByLabelText(SEARCH)).toBeNull();
    // Lets the removal happen first, so the next press mounts a new picker, whose search field
    // must be empty and not still hold 'Nepal'.
    act(() => jest.advanceTimersByTime(PICKER_REMOVAL_MS));
    fireEvent.press(screen.getByLabelText('Country code'));
    expect(screen.getByLabelText(SEARCH).props.value).toBe('');
  });

  it('opened again before its removal, it stays', () => {
    open();
    fireEvent.press(screen.getByLabelText('Close'));
    // Reopened 500 ms after dismissal, then another 1000 ms pass. The first removal was due at
    // 1000 ms and the clock ends at 1500, so the test fails if reopening leaves that removal in
    // force.
    act(() => jest.advanceTimersByTime(PICKER_REMOVAL_MS / 2));
    fireEvent.press(screen.getByLabelText('Country code'));
    act(() => jest.advanceTimersByTime(PICKER_REMOVAL_MS));
    expect(screen.getByLabelText(SEARCH)).toBeTruthy();
  });
});

describe('country code picker height', () => {
  // Reads the height from the element two parents above the search field, so wrapping that field
  // in another view would make this read the wrong element.
  const sheetHeight = () => {
    const sheet = screen.getByLabelText(SEARCH).parent?.parent;
    const flat = require('react-native').StyleSheet.flatten(sheet?.props.style);
    return flat.height;
  };

  // With a 291-high keyboard, the iOS sheet grows by exactly that amount, while the Android sheet
  // keeps its height.
  it.each<['android' | 'ios', number]>([
    ['android', SHEET_HEIGHT],
    ['ios', SHEET_HEIGHT + 291],
  ])('on %s with the keyboard up', async (platform, expected) => {
    // Installs a phone of the wanted platform over the one from beforeEach; it has to come before
    // `open()` so that the picker mounts on that platform.
    const phone = installPhone({ device: { platform } });
    open();
    expect(sheetHeight()).toBe(SHEET_HEIGHT);
    // The phone hands keyboard events to the app on a later turn.
    phone.showKeyboard(291);
    await act(async () => {});
    expect(sheetHeight()).toBe(expected);
    // Hiding the keyboard must bring the height back, so the extra space is not left behind.
    phone.hideKeyboard();
    await act(async () => {});
    expect(sheetHeight()).toBe(SHEET_HEIGHT);
  });
});
