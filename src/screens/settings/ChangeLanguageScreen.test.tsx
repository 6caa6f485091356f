// The language screen: what is selected on display, when "Update" takes a
// press, and what the update changes and keeps.

import React from 'react';
import { Provider } from 'react-redux';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { CURRENT_LANGUAGE } from '../../backend/actionTypes';
import { createAppStore } from '../../backend/store';
import { asyncStorageGet } from '../../backend/keyValue';
import { installPhone, type SimPhone } from '../../testing/phone';
import { getLanguage, setLanguage, strings } from '../../ui/strings';
import ChangeLanguageScreen from './ChangeLanguageScreen';

let phone: SimPhone;

// The strings table keeps its language in the imported module, so it would carry over from one
// case to the next without this reset.
beforeEach(() => {
  phone = installPhone();
  setLanguage('en');
});

/**
 * Waits for the persistor's first notification before anything is dispatched, then draws the
 * screen, so the language is already in the store at the first render.
 */
async function show(currentLanguage: unknown) {
  const { store, persistor } = createAppStore();
  await new Promise<void>(resolve => persistor.subscribe(resolve));
  // undefined means that no language was ever chosen: nothing is dispatched and the store keeps
  // its initial null.
  if (currentLanguage !== undefined) {
    store.dispatch({ type: CURRENT_LANGUAGE, data: currentLanguage });
  }
  const goBack = jest.fn();
  render(
    <Provider store={store}>
      <ChangeLanguageScreen navigation={{ goBack }} />
    </Provider>,
  );
  return { store, persistor, goBack };
}

/**
 * Gives a list of labels and not a single one, so no selection ([]) and two radios checked at once
 * are both told apart from one choice.
 */
const checked = () =>
  screen
    .getAllByRole('radio')
    .filter(r => r.props.accessibilityState?.checked)
    .map(r => r.props.accessibilityLabel);
const updateDisabled = () => screen.getByRole('button', { name: 'Update' }).props.accessibilityState.disabled;
const toasts = () => phone.records('toast').map(r => (r.kind === 'toast' ? [r.type, r.text1] : []));

// 'fr' and 'EN' select nothing: only an exact, case-sensitive key counts. A valid stored language
// does not enable "Update" either, because that takes a press on an entry.
describe('on display', () => {
  // [stored language, entry shown selected]
  it.each<[unknown, string[]]>([
    [undefined, []],
    ['en', ['English']],
    ['hi', ['Hindi']],
    ['fr', []],
    ['EN', []],
  ])('with %j stored, %j is selected and "Update" is disabled', async (stored, selected) => {
    await show(stored);
    expect(screen.getByText('Languages')).toBeTruthy();
    expect(screen.getAllByRole('radio').map(r => r.props.accessibilityLabel)).toEqual(['English', 'Hindi']);
    expect(checked()).toEqual(selected);
    expect(updateDisabled()).toBe(true);
  });

  it('"Update" does nothing while disabled', async () => {
    const { store, goBack } = await show(undefined);
    // Goes beyond the disabled flag and checks the effects: no step back, and the language still
    // null.
    fireEvent.press(screen.getByRole('button', { name: 'Update' }));
    expect(goBack).not.toHaveBeenCalled();
    expect(store.getState().appReducer.currentLanguage).toBeNull();
  });
});

// The stored key and the language of the texts are checked apart. In the first row 'Hindi' stores
// 'hi', while getLanguage() still answers 'en' and the header title stays English.
describe('the update', () => {
  // [stored before, pressed, key stored after, strings table's language after]
  it.each<[string | undefined, string, string, string]>([
    [undefined, 'Hindi', 'hi', 'en'],
    ['hi', 'English', 'en', 'en'],
    // pressing the language already selected still enables "Update"
    ['en', 'English', 'en', 'en'],
  ])('from %j, choosing %s stores %j (texts in %s)', async (before, pressed, key, language) => {
    const { store, persistor, goBack } = await show(before);
    fireEvent.press(screen.getByRole('radio', { name: pressed }));
    expect(checked()).toEqual([pressed]);
    expect(updateDisabled()).toBe(false);
    fireEvent.press(screen.getByRole('button', { name: 'Update' }));
    expect(store.getState().appReducer.currentLanguage).toBe(key);
    expect(getLanguage()).toBe(language);
    expect(strings.headerTitle.change_language).toBe('Change Language');
    expect(toasts()).toEqual([['success', 'Language changed successfully']]);
    expect(goBack).toHaveBeenCalledTimes(1);
    // The choice outlives the screen in the persisted store.
    await act(() => persistor.flush());
    // Reads the storage directly, which works only after the flush above has written the pending
    // state. One JSON.parse reaches appReducer, so the entry holds nested objects and not a string
    // per reducer.
    const root = JSON.parse((await asyncStorageGet('root' as never)) as string);
    expect(root.appReducer.currentLanguage).toBe(key);
    // A second store over the same storage plays the restarted app; its state is read only after
    // its persistor has reported.
    const restarted = createAppStore();
    await new Promise<void>(resolve => restarted.persistor.subscribe(resolve));
    expect(restarted.store.getState().appReducer.currentLanguage).toBe(key);
    restarted.persistor.pause();
  });
});
