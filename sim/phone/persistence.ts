// Where the phone keeps what survives a reboot (a reload of the simulator
// page): the page's localStorage in the browser, a map under Jest. A store
// that refuses a write (quota) keeps the phone working from memory.

export interface SimPersistence {
  read(key: string): string | null;
  /** Returns false when the store refused the value. */
  write(key: string, value: string): boolean;
  remove(key: string): void;
  keys(): string[];
}

export function memoryPersistence(initial?: Record<string, string>): SimPersistence & { dump(): Record<string, string> } {
  const map = new Map<string, string>(Object.entries(initial ?? {}));
  return {
    read: key => map.get(key) ?? null,
    write: (key, value) => {
      map.set(key, value);
      return true;
    },
    remove: key => {
      map.delete(key);
    },
    keys: () => [...map.keys()],
    dump: () => Object.fromEntries(map),
  };
}

/** Anything shaped like the Web Storage API. */
export interface WebStorageLike {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
  key(index: number): string | null;
  readonly length: number;
}

export function webStoragePersistence(storage: WebStorageLike): SimPersistence {
  return {
    read: key => {
      try {
        return storage.getItem(key);
      } catch {
        return null;
      }
    },
    write: (key, value) => {
      try {
        storage.setItem(key, value);
        return true;
      } catch {
        return false;
      }
    },
    remove: key => {
      try {
        storage.removeItem(key);
      } catch {
        // a store we cannot write to holds nothing of ours
      }
    },
    keys: () => {
      const keys: string[] = [];
      try {
        for (let i = 0; i < storage.length; i += 1) {
          const key = storage.key(i);
          if (key !== null) {
            keys.push(key);
          }
        }
      } catch {
        return [];
      }
      return keys;
    },
  };
}
