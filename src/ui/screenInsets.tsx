import React, { createContext, useContext } from 'react';

/** The system bars' safe-area insets, in layout units. */
export interface ScreenInsets {
  top: number;
  bottom: number;
  left: number;
  right: number;
}

const NO_INSETS: ScreenInsets = { top: 0, bottom: 0, left: 0, right: 0 };

// The kit sits below the platform readings of the insets: the app root
// reads them and hands them down here. Without a provider there are none.
const ScreenInsetsContext = createContext<ScreenInsets>(NO_INSETS);

export function ScreenInsetsProvider({
  insets,
  children,
}: {
  insets: ScreenInsets;
  children?: React.ReactNode;
}) {
  return <ScreenInsetsContext.Provider value={insets}>{children}</ScreenInsetsContext.Provider>;
}

function safe(value: unknown): number {
  return typeof value === 'number' && Number.isFinite(value) && value > 0 ? value : 0;
}

/** The insets in force; a missing or bad reading counts as 0. */
export function useScreenInsets(): ScreenInsets {
  const insets = useContext(ScreenInsetsContext);
  return {
    top: safe(insets?.top),
    bottom: safe(insets?.bottom),
    left: safe(insets?.left),
    right: safe(insets?.right),
  };
}
