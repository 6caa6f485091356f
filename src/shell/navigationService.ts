// The global handle on the route container, for code that runs outside a
// screen (notification presses, the expired-session handling).

import {
  CommonActions,
  StackActions,
  createNavigationContainerRef,
} from '@react-navigation/native';
import type { ParamListBase } from '@react-navigation/native';
import type { RouteName } from '../routeNames';
import { consoleLog } from '../log/consoleLog';

export const globalNavigationRef =
  createNavigationContainerRef<ParamListBase>();

// A request made before the container is bound is dropped without notice.
function whenReady(run: () => void): void {
  try {
    if (globalNavigationRef.isReady()) {
      run();
    }
  } catch (error) {
    consoleLog('Navigation failed:', error);
  }
}

/** Opens route `name` on top of the current one. */
export function NavigateTo(name: RouteName, params?: unknown): void {
  whenReady(() =>
    globalNavigationRef.dispatch(
      CommonActions.navigate(name, params as object | undefined),
    ),
  );
}

/** Pushes a new instance of route `name`, also when one is already there. */
export function PushTo(name: RouteName, params?: unknown): void {
  whenReady(() =>
    globalNavigationRef.dispatch(
      StackActions.push(name, params as object | undefined),
    ),
  );
}

/** Replaces the route on top of the stack; the stack keeps its depth. */
export function globalNavigate(name: RouteName, params?: unknown): void {
  whenReady(() =>
    globalNavigationRef.dispatch(
      StackActions.replace(name, params as object | undefined),
    ),
  );
}

/** Names of the routes on the stack, bottom first. */
export function currentRouteNames(): string[] {
  if (!globalNavigationRef.isReady()) {
    return [];
  }
  const state = globalNavigationRef.getRootState();
  return state ? state.routes.map(route => route.name) : [];
}
