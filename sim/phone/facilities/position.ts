// Position and reverse geocoding: the fix (or failure) the phone reports and
// what geocoding answers.

import type { SimGeocoding, SimPosition } from '../control';
import type { SimPhoneDevice } from '../device';
import type { PhoneCore } from './core';
import { cleanGeocoding, cleanPosition } from './settings';
import { copy } from './values';

/**
 * Holds no state of its own: both values live in the core's settings, so they outlast app
 * instances.
 */
export class Position {
  constructor(private readonly core: PhoneCore) {}

  getPosition(): SimPosition {
    return copy(this.core.settings.position);
  }

  setPosition(position: SimPosition): void {
    const { settings, instance } = this.core;
    const next = cleanPosition(position, settings.position);
    // cleanPosition is given the current position as its fallback, so getting that same object
    // back means the input was refused. The comparison is by identity and comes before anything is
    // stored or sent.
    if (next === settings.position) {
      throw new Error('bad position: give a fix with latitude and longitude, or a failure code');
    }
    settings.position = next;
    this.core.saveSettings();
    if (instance) {
      // Listeners are told in the background as well as in front, each with its own copy.
      for (const listener of instance.positions) {
        this.core.deliver(listener, copy(next));
      }
    }
    this.core.changed();
  }

  getGeocoding(): SimGeocoding {
    return copy(this.core.settings.geocoding);
  }

  setGeocoding(answer: SimGeocoding): void {
    const { settings } = this.core;
    const next = cleanGeocoding(answer, settings.geocoding);
    // The same identity test as in setPosition. No listeners exist for geocoding, so the app meets
    // a new answer when it next asks.
    if (next === settings.geocoding) {
      throw new Error('bad geocoding answer');
    }
    settings.geocoding = next;
    this.core.saveSettings();
    this.core.changed();
  }

  appSide(): Pick<SimPhoneDevice, 'position' | 'onPositionChange' | 'geocoding'> {
    return {
      position: () => this.getPosition(),
      onPositionChange: listener => this.core.register(i => i.positions, listener),
      geocoding: () => this.getGeocoding(),
    };
  }
}
