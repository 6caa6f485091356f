// Safe-area insets in the simulator: the simulated phone's system bars (the
// frame has no env() insets of its own). Its bars do not change while the
// app runs; a new device comes with a new launch of the app.
//
// The same insets and the frame's size also go to the safe-area library's
// contexts, as its provider does on the phone: the navigation stack then
// reads them instead of mounting a provider of its own, which measures the
// page after the first render and draws the screens a second time.

import React, { useState } from 'react';
import { Dimensions } from 'react-native';
import {
  SafeAreaFrameContext,
  SafeAreaInsetsContext,
} from 'react-native-safe-area-context';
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

function windowFrame() {
  const { width, height } = Dimensions.get('window');
  return { x: 0, y: 0, width, height };
}

export function SafeAreaInsetsReader({ children }: SafeAreaInsetsReaderProps) {
  const [insets] = useState(phoneInsets);
  const [frame] = useState(windowFrame);
  return (
    <SafeAreaFrameContext.Provider value={frame}>
      <SafeAreaInsetsContext.Provider value={insets}>
        {children(insets)}
      </SafeAreaInsetsContext.Provider>
    </SafeAreaFrameContext.Provider>
  );
}
