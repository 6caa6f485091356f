import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import type { ComponentType } from 'react';
import { COLORS } from '../ui/theme';

interface PlaceholderProps {
  route?: { name?: string; params?: unknown };
}

// Shows the route's parameters without their values, except a plain text
// parameter ("RESET"); a page address may carry a session token.
function paramsText(params: unknown): string | null {
  if (params === undefined || params === null) {
    return null;
  }
  if (typeof params === 'string') {
    return params;
  }
  if (typeof params === 'object') {
    const names = Object.keys(params);
    return names.length > 0 ? names.join(', ') : null;
  }
  return String(params);
}

/** A stand-in screen for route `routeName` until `screenName` is built. */
export function placeholderScreen(screenName: string): ComponentType<PlaceholderProps> {
  function Placeholder({ route }: PlaceholderProps) {
    const params = paramsText(route?.params);
    return (
      <View style={styles.screen} testID={`placeholder-${screenName}`}>
        <Text style={styles.title}>{screenName}</Text>
        <Text style={styles.note}>Not built yet: {route?.name ?? ''}</Text>
        {params !== null && <Text style={styles.note}>Parameters: {params}</Text>}
      </View>
    );
  }
  Placeholder.displayName = `Placeholder(${screenName})`;
  return Placeholder;
}

const styles = StyleSheet.create({
  screen: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: COLORS.white,
    padding: 16,
  },
  title: {
    fontSize: 18,
    color: COLORS.black,
    marginBottom: 8,
  },
  note: {
    fontSize: 13,
    color: COLORS.color6C,
  },
});
