/*
 * Draws one trip as a pressable card of three lines: title with date and distance, then the start
 * and the end figures. The texts and the running flag come from tripCardLines, so the card decides
 * layout and nothing about formats or missing values. A press hands the original entry back to the
 * caller.
 */
import React from 'react';
import { Image, StyleSheet, TouchableOpacity, View } from 'react-native';
import type { TripListEntry } from '../../backend/backendRecords';
import { APP } from '../../config';
import { Ionicons } from '../../ui/icons';
import { IMAGES } from '../../ui/images';
import { DmBold, DmRegular } from '../../ui/textStyles';
import { COLORS, normalizeText } from '../../ui/theme';
import { WhiteCard } from '../../ui/WhiteCard';
import { TRIP_CARD_WORDS, tripCardLines } from './tripCardLines';

export interface TripCardProps {
  item: TripListEntry;
  /** Place in the list, from 0. */
  index: number;
  /**
   * Optional: without a handler the card can still be pressed, and the press does nothing.
   */
  onPress?: (item: TripListEntry) => void;
}

const ICON_SIZE = 14;

/**
 * An icon with its value beside it. The caller passes the cell style, which sets the share of the
 * width, so figures of the same kind line up between the start and the end line. An empty value
 * leaves the icon standing alone.
 */
function Figure({ icon, value, style }: { icon: string; value: string; style: object }) {
  return (
    <View style={[styles.figure, style]}>
      <Ionicons name={icon} size={ICON_SIZE} color={COLORS.gray_Dark} />
      <DmRegular style={styles.value}>{value}</DmRegular>
    </View>
  );
}

/** One trip of a list: its date and distance, its start and its end. */
export function TripCard({ item, index, onPress }: TripCardProps) {
  // Worked out on every render from the entry and its index alone. The list wraps this component
  // in memo, so a card is drawn again when one of its props changes; a change made inside the same
  // item object would not show.
  const lines = tripCardLines(item, index);
  return (
    <TouchableOpacity
      activeOpacity={APP.ACTIVE_OPACITY}
      onPress={() => onPress?.(item)}
      accessibilityRole="button"
      accessibilityLabel={lines.title}
      testID="trip-card"
    >
      <WhiteCard style={styles.card}>
        {lines.running && <View style={styles.runningDot} testID="trip-running" />}
        <View style={styles.line}>
          <DmBold style={styles.head}>{lines.title}</DmBold>
          <View style={[styles.figure, styles.timeCell]}>
            <DmRegular style={styles.value}>{lines.date}</DmRegular>
          </View>
          <View style={[styles.figure, styles.distanceCell]}>
            <Image source={IMAGES.ic_route} style={styles.route} resizeMode="contain" />
            <DmRegular style={styles.value}>{lines.distance}</DmRegular>
          </View>
        </View>
        <View style={styles.line}>
          <DmBold style={styles.head}>{TRIP_CARD_WORDS.start}</DmBold>
          <Figure icon="time-outline" value={lines.startTime} style={styles.timeCell} />
          <Figure icon="speedometer-outline" value={lines.odometerStart} style={styles.readingCell} />
          <Figure icon="cart-outline" value={lines.ordersPicked} style={styles.ordersCell} />
        </View>
        <View style={[styles.line, styles.lastLine]}>
          <DmBold style={styles.head}>{TRIP_CARD_WORDS.end}</DmBold>
          <Figure icon="time-outline" value={lines.endTime} style={styles.timeCell} />
          <Figure icon="speedometer-outline" value={lines.odometerEnd} style={styles.readingCell} />
          <Figure icon="cart-outline" value={lines.ordersDelivered} style={styles.ordersCell} />
        </View>
      </WhiteCard>
    </TouchableOpacity>
  );
}

export default TripCard;

/**
 * The flex shares keep the lines aligned: date and distance add up to 1.35 + 1.85 = 3.2, and time,
 * reading and orders to 1.35 + 1.1 + 0.75 = 3.2. With 300 units inside the card, the head takes 54
 * and the time cell 246 * 1.35 / 3.2, about 104, on every line. Changing one share means adjusting
 * the other line to the same sum.
 */
const styles = StyleSheet.create({
  card: {
    marginTop: 15,
    borderWidth: APP.BORDER_WIDTH,
    borderColor: COLORS.borderColor,
    shadowOpacity: 0,
    elevation: 0,
  },
  runningDot: {
    position: 'absolute',
    top: 6,
    right: 6,
    width: 10,
    height: 10,
    borderRadius: 5,
    backgroundColor: COLORS.primary,
  },
  line: {
    flexDirection: 'row',
    alignItems: 'center',
    marginBottom: 8,
  },
  lastLine: { marginBottom: 0 },
  head: {
    width: '18%',
    fontSize: normalizeText(13),
    color: COLORS.textColor,
  },
  figure: {
    flexDirection: 'row',
    alignItems: 'center',
  },
  // The cells share the width after the line head: times need the most.
  timeCell: { flex: 1.35 },
  readingCell: { flex: 1.1 },
  ordersCell: { flex: 0.75 },
  distanceCell: { flex: 1.85 },
  value: {
    marginLeft: 4,
    fontSize: normalizeText(12),
    color: COLORS.textColor,
  },
  route: { width: 24, height: 24 },
});
