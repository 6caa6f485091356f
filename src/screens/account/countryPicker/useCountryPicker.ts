import { useCallback, useEffect, useRef, useState } from 'react';

/** How long a dismissed picker stays mounted, hidden, before it is removed. */
export const PICKER_REMOVAL_MS = 1000;

export interface CountryPickerState {
  /** Whether the sheet is on screen. */
  shown: boolean;
  /** Whether the picker is mounted at all (it stays, hidden, for a while after dismissal). */
  present: boolean;
  open(): void;
  /** Hides at once; removes the picker `PICKER_REMOVAL_MS` later unless it is opened again first. */
  dismiss(): void;
}

/** The shown and present flags of a screen's country code picker. */
export function useCountryPicker(): CountryPickerState {
  const [shown, setShown] = useState(false);
  const [present, setPresent] = useState(false);
  const removal = useRef<ReturnType<typeof setTimeout> | null>(null);

  const cancelRemoval = useCallback(() => {
    if (removal.current !== null) {
      clearTimeout(removal.current);
      removal.current = null;
    }
  }, []);

  useEffect(() => cancelRemoval, [cancelRemoval]);

  const open = useCallback(() => {
    cancelRemoval();
    setPresent(true);
    setShown(true);
  }, [cancelRemoval]);

  const dismiss = useCallback(() => {
    setShown(false);
    cancelRemoval();
    removal.current = setTimeout(() => {
      removal.current = null;
      setPresent(false);
    }, PICKER_REMOVAL_MS);
  }, [cancelRemoval]);

  return { shown, present, open, dismiss };
}
