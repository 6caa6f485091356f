// Safe-area insets in the simulator: the simulated phone's system bars (the
// frame has no env() insets of its own). Its bars do not change while the
// app runs; a new device comes with a new launch of the app.

import React, { useState } from 'react';
import { systemBars } from '../../sim/phone/page/screenMetrics';
import { simPhone } from './simPhone';
import type {
  SafeAreaInsets,
  SafeAreaInsetsReaderProps,
} from './safeAreaInsets.types';

const NO_INSETS: SafeAreaInsets = { top: 0, bottom: 0, left: 0, right: 0 };

function phoneInsets(): SafeAreaInsets {
  try {
    const bars = systemBars(simPhone().device().platform);
    return { top: bars.top, bottom: bars.bottom, left: 0, right: 0 };
  } catch {
    // No phone around the app: nothing covers it.
    return NO_INSETS;
  }
}

export function SafeAreaInsetsReader({ children }: SafeAreaInsetsReaderProps) {
  const [insets] = useState(phoneInsets);
  return <>{children(insets)}</>;
}
