// The phone's screen as the app sees it: layout size, pixel density and the
// system bars that overlap the app (it draws under a translucent status bar).

import type { SimPlatform } from '../control';

export const SCREEN = { width: 360, height: 780, pixelRatio: 3 } as const;

export interface SystemBars {
  /** Status bar height in layout units. */
  top: number;
  /** Navigation bar (Android) or home indicator (iOS) height. */
  bottom: number;
}

export function systemBars(platform: SimPlatform): SystemBars {
  return platform === 'ios' ? { top: 47, bottom: 34 } : { top: 24, bottom: 48 };
}

/** Messages an app frame posts to the simulator page. */
export const APP_FRAME_CHANNEL = '__wendroAppFrame';

export interface AppFrameFailure {
  [APP_FRAME_CHANNEL]: 'failed';
  message: string;
}

export function isAppFrameFailure(value: unknown): value is AppFrameFailure {
  const record = value as Record<string, unknown> | null;
  return (
    typeof record === 'object' &&
    record !== null &&
    record[APP_FRAME_CHANNEL] === 'failed'
  );
}
