/*
 * Draws one pressable card and hands its press up together with three values read from storage
 * when the card mounts. The values sit in a ref that starts as CARD_NOT_READ and is replaced as a
 * whole once all three reads are done, so a press carries three placeholders or three readings,
 * not a mixture. Storage is not read again while the card stays mounted.
 */
import React, { useEffect, useRef, useState } from 'react';
import { Image, StyleSheet, TouchableOpacity } from 'react-native';
import { APP } from '../../../config';
import { asyncStorageGet, isStorageFailure } from '../../../backend/keyValue';
import { STORE_KEY } from '../../../backend/storageKeys';
import {
  CARD_NOT_READ,
  cardRead,
  type CardReading,
} from '../../../bridge/pageAddress';
import { IMAGES } from '../../../ui/images';
import { strings } from '../../../ui/strings';
import { DmBold } from '../../../ui/textStyles';
import { COLORS, normalizeText } from '../../../ui/theme';
import { GradientView } from './GradientView';
import type { CardEntry } from './quickLinks';

export interface CardValues {
  vehicleId: CardReading;
  token: CardReading;
  currentLocation: CardReading;
}

export interface DashboardCardProps {
  item: CardEntry;
  /** The press, with the three values the card read when it was shown. */
  onPress: (item: CardEntry, values: CardValues) => void;
}

/**
 * A storage failure is turned into null before cardRead, so it gives the same reading as a stored
 * null.
 */
async function read(key: string): Promise<CardReading> {
  const value = await asyncStorageGet(key);
  return cardRead(isStorageFailure(value) ? null : value);
}

/** One quick-link card: its picture and label on the application gradient. */
export function DashboardCard({ item, onPress }: DashboardCardProps) {
  // A ref lets the press handler pick up the newest values at the moment of the press, whichever
  // render created it.
  const values = useRef<CardValues>({
    vehicleId: CARD_NOT_READ,
    token: CARD_NOT_READ,
    currentLocation: CARD_NOT_READ,
  });
  // The state's value is not used; setting it just renders the card once more after the reads.
  const [, setRead] = useState(false);
  useEffect(() => {
    let shown = true;
    Promise.all([
      read(STORE_KEY.VEHICLE_ID),
      read(STORE_KEY.LOGIN_TOKEN),
      read(STORE_KEY.CURRENT_LOCATION),
    ]).then(([vehicleId, token, currentLocation]) => {
      // Written even after unmounting, since a ref touches no React state; only the setter needs
      // the flag.
      values.current = { vehicleId, token, currentLocation };
      if (shown) {
        setRead(true);
      }
    });
    return () => {
      shown = false;
    };
  }, []);
  const label = strings.labels[item.label];
  return (
    <TouchableOpacity
      style={styles.touch}
      activeOpacity={APP.ACTIVE_OPACITY}
      onPress={() => onPress(item, values.current)}
      accessibilityRole="button"
      accessibilityLabel={label}
    >
      <GradientView style={styles.card}>
        <Image
          source={IMAGES[item.image]}
          style={styles.image}
          resizeMode="contain"
        />
        <DmBold style={styles.label}>{label}</DmBold>
      </GradientView>
    </TouchableOpacity>
  );
}

const styles = StyleSheet.create({
  touch: { width: '48%', marginBottom: 12 },
  card: {
    height: 110,
    borderRadius: 10,
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
  image: { width: 42, height: 42, marginBottom: 10 },
  label: { color: COLORS.white, fontSize: normalizeText(13) },
});

export default DashboardCard;
