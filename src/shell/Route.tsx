import React, { useCallback } from 'react';
import {
  NavigationContainer,
  type NavigationAction,
  type NavigationState,
} from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { appObserver } from '../platform/appObserver';
import { globalNavigationRef } from './navigationService';
import { ROUTES } from './routeTable';
import { SCREEN } from './screens';

const Stack = createNativeStackNavigator();

function routeNames(state: NavigationState | undefined): string[] {
  return state ? state.routes.map(route => route.name) : [];
}

/** The stack of routes, bound to `globalNavigationRef`. */
export default function Route() {
  const onReady = useCallback(() => {
    appObserver.routesChanged(routeNames(globalNavigationRef.getRootState()));
  }, []);
  const onStateChange = useCallback((state: NavigationState | undefined) => {
    appObserver.routesChanged(routeNames(state));
  }, []);
  // A replace asked by a route that has already left the stack lands here.
  const onUnhandledAction = useCallback((action: NavigationAction) => {
    console.log('Navigation dropped:', action.type);
  }, []);

  return (
    <NavigationContainer
      ref={globalNavigationRef}
      onReady={onReady}
      onStateChange={onStateChange}
      onUnhandledAction={onUnhandledAction}>
      <Stack.Navigator
        initialRouteName={SCREEN.welcomeScreen}
        screenOptions={{ headerShown: false }}>
        {ROUTES.map(({ key, component }) => (
          <Stack.Screen key={key} name={SCREEN[key]} component={component} />
        ))}
      </Stack.Navigator>
    </NavigationContainer>
  );
}

export { Route };
