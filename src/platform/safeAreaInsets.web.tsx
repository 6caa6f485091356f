// Safe-area insets in the simulator: the simulated phone's system bars (the
// frame has no env() insets of its own). Its bars do not change while the
// app runs; a new device comes with a new launch of the app.
//
// As on the phone, the safe-area library's provider sits at the root, here
// starting from the same bars and the frame's size: the navigation stack
// then mounts no provider of its own, which would start from no insets and
// draw the screens again once it has measured the bars.

import React, { useState } from 'react';
import { Dimensions } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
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

function firstMetrics() {
  const { width, height } = Dimensions.get('window');
  return { insets: phoneInsets(), frame: { x: 0, y: 0, width, height } };
}

export function SafeAreaInsetsReader({ children }: SafeAreaInsetsReaderProps) {
  const [metrics] = useState(firstMetrics);
  return (
    <SafeAreaProvider initialMetrics={metrics}>
      {children(metrics.insets)}
    </SafeAreaProvider>
  );
}
