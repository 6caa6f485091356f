// Screens other than the welcome screen and the web view host are loaded on
// first use, so the start does not grow with the native client. A route of
// the table gets a loader: an inline require, which Metro evaluates only at
// its first call; the web build turns the route table's requires into
// dynamic imports (one chunk per screen module), which React.lazy waits for.

import React, {
  Component,
  Suspense,
  lazy,
  type ComponentType,
  type ReactNode,
} from 'react';
import { StyleSheet, View } from 'react-native';
import type { ScreenKey } from '../routeNames';
import { NodataFound } from '../ui/NodataFound';
import { strings } from '../ui/strings';

type ScreenComponent = ComponentType<any>;
type ScreenModule = any;

/** What a route shows: a component at hand (taken first), or one loaded when the route first shows. */
export interface RouteEntry {
  key: ScreenKey;
  component?: ScreenComponent;
  getComponent?: () => ScreenComponent;
}

function isThenable(value: unknown): value is Promise<ScreenModule> {
  return (
    typeof value === 'object' &&
    value !== null &&
    typeof (value as { then?: unknown }).then === 'function'
  );
}

function checked(component: unknown, key: ScreenKey): ScreenComponent {
  if (
    typeof component !== 'function' &&
    (typeof component !== 'object' || component === null)
  ) {
    throw new Error(`The module of route ${key} has no screen component`);
  }
  return component as ScreenComponent;
}

function Unloadable() {
  return (
    <View style={styles.screen}>
      <NodataFound title={strings.alerts.somethingWrong} />
    </View>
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
    console.log(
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
        component = checked(pick(loaded), key);
        return component;
      }
    } catch (error) {
      // Not kept: the next show of the route tries again.
      console.log(`Screen of route ${key} failed to load:`, error);
      return Unloadable;
    }
    const Lazy = lazy(async () => ({
      default: checked(pick(await loaded), key),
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

const styles = StyleSheet.create({
  screen: { flex: 1 },
});
