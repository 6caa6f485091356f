/*
 * Shows a modal sheet that slides up from the bottom edge and lets the user filter the countries
 * and tap one. The typed text, the keyboard height and the screen insets drive each render: the
 * text picks the rows, the other two set the sheet's height. Visibility belongs to the owner, so a
 * tap on a row, the backdrop or the system's back control only calls a callback, and the sheet
 * stays until `show` turns false.
 */
import React, { useEffect, useMemo, useRef, useState } from 'react';
import {
  Animated,
  FlatList,
  Modal,
  Pressable,
  StyleSheet,
  TextInput,
  TouchableOpacity,
  View,
} from 'react-native';
import { APP } from '../../../config';
import { isIos } from '../../../platform/deviceDetails';
import { useScreenInsets } from '../../../ui/screenInsets';
import { strings } from '../../../ui/strings';
import { DmMedium, DmRegular } from '../../../ui/textStyles';
import { COLORS, FONTS, normalizeText } from '../../../ui/theme';
import { useKeyboard } from '../../../ui/useKeyboard';
import {
  allCountries,
  searchCountries,
  type CountryEntry,
} from './countryList';

export type { CountryEntry };

export interface CountryCodePickerProps {
  /**
   * Turning true starts the slide from the bottom; turning false hides the sheet at once, with no
   * closing animation.
   */
  show: boolean;
  /** Grow the sheet by the keyboard's height where the window does not shrink for it (iOS). */
  enableModalAvoiding?: boolean;
  inputPlaceholderTextColor?: string;
  /**
   * Receives the whole entry of the tapped row. The picker does not close itself, so the owner has
   * to turn `show` off here if the choice should end it.
   */
  pickerButtonOnPress: (entry: CountryEntry) => void;
  /**
   * Also runs for the modal's `onRequestClose`, which Android's back button triggers.
   */
  onBackdropPress: () => void;
}

export const SHEET_HEIGHT = 320;
/**
 * Shared by the row style and `getItemLayout`, which counts 60 + 8 = 68 per row, so the row at
 * index 3 starts at 204. A row that grew with its content would break those offsets.
 */
export const ROW_HEIGHT = 60;
/**
 * Fits the list area without scrolling: 320 less 15 top padding, 45 for the field and its 10
 * margin leaves 250.
 */
export const NO_MATCH_HEIGHT = 220;
const SLIDE_MS = 250;

/**
 * A bottom sheet over every country: a search field, then one row per
 * country with its flag, dial code and English name.
 */
