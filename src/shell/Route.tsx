import React, { useCallback, useEffect, useRef } from 'react';
import {
  NavigationContainer,
  type NavigationAction,
  type NavigationState,
  type ParamListBase,
  type Router,
  type StackNavigationState,
} from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { appObserver } from '../platform/appObserver';
import { followBackButton } from '../platform/stackBackButton';
import { PushTo, globalNavigationRef } from './navigationService';
import { ROUTES, type RouteEntry } from './routeTable';
import { SCREEN, type RouteName } from '../routeNames';
import { consoleLog } from '../log/consoleLog';

const Stack = createNativeStackNavigator();

// Every screen draws its own top bar.
const SCREEN_OPTIONS = { headerShown: false } as const;

type StackRouter = Router<
  StackNavigationState<ParamListBase>,
  NavigationAction
>;

// A screen's own replace acts on that screen's route, wherever it sits; once
// the route has left the stack the request is dropped instead of replacing
// whatever is on top now.
function replaceOwnRoute(original: StackRouter): Partial<StackRouter> {
  return {
    getStateForAction(state, action, options) {
      if (
        action.type === 'REPLACE' &&
        typeof action.source === 'string' &&
        action.target === undefined
      ) {
        if (!state.routes.some(route => route.key === action.source)) {
          return null;
        }
        return original.getStateForAction(
          state,
          { ...action, target: state.key },
          options,
        );
      }
      return original.getStateForAction(state, action, options);
    },
  };
}

// A table entry without a screen is a mistake of the table; it shows nothing.
const Nothing = () => null;
const missingScreen = (key: string) => () => {
  consoleLog('Route without a screen:', key);
  return Nothing;
};

function routeNames(state: NavigationState | undefined): string[] {
  return state ? state.routes.map(route => route.name) : [];
}

export interface RouteProps {
  /** The screens to register; the app's route table unless given. */
  routes?: readonly RouteEntry[];
}

/** The stack of routes, bound to `globalNavigationRef`. */
export default function Route({ routes = ROUTES }: RouteProps) {
  const stopRouteRequests = useRef<() => void>(() => undefined);
  const onReady = useCallback(() => {
    appObserver.routesChanged(routeNames(globalNavigationRef.getRootState()));
    // Only once the container can act: a request before it would be lost.
    stopRouteRequests.current();
    stopRouteRequests.current = appObserver.acceptRouteRequests(
      routes.map(({ key }) => SCREEN[key]),
      (name, params) => PushTo(name as RouteName, params),
    );
  }, [routes]);
  useEffect(() => () => stopRouteRequests.current(), []);
  useEffect(
    () =>
      followBackButton(() => {
        if (globalNavigationRef.isReady() && globalNavigationRef.canGoBack()) {
          globalNavigationRef.goBack();
          return true;
        }
        return false;
      }),
    [],
  );
  const onStateChange = useCallback((state: NavigationState | undefined) => {
    appObserver.routesChanged(routeNames(state));
  }, []);
  // A replace asked by a route that has already left the stack lands here.
  const onUnhandledAction = useCallback((action: NavigationAction) => {
    consoleLog('Navigation dropped:', action.type);
  }, []);

  return (
    <NavigationContainer
      ref={globalNavigationRef}
      onReady={onReady}
      onStateChange={onStateChange}
      onUnhandledAction={onUnhandledAction}
    >
      <Stack.Navigator
        initialRouteName={SCREEN.welcomeScreen}
        UNSTABLE_router={replaceOwnRoute as never}
        screenOptions={SCREEN_OPTIONS}
      >
        {routes.map(({ key, component, getComponent }) =>
          component ? (
            <Stack.Screen key={key} name={SCREEN[key]} component={component} />
          ) : (
            <Stack.Screen
              key={key}
              name={SCREEN[key]}
              getComponent={getComponent ?? missingScreen(key)}
            />
          ),
        )}
      </Stack.Navigator>
    </NavigationContainer>
  );
}

export { Route };
