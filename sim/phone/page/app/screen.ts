// Makes the frame's window look like the phone's screen before React Native
// Web reads it: pixel ratio 3, and the system bars as safe-area insets.

import { simPhone } from '../../../../src/platform/simPhone';
import { SCREEN, systemBars } from '../screenMetrics';

export function prepareScreen(): void {
  // Throws without a phone around the frame: main.ts reports it.
  const device = simPhone().device();
  Object.defineProperty(window, 'devicePixelRatio', {
    configurable: true,
    get: () => SCREEN.pixelRatio,
  });
  const bars = systemBars(device.platform);
  // The safe-area provider measures a probe element padded by env(); inside
  // a frame env() is 0, so the bars are given to that probe here.
  const style = document.createElement('style');
  style.textContent =
    'body > div[style*="safe-area-inset-top"] {' +
    `padding: ${bars.top}px 0 ${bars.bottom}px 0 !important; }`;
  document.head.appendChild(style);
}