export function CountryCodePicker({
  show,
  enableModalAvoiding = true,
  inputPlaceholderTextColor = COLORS.borderColor,
  pickerButtonOnPress,
  onBackdropPress,
}: CountryCodePickerProps) {
  // Kept outside the modal's content, so the text outlives a hidden sheet and is lost only when
  // the picker itself is unmounted.
  const [search, setSearch] = useState('');
  const keyboardHeight = useKeyboard();
  const insets = useScreenInsets();
  // The rows stay clear of the system's bottom bar; the keyboard covers it when up.
  const bottomBar = keyboardHeight > 0 ? 0 : insets.bottom;
  // Android resizes the window for the keyboard (adjustResize); iOS does not.
  const height =
    SHEET_HEIGHT +
    bottomBar +
    (enableModalAvoiding && isIos() ? keyboardHeight : 0);
  // Created once; a `height` computed by later renders does not reach it.
  const slide = useRef(new Animated.Value(height)).current;
  // Keyboard and inset changes re-render without searching again. An empty search yields the
  // shared list itself, so these rows must not be changed in place.
  const rows = useMemo(() => searchCountries(allCountries(), search), [search]);

  useEffect(() => {
    if (show) {
      slide.setValue(SHEET_HEIGHT);
      // The native driver can run this because only `translateY` is animated; `height` is an
      // ordinary style set by rendering.
      Animated.timing(slide, {
        toValue: 0,
        duration: SLIDE_MS,
        useNativeDriver: true,
      }).start();
    }
    // Runs when `show` changes and on unmount, so no slide is left running.
    return () => slide.stopAnimation();
  }, [show, slide]);

  // The backdrop comes before the sheet, so the sheet lies above it and touches there do not
  // dismiss. "handled" lets a row take its tap while the keyboard is up. Keys join code and dial
  // code because one country can have several rows, such as DO+1809 and DO+1829.
  return (
    <Modal
      visible={show}
      transparent
      animationType="none"
      onRequestClose={onBackdropPress}
    >
      <View style={styles.screen}>
        <Pressable
          style={StyleSheet.absoluteFill}
          onPress={onBackdropPress}
          accessibilityRole="button"
          accessibilityLabel={strings.buttons.close}
        />
        <Animated.View
          style={[
            styles.sheet,
            {
              height,
              paddingBottom: bottomBar,
              transform: [{ translateY: slide }],
            },
          ]}
        >
          <TextInput
            style={styles.search}
            value={search}
            onChangeText={setSearch}
            placeholder={strings.placeholderText.searchCountry}
            placeholderTextColor={inputPlaceholderTextColor}
            autoCorrect={false}
            autoCapitalize="none"
            accessibilityLabel={strings.placeholderText.searchCountry}
          />
          <FlatList
            data={rows as CountryEntry[]}
            style={styles.list}
            keyboardShouldPersistTaps="handled"
            keyExtractor={entry => `${entry.code}${entry.dial_code}`}
            initialNumToRender={8}
            getItemLayout={(_data, index) => ({
              length: ROW_HEIGHT + ROW_GAP,
              offset: (ROW_HEIGHT + ROW_GAP) * index,
              index,
            })}
            ListEmptyComponent={
              <View style={styles.noMatch}>
                <DmRegular style={styles.noMatchText}>
                  {strings.noData.noCountryFound}
                </DmRegular>
              </View>
            }
            renderItem={({ item }) => (
              <TouchableOpacity
                style={styles.row}
                activeOpacity={APP.ACTIVE_OPACITY}
                onPress={() => pickerButtonOnPress(item)}
                accessibilityRole="button"
                accessibilityLabel={`${item.name} ${item.dial_code}`}
              >
                <DmRegular style={styles.flag}>{item.flag}</DmRegular>
                <DmMedium style={styles.dialCode}>{item.dial_code}</DmMedium>
                <DmRegular style={styles.name} numberOfLines={1}>
                  {item.name}
                </DmRegular>
              </TouchableOpacity>
            )}
          />
        </Animated.View>
      </View>
    </Modal>
  );
}

/**
 * Part of the 68 that `getItemLayout` counts. It is read only while rendering, after the module
 * has run, so it may stand below the component.
 */
const ROW_GAP = 8;

const styles = StyleSheet.create({
  screen: {
    flex: 1,
    justifyContent: 'flex-end',
    backgroundColor: COLORS.black_opacity,
  },
  sheet: {
    width: '100%',
    backgroundColor: COLORS.white,
    borderTopLeftRadius: 15,
    borderTopRightRadius: 15,
    paddingHorizontal: APP.GLOBAL_PADDING,
    paddingTop: 15,
  },
  search: {
    height: 45,
    borderRadius: 8,
    paddingHorizontal: 12,
    marginBottom: 10,
    backgroundColor: COLORS.gray_lite,
    fontFamily: FONTS.DMAppFontRegular,
    fontSize: normalizeText(12),
    color: COLORS.Black,
    outlineStyle: 'solid',
    outlineWidth: 0,
  },
  list: { flex: 1 },
  row: {
    height: ROW_HEIGHT,
    marginBottom: ROW_GAP,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 12,
    borderRadius: 8,
    backgroundColor: COLORS.gray_lite,
  },
  flag: { fontSize: normalizeText(18), marginRight: 10 },
  dialCode: {
    fontSize: normalizeText(11),
    color: COLORS.color6C,
    minWidth: 48,
  },
  name: { flex: 1, fontSize: normalizeText(11), color: COLORS.Black },
  noMatch: {
    height: NO_MATCH_HEIGHT,
    alignItems: 'center',
    justifyContent: 'center',
  },
  noMatchText: {
    fontSize: normalizeText(12),
    color: COLORS.color6C,
    textAlign: 'center',
  },
});

export default CountryCodePicker;
