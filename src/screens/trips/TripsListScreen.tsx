/*
 * Draws the sections that useTripsList yields for the route's params, one titled block per
 * section, in the order the hook returns them. A section's kind is the tag that steers the
 * drawing: it decides whether the title row gets a link and which body appears below it. The
 * components here keep no state, so what is on screen changes only through the hook or new props.
 * Presses travel upwards: refreshing the address and opening a trip go to the hook's callbacks,
 * while the link to more trips is handled here with navigation.
 */
import React from 'react';
import { StyleSheet, TouchableOpacity, View } from 'react-native';
import type { ParamListBase } from '@react-navigation/native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { APP } from '../../config';
import { logMessage } from '../../log/logMessage';
import { SCREEN } from '../../routeNames';
import { AppScrollView } from '../../ui/AppScrollView';
import { BaseContainer } from '../../ui/BaseContainer';
import { Ionicons } from '../../ui/icons';
import { MainHeader } from '../../ui/MainHeader';
import { NodataFound } from '../../ui/NodataFound';
import { strings } from '../../ui/strings';
import { DmBold, DmRegular } from '../../ui/textStyles';
import { COLORS, normalizeText, screenWidth } from '../../ui/theme';
import { WhiteCard } from '../../ui/WhiteCard';
import { TripCard } from './TripCard';
import type { FigureRow, TripsSection } from './tripsListSections';
import { useTripsList } from './useTripsList';

/**
 * With ParamListBase the params are typed as an object or undefined, so the hook has to cope with
 * a route opened without params.
 */
type Props = NativeStackScreenProps<ParamListBase>;

/** The current trip's figures, the current address and today's trips of the vehicle. */
export default function TripsListScreen({ navigation, route }: Props) {
  const { sections, refreshAddress, onTripPress } = useTripsList(route.params);
  // Lives here and not in the hook because it needs navigation, and the hook receives only the
  // params.
  const showMore = () => {
    logMessage('redirect to show more');
    navigation.navigate(SCREEN.MoreTripsScreen);
  };
  // The kind serves as React key and as the end of the testID, so a list may hold at most one
  // section of a kind; two would collide in both.
  return (
    <BaseContainer>
      <View style={styles.screen}>
        <MainHeader leftIconName="back" navigation={navigation} title1={strings.headerTitle.trips} />
        <AppScrollView style={styles.scroll} contentContainerStyle={styles.content}>
          {sections.map(section => (
            <View key={section.kind} style={styles.section} testID={`trips-section-${section.kind}`}>
              <SectionTitle section={section} onShowMore={showMore} />
              <SectionBody section={section} onRefresh={refreshAddress} onTripPress={onTripPress} />
            </View>
          ))}
        </AppScrollView>
      </View>
    </BaseContainer>
  );
}

/**
 * The link depends on the kind alone, so it also shows above an empty trips section. Without it
 * the title is the row's single child and stays at the start.
 */
function SectionTitle({ section, onShowMore }: { section: TripsSection; onShowMore: () => void }) {
  return (
    <View style={styles.titleRow}>
      <DmBold style={styles.title}>{section.title}</DmBold>
      {section.kind === 'trips' && (
        <DmRegular style={styles.showMore} onPress={onShowMore} accessibilityRole="link">
          {strings.buttons.showMore}
        </DmRegular>
      )}
    </View>
  );
}

/**
 * The switch narrows the union, so a case can read only the fields of its own kind. There is no
 * default: a kind added to TripsSection needs a case here, or the function ends without returning
 * an element.
 */
function SectionBody({
  section,
  onRefresh,
  onTripPress,
}: {
  section: TripsSection;
  onRefresh: () => void;
  /**
   * Extract picks the trips member out of the union and [number] takes its element type, so the
   * callback's parameter follows any change to that section's type.
   */
  onTripPress: (trip: Extract<TripsSection, { kind: 'trips' }>['trips'][number]) => void;
}) {
  switch (section.kind) {
    case 'figures':
      // Labels act as keys and must differ within a section. With three rows, index 2 equals 3 -
      // 1, so the third row is the last and goes without a divider.
      return (
        <WhiteCard style={styles.card}>
          {section.rows.map((row, i) => (
            <Figure key={row.label} row={row} last={i === section.rows.length - 1} />
          ))}
        </WhiteCard>
      );
    case 'location':
      // The whole line is the button, not just the icon. Its label joins address and action, so a
      // screen reader announces both as one control.
      return (
        <WhiteCard style={styles.card}>
          <TouchableOpacity
            style={styles.locationLine}
            activeOpacity={APP.ACTIVE_OPACITY}
            onPress={onRefresh}
            accessibilityRole="button"
            accessibilityLabel={`${section.address}, ${section.action}`}
          >
            <DmRegular style={styles.address}>{section.address}</DmRegular>
            <View style={styles.refresh}>
              <Ionicons name="refresh" size={16} color={COLORS.secondary} />
              <DmRegular style={styles.refreshText}>{section.action}</DmRegular>
            </View>
          </TouchableOpacity>
        </WhiteCard>
      );
    case 'trips':
      // The index in the key keeps trips apart that share an id or have none: two without an id
      // become trip-0 and trip-1. In return, a trip that changes its place gets a new key and its
      // card is mounted afresh.
      return section.trips.length === 0 ? (
        <NodataFound title={strings.noData.noTodayTrip} parentHeight={150} />
      ) : (
        <>
          {section.trips.map((trip, index) => (
            <TripCard key={`${trip.id ?? 'trip'}-${index}`} item={trip} index={index} onPress={onTripPress} />
          ))}
        </>
      );
  }
}

/**
 * For the last row the style array holds false in place of the divider, which React Native skips.
 */
function Figure({ row, last }: { row: FigureRow; last: boolean }) {
  return (
    <View style={[styles.figureRow, !last && styles.divider]}>
      <DmRegular style={styles.figureLabel}>{row.label}</DmRegular>
      <DmRegular style={styles.figureValue}>{row.value}</DmRegular>
    </View>
  );
}

/**
 * The address is capped at the screen width less 160 so that the refresh action keeps its room: on
 * a screen 360 wide it gets at most 200. The card sets both shadowOpacity and elevation to zero
 * because iOS draws its shadow from the first and Android from the second.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, width: '100%' },
  scroll: { flex: 1 },
  content: { paddingHorizontal: APP.GLOBAL_PADDING, paddingBottom: 30 },
  section: { marginTop: 20 },
  titleRow: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  title: { fontSize: normalizeText(15), color: COLORS.textColor },
  showMore: { fontSize: normalizeText(13), color: COLORS.secondary },
  card: {
    marginTop: 10,
    borderWidth: APP.BORDER_WIDTH,
    borderColor: COLORS.borderColor,
    shadowOpacity: 0,
    elevation: 0,
  },
  figureRow: { flexDirection: 'row', justifyContent: 'space-between', paddingVertical: 8 },
  divider: { borderBottomWidth: APP.BORDER_WIDTH, borderBottomColor: COLORS.borderColor },
  figureLabel: { fontSize: normalizeText(13), color: COLORS.gray_Dark },
  figureValue: { fontSize: normalizeText(13), color: COLORS.textColor },
  locationLine: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  address: { maxWidth: screenWidth - 160, fontSize: normalizeText(13), color: COLORS.textColor },
  refresh: { flexDirection: 'row', alignItems: 'center' },
  refreshText: { marginLeft: 4, fontSize: normalizeText(13), color: COLORS.secondary },
});
