/*
 * Checks the option sheet from the outside, through its handle, its labels and the lists it
 * reports. Each test renders a sheet with `showSheet`, opens it through the handle, presses rows
 * or buttons by label, and then reads the marks on screen or the receiver's calls. Tests that
 * change props render again over the same instance, because the list and the earlier presses live
 * in that instance. Fake timers hold back the slide and the delayed redraw.
 */
import React, { createRef } from 'react';
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { installPhone } from '../testing/phone';
import { SELECTION_TYPE } from '../enums';
import { ANT_DESIGN_GLYPHS } from './icons';
import {
  ActionSheetWithoutSearch,
  type ActionSheetHandle,
  type SheetOption,
} from './ActionSheetWithoutSearch';

const LANGS: SheetOption[] = [
  { title: 'English', key: 'en' },
  { title: 'Hindi', key: 'hi' },
];
/**
 * These options carry an `id` as well as a `key`, while the languages above have only a `key`, so
 * both ways of telling options apart get used.
 */
const FRUIT: SheetOption[] = [
  { title: 'Apple', key: 'a', id: 1 },
  { title: 'Banana', key: 'b', id: 2 },
  { title: 'Cherry', key: 'c', id: 3 },
];

type Props = Partial<React.ComponentProps<typeof ActionSheetWithoutSearch>>;

/**
 * Renders a closed, online, multiple-selection sheet over the fruit unless `props` says otherwise,
 * and returns helpers bound to it. The caller's props are spread last, so they win over the
 * defaults.
 */
function showSheet(props: Props = {}) {
  installPhone();
  // `createRef` types `current` as read-only, but the sheet writes its handle there, hence the
  // cast.
  const handle = createRef<ActionSheetHandle>() as { current: ActionSheetHandle | null };
  const received = jest.fn();
  const view = render(
    <ActionSheetWithoutSearch
      refFromParent={handle}
      DATA={FRUIT}
      extraParams={{ params: [] }}
      dataFromChildToParent={received}
      isConnected
      {...props}
    />,
  );
  // The handle changes state outside a React event, so `act` is needed for the new rows to be on
  // screen when the call returns.
  const open = () => act(() => handle.current?.openThis());
  const close = () => act(() => handle.current?.closeThis());
  const press = (name: string) => fireEvent.press(screen.getByLabelText(name));
  // Rows are radios or check boxes depending on the selection type, so the role pattern accepts
  // both. A closed sheet renders no rows and gives an empty list, which the tests use as the sign
  // of closing.
  const titles = () => screen.queryAllByRole(/radio|checkbox/).map(row => row.props.accessibilityLabel);
  const marks = () =>
    screen
      .queryAllByRole(/radio|checkbox/)
      .filter(row => row.props.accessibilityState?.selected)
      .map(row => row.props.accessibilityLabel);
  // One entry for each report, holding the titles of its options: `[['Apple']]` means one call
  // with one option, `[]` no call at all.
  const reported = () => received.mock.calls.map(([chosen]) => chosen.map((o: SheetOption) => o.title));
  return { handle, received, view, open, close, press, titles, marks, reported };
}

beforeEach(() => jest.useFakeTimers());
// Pending timers must run while the fake clock is still installed; after the switch to real timers
// they could no longer be driven.
afterEach(() => {
  jest.runOnlyPendingTimers();
  jest.useRealTimers();
});

