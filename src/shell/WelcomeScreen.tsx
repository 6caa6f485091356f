import React, { useEffect, useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { useStore } from 'react-redux';
import type { ParamListBase } from '@react-navigation/native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import type { RootState } from '../backend/store';
import { strings } from '../ui/strings';
import { COLORS } from '../ui/theme';
import { NodataFound } from '../ui/NodataFound';
import { runLandingFlow, type LandingHost } from './landingFlow';
import {
  claimEarlyLanding,
  peekEarlyLanding,
  type LandingScreen,
} from './earlyLanding';
import { SCREEN } from '../routeNames';
import { consoleLog } from '../log/consoleLog';

type Props = NativeStackScreenProps<ParamListBase>;

/**
 * The first screen of every start. It draws nothing of its own while the
 * landing flow decides (the launch splash screen is still up), then gives
 * way to the web view host.
 */
export default function WelcomeScreen({ navigation, route }: Props) {
  // Drawn at once in the states the flow begun early has asked for, rather
  // than drawn empty and again when the effect below takes the flow over.
  const [asked] = useState(() =>
    route.params === undefined ? peekEarlyLanding()?.asked() : undefined,
  );
  const [loading, setLoading] = useState(asked?.loading === true);
  const [error, setError] = useState(asked?.error === true);
  const store = useStore<RootState>();

  useEffect(() => {
    let shown = true;
    const screen: LandingScreen = {
      // A route that has left the stack (a 401 during the lookup put a new
      // welcome route in its place) asks for nothing any more.
      openPage: (uri, onLoginSuccess) => {
        if (shown) {
          navigation.replace(
            SCREEN.WebViewScreen,
            onLoginSuccess ? { uri, onLoginSuccess } : { uri },
          );
        }
      },
      setLoading: on => shown && setLoading(on),
      setError: on => shown && setError(on),
    };
    // The start's own route takes over the flow begun at the restore.
    const early = route.params === undefined ? claimEarlyLanding() : null;
    if (early) {
      early.attach(screen);
    } else {
      const host: LandingHost = {
        ...screen,
        param: route.params,
        isConnected: () => store.getState().netInfoReducer.isConnected,
        dispatch: action => store.dispatch(action),
      };
      runLandingFlow(host).catch(failure =>
        consoleLog('Landing flow failed:', failure),
      );
    }
    return () => {
      shown = false;
      early?.detach();
    };
    // Runs once per show; a later return to this route is a new show.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  if (loading) {
    return (
      <View
        style={styles.loading}
        testID="welcome-loading"
        accessible
        accessibilityRole="progressbar"
        accessibilityLabel="Loading">
        <ActivityIndicator size="large" color={COLORS.primary} />
      </View>
    );
  }
  if (error) {
    return (
      <View style={styles.screen} testID="welcome-error">
        <NodataFound title={strings.alerts.somethingWrong} />
      </View>
    );
  }
  return <View style={styles.screen} testID="welcome-empty" />;
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  loading: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: COLORS.white,
  },
});

export { WelcomeScreen };
