// The key-value store and the protected storage, each saved whole under its
// own persistence key.

import type { SimPhoneDevice, SimStorageArea } from '../device';
import { KEYS, type PhoneCore } from './core';
import { parseJson, textRecord } from './values';

/**
 * Keeps two maps of text in memory, one per storage area, and mirrors them to persistence. Reads
 * are answered from the maps; a change updates the map first, then writes that whole area as JSON
 * and reports the change to the core. A reset loads both maps again from persistence, so anything
 * not written by then is gone.
 */
export class Storage {
  private keyValue = new Map<string, string>();
  private secure = new Map<string, string>();

  constructor(private readonly core: PhoneCore) {
    this.load();
    core.onReset(() => this.load());
  }

  private load(): void {
    // A missing or unparsable entry ends up as an empty map. Other values become text, so {"a":1}
    // loads as '1' under a, and null fields are skipped.
    const read = (key: string) => new Map(Object.entries(textRecord(parseJson(this.core.persistence.read(key)))));
    this.keyValue = read(KEYS.keyValue);
    this.secure = read(KEYS.secure);
  }

  private area(which: SimStorageArea): Map<string, string> {
    return which === 'secure' ? this.secure : this.keyValue;
  }

  private save(which: SimStorageArea): void {
    this.core.write(which === 'secure' ? KEYS.secure : KEYS.keyValue, JSON.stringify(Object.fromEntries(this.area(which))));
  }

  readStorage(): Record<string, string> {
    return Object.fromEntries(this.keyValue);
  }

  readSecure(): Record<string, string> {
    return Object.fromEntries(this.secure);
  }

  /**
   * Merges into what is stored: existing keys are overwritten and keys not named here remain.
   */
  seedStorage(values: Record<string, string>, secure?: Record<string, string>): void {
    for (const [k, v] of Object.entries(textRecord(values))) {
      this.keyValue.set(k, v);
    }
    for (const [k, v] of Object.entries(textRecord(secure ?? {}))) {
      this.secure.set(k, v);
    }
    this.save('keyValue');
    this.save('secure');
    this.core.changed();
  }

  wipeStorage(): void {
    this.keyValue.clear();
    this.secure.clear();
    this.save('keyValue');
    this.save('secure');
    this.core.changed();
  }

  appSide(): Pick<SimPhoneDevice, 'storageGet' | 'storageSet' | 'storageRemove'> {
    return {
      // Only an absent key gives null; a stored empty string comes back as it is.
      storageGet: (which, key) => this.area(which).get(String(key)) ?? null,
      storageSet: (which, key, value) => {
        this.area(which).set(String(key), String(value));
        this.save(which);
        this.core.changed();
      },
      storageRemove: (which, key) => {
        // delete returns false for an unknown key, which then causes neither a write nor a change
        // notice.
        if (this.area(which).delete(String(key))) {
          this.save(which);
          this.core.changed();
        }
      },
    };
  }
}