describe('opening and closing', () => {
  it('places openThis and closeThis in the handle; the content shows only while open', () => {
    const sheet = showSheet({ headerTitle: 'Fruit' });
    expect(typeof sheet.handle.current?.openThis).toBe('function');
    expect(screen.queryByText('Fruit')).toBeNull();
    sheet.open();
    expect(screen.getByText('Fruit')).toBeTruthy();
    expect(sheet.titles()).toEqual(['Apple', 'Banana', 'Cherry']);
    // The content goes as soon as closing starts, so no timer has to be advanced before the next
    // check.
    sheet.close();
    expect(screen.queryByText('Fruit')).toBeNull();
    expect(sheet.received).not.toHaveBeenCalled();
  });

  it.each([
    ['the header close icon', 0],
    ['the backdrop', 1],
  ])('%s closes without reporting', (_what, which) => {
    const sheet = showSheet({ headerTitle: 'Fruit' });
    sheet.open();
    // Backdrop and header icon share the label 'Close', and the backdrop comes first in the tree.
    // So case 0, the icon, takes button 1, and case 1, the backdrop, takes button 0.
    fireEvent.press(screen.getAllByRole('button', { name: 'Close' })[which === 0 ? 1 : 0]);
    expect(screen.queryByText('Fruit')).toBeNull();
    expect(sheet.received).not.toHaveBeenCalled();
  });

  it("the header's close button draws the icon table's close glyph", () => {
    const sheet = showSheet({ headerTitle: 'Fruit' });
    sheet.open();
    const closeButton = screen.getAllByRole('button', { name: 'Close' })[1];
    expect(within(closeButton).getByText(String.fromCodePoint(ANT_DESIGN_GLYPHS.close))).toBeTruthy();
  });

  it('Cancel closes without reporting; Done closes and reports', () => {
    const sheet = showSheet({ selectionType: SELECTION_TYPE.MULTIPLE });
    sheet.open();
    sheet.press('Apple');
    sheet.press('Cancel');
    expect(sheet.titles()).toEqual([]);
    expect(sheet.received).not.toHaveBeenCalled();
    sheet.open();
    // Nothing is pressed in this second opening: the reported Apple comes from the press before
    // Cancel.
    sheet.press('Done');
    expect(sheet.titles()).toEqual([]);
    expect(sheet.reported()).toEqual([['Apple']]);
  });
});

describe('online-only rebuild', () => {
  it('first opening offline shows an empty list', () => {
    // The list starts empty and is filled only by an online opening, so there is nothing to show
    // yet.
    const sheet = showSheet({ isConnected: false });
    sheet.open();
    expect(sheet.titles()).toEqual([]);
  });

  it.each([false, null, undefined])('offline (%p) keeps the list shown before', flag => {
    // The first opening is online and fills the list with the fruit, Apple marked. Had the later
    // offline opening rebuilt it, Durian would appear instead.
    const sheet = showSheet({ extraParams: { params: [{ key: 'a' }] } });
    sheet.open();
    sheet.close();
    sheet.view.rerender(
      <ActionSheetWithoutSearch
        refFromParent={sheet.handle}
        DATA={[{ title: 'Durian', key: 'd' }]}
        extraParams={{ params: [{ key: 'd' }] }}
        dataFromChildToParent={sheet.received}
        isConnected={flag}
      />,
    );
    sheet.open();
    expect(sheet.titles()).toEqual(['Apple', 'Banana', 'Cherry']);
    expect(sheet.marks()).toEqual(['Apple']);
  });

  it('online, each opening marks exactly the options passed in extraParams.params', () => {
    // The passed options have only a `key`, which shows that the key alone is enough to mark a
    // row.
    const sheet = showSheet({ extraParams: { params: [{ key: 'b' }, { key: 'c' }] } });
    sheet.open();
    expect(sheet.marks()).toEqual(['Banana', 'Cherry']);
    sheet.close();
    sheet.view.rerender(
      <ActionSheetWithoutSearch
        refFromParent={sheet.handle}
        DATA={FRUIT}
        extraParams={{ params: [] }}
        dataFromChildToParent={sheet.received}
        isConnected
      />,
    );
    sheet.open();
    expect(sheet.marks()).toEqual([]);
  });
});

