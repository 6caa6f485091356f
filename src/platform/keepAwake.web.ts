/*
 * Switches the simulated phone's keep-awake flag on and off.
 */
import type { KeepAwake } from './keepAwake.types';
import { simPhone } from './simPhone';

export const keepAwake: KeepAwake = {
  activate: () => simPhone().setKeepAwake(true),
  deactivate: () => simPhone().setKeepAwake(false),
};
