/*
 * Builds the tree the whole app sits in and asks, once the root has mounted, whether a newer
 * package exists. The insets are read outermost, the store is provided next, and the routes,
 * toasts and update prompt sit within the restore gate. The offer lives in the root's state: the
 * check sets it, the prompt shows it, and closing the prompt sets it back to null.
 */
import React, { useCallback, useEffect, useMemo, useState } from 'react';
import { StatusBar, StyleSheet, View } from 'react-native';
import Toast from 'react-native-toast-message';
import { Provider } from 'react-redux';
import NetworkStatusListener from '../backend/NetworkStatusListener';
import { RestoreGate } from '../backend/RestoreGate';
import {
  persistor,
  store,
  type AppStore,
  type AppPersistor,
} from '../backend/store';
import { SafeAreaInsetsReader } from '../platform/safeAreaInsets';
import { ScreenInsetsProvider } from '../ui/screenInsets';
import { COLORS } from '../ui/theme';
import Route from './Route';
import { toastConfig } from '../ui/toast';
import { UpdatePrompt, checkForUpdate, type UpdateOffer } from './UpdatePrompt';
import { consoleLog } from '../log/consoleLog';

export interface AppRootProps {
  store: AppStore;
  persistor: AppPersistor;
}

/** The root around a given store: safe-area insets, restore gate, status bar, listener, routes, toasts, update prompt. */
export function AppRoot({
  store: appStore,
  persistor: appPersistor,
}: AppRootProps) {
  const [offer, setOffer] = useState<UpdateOffer | null>(null);

  // The empty dependency list ties the check to the mount, so an offer the user has closed does
  // not return until the root mounts anew. The check does not wait for the restore gate; what it
  // finds is kept in state.
  useEffect(() => {
    checkForUpdate().then(
      found => {
        if (found) {
          setOffer(found);
        }
      },
      error => consoleLog('Error checking for updates:', error),
    );
  }, []);
  // Setting null is what hides the prompt, because UpdatePrompt draws nothing without an offer.
  const closeOffer = useCallback(() => setOffer(null), []);
  // The same elements on every draw of the root: an update offer redraws
  // the prompt, not the routes and hosts beside it.
  const screens = useMemo(
    () => (
      <>
        <NetworkStatusListener />
        <Route />
        <Toast config={toastConfig} />
      </>
    ),
    [],
  );

  return (
    <SafeAreaInsetsReader>
      {insets => (
        <ScreenInsetsProvider insets={insets}>
          <Provider store={appStore}>
            <RestoreGate persistor={appPersistor}>
              <View style={styles.fill}>
                <StatusBar
                  translucent
                  barStyle="dark-content"
                  backgroundColor={COLORS.statusbar1}
                />
                <View style={styles.fill}>
                  {screens}
                  <UpdatePrompt offer={offer} onClose={closeOffer} />
                </View>
              </View>
            </RestoreGate>
          </Provider>
        </ScreenInsetsProvider>
      )}
    </SafeAreaInsetsReader>
  );
}

/** The app root, registered with the platform. */
export default function App() {
  return <AppRoot store={store} persistor={persistor} />;
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
