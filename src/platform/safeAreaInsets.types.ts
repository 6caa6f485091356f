// The safe-area insets contract: the parts of the screen the system bars
// cover, in layout units, handed to the app root as they change.

import type { ReactNode } from 'react';

export interface SafeAreaInsets {
  top: number;
  bottom: number;
  left: number;
  right: number;
}

export interface SafeAreaInsetsReaderProps {
  /** Draws the app with the insets in force; called again when they change. */
  children: (insets: SafeAreaInsets) => ReactNode;
}
