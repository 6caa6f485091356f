// Safe-area insets over react-native-safe-area-context. Its provider view
// measures the window insets (Android) or the view's safeAreaInsets (iOS)
// and reports each change; the first frame uses the window's metrics the
// module gives as constants, so nothing jumps once the view is measured.

import React from 'react';
import {
  initialWindowMetrics,
  SafeAreaProvider,
  useSafeAreaInsets,
} from 'react-native-safe-area-context';
import type { SafeAreaInsetsReaderProps } from './safeAreaInsets.types';

function Reader({ children }: SafeAreaInsetsReaderProps) {
  const { top, bottom, left, right } = useSafeAreaInsets();
  return <>{children({ top, bottom, left, right })}</>;
}

export function SafeAreaInsetsReader({ children }: SafeAreaInsetsReaderProps) {
  return (
    <SafeAreaProvider initialMetrics={initialWindowMetrics}>
      <Reader>{children}</Reader>
    </SafeAreaProvider>
  );
}
