import { useEffect, useState } from 'react';
import { system } from '../platform/system';

/** Height of the on-screen keyboard in points; 0 while it is hidden. */
export function useKeyboard(): number {
  const [height, setHeight] = useState(0);
  useEffect(() => {
    const stopShow = system.onKeyboardShow(shown =>
      setHeight(typeof shown === 'number' && Number.isFinite(shown) && shown > 0 ? shown : 0),
    );
    const stopHide = system.onKeyboardHide(() => setHeight(0));
    return () => {
      stopShow();
      stopHide();
    };
  }, []);
  return height;
}

export default useKeyboard;
