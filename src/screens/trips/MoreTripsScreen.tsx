/*
 * Draws the header, two date buttons, the paged list and one date picker, and leaves state and
 * requests to the hook useMoreTrips. Pressing a button names the end of the range being edited
 * through openPicker. That name opens the shared picker and selects its value and title, and
 * confirmDate or cancelPicker takes the outcome back to the hook. The list gets its paging state
 * and its handlers from the same hook, so the dates shown and the trips shown have one source.
 */
import React from 'react';
import { StyleSheet, TouchableOpacity, View } from 'react-native';
import type { ParamListBase } from '@react-navigation/native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { APP } from '../../config';
import { DATE_FORMAT, format_Date } from '../../device/dateFormat';
import { BaseContainer } from '../../ui/BaseContainer';
import { CustomDatePicker } from '../../ui/CustomDatePicker';
import { Entypo } from '../../ui/icons';
import { MainHeader } from '../../ui/MainHeader';
import { strings } from '../../ui/strings';
import { DmMedium } from '../../ui/textStyles';
import { COLORS, normalizeText, screenWidth } from '../../ui/theme';
import { WhiteCard } from '../../ui/WhiteCard';
import { TripPageList } from './TripPageList';
import { useMoreTrips } from './useMoreTrips';

type Props = NativeStackScreenProps<ParamListBase>;

/**
 * The formatted date is both the visible text and part of the accessibility label, so a screen
 * reader hears which end of the range the button sets as well as its present value.
 */
function DateButton({ label, date, onPress }: { label: string; date: Date; onPress: () => void }) {
  const shown = format_Date(date, DATE_FORMAT.DD_MMM_YYYY);
  return (
    <TouchableOpacity
      style={styles.dateCell}
      activeOpacity={APP.ACTIVE_OPACITY}
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={`${label}: ${shown}`}>
      <WhiteCard style={styles.dateCard}>
        <DmMedium style={styles.dateText}>{shown}</DmMedium>
        <Entypo name="chevron-down" size={18} color={COLORS.color6C} />
      </WhiteCard>
    </TouchableOpacity>
  );
}

/** The trips of the user's vehicle between two chosen dates, ten at a time. */
export default function MoreTripsScreen({ navigation }: Props) {
  // pickerOpen is null, 'start' or 'end'. While it is null the picker falls back to the start date
  // and its title, which does no harm as it is closed then. Both ends share the upper limit
  // h.latest.
  const h = useMoreTrips();
  return (
    <BaseContainer>
      <MainHeader
        leftIconName="back"
        navigation={navigation}
        title1={strings.headerTitle.trips}
        title2={h.numberPlate === '' ? undefined : ` ${h.numberPlate}`}
      />
      <View style={styles.dates}>
        <DateButton
          label={strings.placeholderText.startDate}
          date={h.range.startDate}
          onPress={() => h.openPicker('start')}
        />
        <DateButton
          label={strings.placeholderText.endDate}
          date={h.range.endDate}
          onPress={() => h.openPicker('end')}
        />
      </View>
      <TripPageList
        paging={h.paging}
        onEndReached={h.onEndReached}
        onRefresh={h.onRefresh}
        onPressTrip={h.onPressTrip}
      />
      <CustomDatePicker
        open={h.pickerOpen !== null}
        value={h.pickerOpen === 'end' ? h.range.endDate : h.range.startDate}
        mode="date"
        maximumDate={h.latest}
        title={h.pickerOpen === 'end' ? strings.placeholderText.endDate : strings.placeholderText.startDate}
        callBack={h.confirmDate}
        onCancel={h.cancelPicker}
      />
    </BaseContainer>
  );
}

/**
 * The 12 taken off in dateCell is the gap between the two buttons. On a screen 360 wide with a
 * padding of 16, a cell is (360 - 32 - 12) / 2 = 158, and space-between leaves the remaining 12 in
 * the middle.
 */
const styles = StyleSheet.create({
  dates: {
    width: screenWidth,
    flexDirection: 'row',
    justifyContent: 'space-between',
    paddingHorizontal: APP.GLOBAL_PADDING,
    paddingTop: 12,
  },
  dateCell: { width: (screenWidth - APP.GLOBAL_PADDING * 2 - 12) / 2 },
  dateCard: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingVertical: 10,
    paddingHorizontal: 12,
  },
  dateText: { fontSize: normalizeText(12), color: COLORS.textColor },
});

export { MoreTripsScreen };
