// The language screen's state: the entry chosen, and the update that makes
// it the language of the native screens and keeps it in the state store.

import { useState } from 'react';
import { useStore } from 'react-redux';
import { CURRENT_LANGUAGE } from '../../backend/actionTypes';
import type { RootState } from '../../backend/store';
import { toastTypes } from '../../enums';
import { LANGUAGES_ARRAY, setLanguage, strings, type LanguageEntry } from '../../ui/strings';
import { ShowToast } from '../../ui/toast';

export interface ChangeLanguageView {
  selected: LanguageEntry | null;
  updateDisabled: boolean;
  select(entry: LanguageEntry): void;
  didTapUpdateHandler(): void;
}

export function useChangeLanguage(goBack: () => void): ChangeLanguageView {
  const store = useStore<RootState>();
  // Starts on the stored language; a key that LANGUAGES_ARRAY does not hold gives null, so nothing
  // is selected.
  const [selected, setSelected] = useState<LanguageEntry | null>(
    () => LANGUAGES_ARRAY.find(l => l.key === store.getState().appReducer.currentLanguage) ?? null,
  );
  // Stays true until a first pick, so opening the screen with the stored language selected does
  // not allow an update. Picking that same entry again does enable it.
  const [updateDisabled, setUpdateDisabled] = useState(true);

  const select = (entry: LanguageEntry) => {
    setSelected(entry);
    setUpdateDisabled(false);
  };

  const didTapUpdateHandler = () => {
    if (updateDisabled || selected === null) {
      return;
    }
    // The language changes before strings is read for the toast, so its text can come out in the
    // new language.
    setLanguage(selected.key);
    store.dispatch({ type: CURRENT_LANGUAGE, data: selected.key });
    ShowToast(toastTypes.success, strings.alerts.languageChanged);
    goBack();
  };

  return { selected, updateDisabled, select, didTapUpdateHandler };
}
