// What the route table holds, for both builds of the loader (lazyScreen.*).

import React, { type ComponentType } from 'react';
import { StyleSheet, View } from 'react-native';
import type { ScreenKey } from '../routeNames';
import { NodataFound } from '../ui/NodataFound';
import { strings } from '../ui/strings';

export type ScreenComponent = ComponentType<any>;
/** A screen's module as its loader answers it; its exports are checked before use. */
export type ScreenModule = Record<string, unknown>;

/** What a route shows: a component at hand (taken first), or one loaded when the route first shows. */
export interface RouteEntry {
  key: ScreenKey;
  component?: ScreenComponent;
  getComponent?: () => ScreenComponent;
}

/** The loader's answer as a module, or an error naming the route. */
export function moduleOf(loaded: unknown, key: ScreenKey): ScreenModule {
  if (typeof loaded !== 'object' || loaded === null) {
    throw new Error(`The loader of route ${key} gave no module`);
  }
  return loaded as ScreenModule;
}

export function checked(component: unknown, key: ScreenKey): ScreenComponent {
  if (
    typeof component !== 'function' &&
    (typeof component !== 'object' || component === null)
  ) {
    throw new Error(`The module of route ${key} has no screen component`);
  }
  return component as ScreenComponent;
}

/** What a route shows when its screen cannot be loaded. */
export function Unloadable() {
  return (
    <View style={styles.screen}>
      <NodataFound title={strings.alerts.somethingWrong} />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
});
