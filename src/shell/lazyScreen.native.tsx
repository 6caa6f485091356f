// Screens loaded on first use, phone build: the route table's loaders are
// inline requires, and Metro evaluates a required module only at its first
// call, so a screen's module runs when its route first shows.

import type { ScreenKey } from '../routeNames';
import {
  Unloadable,
  checked,
  type RouteEntry,
  type ScreenComponent,
  type ScreenModule,
} from './screenEntry';
import { consoleLog } from '../log/consoleLog';

export type { RouteEntry };

/**
 * A route whose screen module is evaluated when the route first shows.
 * `load` is `() => require('../screens/...')`; `pick` takes the screen out
 * of the module (its default export unless given).
 */
export function lazyRoute(
  key: ScreenKey,
  load: () => ScreenModule,
  pick: (module: ScreenModule) => unknown = module => module.default,
): RouteEntry {
  let component: ScreenComponent | null = null;
  const getComponent = (): ScreenComponent => {
    if (component === null) {
      try {
        component = checked(pick(load()), key);
      } catch (error) {
        // Not kept: the next show of the route tries again.
        consoleLog(`Screen of route ${key} failed to load:`, error);
        return Unloadable;
      }
    }
    return component;
  };
  return { key, getComponent };
}
