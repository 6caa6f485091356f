// Screen wake lock over @sayem314/react-native-keep-awake.

import {
  activateKeepAwake,
  deactivateKeepAwake,
} from '@sayem314/react-native-keep-awake';
import type { KeepAwake } from './keepAwake.types';

/**
 * Keeps no count of its own: repeated calls go to the library as they come.
 */
export const keepAwake: KeepAwake = {
  activate() {
    activateKeepAwake();
  },
  deactivate() {
    deactivateKeepAwake();
  },
};
