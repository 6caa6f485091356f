import { useEffect, useRef, type MutableRefObject } from 'react';

/**
 * True while the screen is mounted: an answer that arrives after it closed
 * changes no state and shows nothing.
 */
export function useShown(): MutableRefObject<boolean> {
  const shown = useRef(true);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  return shown;
}