describe('single selection', () => {
  it('without footer one press reports a one-element list and closes; reopening marks the passed option', () => {
    const sheet = showSheet({
      DATA: LANGS,
      selectionType: SELECTION_TYPE.SINGLE,
      bottomButton: false,
      extraParams: { params: [{ title: 'English', key: 'en' }] },
    });
    sheet.open();
    expect(screen.queryByText('Done')).toBeNull();
    expect(sheet.marks()).toEqual(['English']);
    // With no footer this single press does the work of Done: it reports and closes at once.
    sheet.press('Hindi');
    expect(sheet.reported()).toEqual([['Hindi']]);
    expect(sheet.titles()).toEqual([]);
    sheet.view.rerender(
      <ActionSheetWithoutSearch
        refFromParent={sheet.handle}
        DATA={LANGS}
        selectionType={SELECTION_TYPE.SINGLE}
        bottomButton={false}
        extraParams={{ params: [{ title: 'Hindi', key: 'hi' }] }}
        dataFromChildToParent={sheet.received}
        isConnected
      />,
    );
    // Opening again starts without a press, so the mark comes from the newly passed option.
    sheet.open();
    expect(sheet.marks()).toEqual(['Hindi']);
  });

  it('with footer presses replace each other and only Done reports the last', () => {
    // The footer is shown by default, so presses only replace the running choice: Apple, then
    // Cherry leaves just Cherry.
    const sheet = showSheet({ selectionType: SELECTION_TYPE.SINGLE });
    sheet.open();
    sheet.press('Apple');
    sheet.press('Cherry');
    expect(sheet.received).not.toHaveBeenCalled();
    expect(sheet.marks()).toEqual(['Cherry']);
    sheet.press('Done');
    expect(sheet.reported()).toEqual([['Cherry']]);
  });
});

describe('multiple selection', () => {
  // [selection type, presses, reported by Done]
  it.each([
    [SELECTION_TYPE.MULTIPLE, ['Cherry', 'Apple', 'Banana'], ['Cherry', 'Apple', 'Banana']],
    [SELECTION_TYPE.MULTIPLE, ['Apple', 'Banana', 'Apple'], ['Banana']],
    [SELECTION_TYPE.MULTIPLE, ['Banana', 'Banana'], []],
    ['SOMETHING', ['Banana', 'Apple'], ['Banana', 'Apple']],
    [undefined, ['Cherry', 'Cherry', 'Apple'], ['Apple']],
  ])('%s: presses %j report %j', (selectionType, presses, expected) => {
    const sheet = showSheet({ selectionType });
    sheet.open();
    presses.forEach(sheet.press);
    // Marks are read in row order but `expected` is in press order, so both are sorted. Pressing
    // Cherry, Apple, Banana gives the marks Apple, Banana, Cherry.
    expect(sheet.marks().sort()).toEqual([...expected].sort());
    sheet.press('Done');
    // Left unsorted on purpose of the check: the report must keep the order of the presses.
    expect(sheet.reported()).toEqual([expected]);
  });

  it('options without id are told apart by key', () => {
    // If two missing ids counted as equal, pressing Hindi would be taken as a second press on
    // English and remove it.
    const sheet = showSheet({ DATA: LANGS, selectionType: SELECTION_TYPE.MULTIPLE });
    sheet.open();
    sheet.press('English');
    sheet.press('Hindi');
    sheet.press('Done');
    expect(sheet.reported()).toEqual([['English', 'Hindi']]);
  });

  it('presses before a Cancel are still reported after reopening', () => {
    const sheet = showSheet({ selectionType: SELECTION_TYPE.MULTIPLE });
    sheet.open();
    sheet.press('Banana');
    sheet.press('Cancel');
    sheet.open();
    sheet.press('Cherry');
    sheet.press('Done');
    expect(sheet.reported()).toEqual([['Banana', 'Cherry']]);
  });
});

it('a receiver that throws does not break the sheet', () => {
  const sheet = showSheet({ selectionType: SELECTION_TYPE.MULTIPLE });
  sheet.received.mockImplementation(() => {
    throw new Error('boom');
  });
  jest.spyOn(console, 'log').mockImplementation(() => {});
  sheet.open();
  sheet.press('Apple');
  expect(() => sheet.press('Done')).not.toThrow();
  // The rows return only if the sheet had really closed before the receiver threw, since opening
  // an already open sheet does nothing.
  sheet.open();
  expect(sheet.titles()).toEqual(['Apple', 'Banana', 'Cherry']);
});
