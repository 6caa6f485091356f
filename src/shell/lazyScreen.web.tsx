// Screens loaded on first use, web build: the route table's loaders are
// dynamic imports there (scripts/routeTableImports.js), one chunk per screen
// module, which React.lazy waits for. A loader that answers the module
// itself (an inline require, as under Jest) is taken as it is.

import React, { Component, Suspense, lazy, type ReactNode } from 'react';
import type { ScreenKey } from '../routeNames';
import {
  Unloadable,
  checked,
  moduleOf,
  type RouteEntry,
  type ScreenComponent,
  type ScreenModule,
} from './screenEntry';
import { consoleLog } from '../log/consoleLog';

export type { RouteEntry };

function isThenable(value: unknown): value is Promise<ScreenModule> {
  return (
    typeof value === 'object' &&
    value !== null &&
    typeof (value as { then?: unknown }).then === 'function'
  );
}

interface BoundaryProps {
  routeKey: ScreenKey;
  onFailure: () => void;
  children: ReactNode;
}

// A screen whose chunk cannot be loaded shows the failure text instead of
// taking the whole app down; the next show of the route loads it again.
class LoadFailure extends Component<BoundaryProps, { failed: boolean }> {
  state = { failed: false };

  static getDerivedStateFromError() {
    return { failed: true };
  }

  componentDidCatch(error: unknown) {
    consoleLog(
      `Screen of route ${this.props.routeKey} failed to load:`,
      error,
    );
    this.props.onFailure();
  }

  render() {
    if (this.state.failed) {
      return <Unloadable />;
    }
    return this.props.children;
  }
}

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
    if (component !== null) {
      return component;
    }
    let loaded: unknown;
    try {
      loaded = load();
      if (!isThenable(loaded)) {
        component = checked(pick(moduleOf(loaded, key)), key);
        return component;
      }
    } catch (error) {
      // Not kept: the next show of the route tries again.
      consoleLog(`Screen of route ${key} failed to load:`, error);
      return Unloadable;
    }
    const Lazy = lazy(async () => ({
      default: checked(pick(moduleOf(await loaded, key)), key),
    }));
    const forget = () => {
      if (component === Loaded) {
        component = null;
      }
    };
    function Loaded(props: object) {
      return (
        <LoadFailure routeKey={key} onFailure={forget}>
          <Suspense fallback={null}>
            <Lazy {...props} />
          </Suspense>
        </LoadFailure>
      );
    }
    Loaded.displayName = `Lazy(${key})`;
    component = Loaded;
    return component;
  };
  return { key, getComponent };
}
