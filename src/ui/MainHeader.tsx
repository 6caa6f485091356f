/*
 * Builds a bar from optional parts: back button, titles and a custom component on the left,
 * actions and profile picture on the right. A part appears when its prop is given, and presses go
 * straight to the caller's handlers, apart from back, which also drives the navigator. When search
 * is active, a row with a text field is laid over the bar while the normal parts stay mounted
 * beneath. The header holds no state, so the search text, the search flag and the count must all
 * come from the caller.
 */
import React from 'react';
import {
  Image,
  StyleSheet,
  TextInput,
  TouchableOpacity,
  View,
  type ImageURISource,
} from 'react-native';
import { APP } from '../config';
import { DEFAULT_ICON_FAMILY, iconFamily, ICON_NAME } from './icons';
import { IMAGES } from './images';
import { strings } from './strings';
import { isStringNull } from './textChecks';
import { DmBold, DmRegular } from './textStyles';
import { COLORS, DEFAULT_INPUT_FONT_SIZE, FONTS, normalizeText, screenWidth } from './theme';

/** What the header needs of the screen's navigator. */
export interface HeaderNavigator {
  goBack: () => void;
}

export interface MainHeaderProps {
  /**
   * Any defined value brings up the back button; the picture itself is a fixed arrow image.
   */
  leftIconName?: string;
  backCallBack?: () => void;
  navigation?: HeaderNavigator;
  title1?: string;
  customComponent?: React.ReactNode;
  title2?: string;
  /**
   * A glyph name of the default icon family. Leaving it out removes the whole button, and the
   * notification badge with it.
   */
  rightIconFirst?: string;
  onPressRightFirst?: () => void;
  /**
   * Drawn as a badge on the first action only when above zero.
   */
  totalNotifications?: number;
  rightIconSecond?: string;
  onPressRightSecond?: () => void;
  IconSize?: number;
  iconColor?: string;
  profileSource?: string;
  onPressProfile?: () => void;
  /**
   * The header never clears this itself. The close icon just calls onPressCloseSearch, and the
   * caller must set the flag to false to remove the overlay.
   */
  isSearchActive?: boolean;
  /**
   * The field's value is controlled, so each onChangeText must lead to an updated searchText or
   * the typing will not stay.
   */
  searchText?: string;
  onChangeText?: (text: string) => void;
  onPressReturn?: () => void;
  onPressCloseSearch?: () => void;
  /** Spoken names of the icon buttons; the strings table's, or the icon's name. */
  backLabel?: string;
  /**
   * Without a label a screen reader hears the icon's name, such as "notifications-outline", so a
   * readable one is worth passing.
   */
  rightFirstLabel?: string;
  rightSecondLabel?: string;
  profileLabel?: string;
  closeSearchLabel?: string;
  searchPlaceholder?: string;
}

/** A title is shown unless it is missing, blank, or the text "null". */
export function isShownTitle(title: unknown): title is string {
  // The type check comes first so that a missing or non-string value never reaches the text check.
  // The result also narrows the type for the caller.
  return typeof title === 'string' && !isStringNull(title);
}

/** The badge's text size: 10 for a one-digit count, 8 for longer ones. */
export function badgeTextSize(count: number): number {
  // Length is counted in characters: 7 gives "7" and size 10, while 12 and 150 give size 8 so that
  // they fit the 18-unit circle better.
  return String(count).length > 1 ? 8 : 10;
}

/** The top bar of the inner screens. */
export function MainHeader({
  leftIconName,
  backCallBack,
  navigation,
  title1,
  customComponent,
  title2,
  rightIconFirst,
  onPressRightFirst,
  totalNotifications = 0,
  rightIconSecond,
  onPressRightSecond,
  IconSize,
  iconColor = COLORS.black,
  profileSource,
  onPressProfile,
  isSearchActive = false,
  searchText,
  onChangeText,
  onPressReturn,
  onPressCloseSearch,
  backLabel = strings.labels.back,
  rightFirstLabel,
  rightSecondLabel,
  profileLabel = strings.labels.profile,
  closeSearchLabel = strings.labels.closeSearch,
  searchPlaceholder = strings.placeholderText.search,
}: MainHeaderProps) {
  // Picked once per render and shared by both actions and the close icon, so they come from the
  // same font.
  const Icon = iconFamily(DEFAULT_ICON_FAMILY);
  const back = () => {
    // The callback runs before navigation, while the screen is still in place, so it can save or
    // reset something first. Its result is not looked at, so it cannot cancel going back; a
    // callback that throws does stop it.
    backCallBack?.();
    navigation?.goBack();
  };
  // The default of 0 covers undefined only. Null, NaN, an infinity or a string arriving at run
  // time is turned into 0 here, so it draws no badge instead of printing as text.
  const count = typeof totalNotifications === 'number' && Number.isFinite(totalNotifications) ? totalNotifications : 0;
  // The search row is the last child and absolutely positioned, so it paints over the two groups
  // without moving them. It mounts only when search is on, which is what makes autoFocus open the
  // keyboard each time.
  return (
    <View style={styles.bar}>
      <View style={styles.group}>
        {leftIconName !== undefined && (
          <TouchableOpacity
            onPress={back}
            activeOpacity={APP.ACTIVE_OPACITY}
            style={styles.back}
            accessibilityRole="button"
            accessibilityLabel={backLabel}
          >
            <Image source={IMAGES.left_arrow} style={styles.backImage} resizeMode="contain" />
          </TouchableOpacity>
        )}
        {isShownTitle(title1) && (
          <DmBold style={styles.title1} numberOfLines={1} accessibilityRole="header">
            {title1}
          </DmBold>
        )}
        {customComponent}
      </View>
      <View style={[styles.group, styles.rightGroup]}>
        {isShownTitle(title2) && <DmRegular style={styles.title2}>{title2}</DmRegular>}
        {rightIconFirst !== undefined && (
          <TouchableOpacity
            onPress={onPressRightFirst}
            activeOpacity={APP.ACTIVE_OPACITY}
            style={styles.action}
            accessibilityRole="button"
            accessibilityLabel={rightFirstLabel ?? rightIconFirst}
          >
            <Icon name={rightIconFirst} size={IconSize} color={iconColor} />
            {count > 0 && (
              <View style={styles.badge}>
                <DmBold style={[styles.badgeText, { fontSize: normalizeText(badgeTextSize(count)) }]} numberOfLines={1}>
                  {String(count)}
                </DmBold>
              </View>
            )}
          </TouchableOpacity>
        )}
        {rightIconSecond !== undefined && (
          <TouchableOpacity
            onPress={onPressRightSecond}
            activeOpacity={APP.ACTIVE_OPACITY}
            style={styles.action}
            accessibilityRole="button"
            accessibilityLabel={rightSecondLabel ?? rightIconSecond}
          >
            <Icon name={rightIconSecond} size={IconSize} color={iconColor} />
          </TouchableOpacity>
        )}
        {profileSource !== undefined && (
          <TouchableOpacity
            onPress={onPressProfile}
            activeOpacity={APP.ACTIVE_OPACITY}
            style={styles.action}
            accessibilityRole="button"
            accessibilityLabel={profileLabel}
          >
            <Image
              source={{ uri: profileSource }}
              defaultSource={IMAGES.ic_user_avatar as ImageURISource}
              style={styles.profile}
              resizeMode="cover"
            />
          </TouchableOpacity>
        )}
      </View>
      {isSearchActive && (
        <View style={styles.search}>
          <TextInput
            style={styles.searchField}
            value={searchText}
            onChangeText={text => onChangeText?.(text)}
            onSubmitEditing={() => onPressReturn?.()}
            placeholder={searchPlaceholder}
            placeholderTextColor={COLORS.textPlaceholderColor}
            returnKeyType="search"
            autoFocus
            accessibilityLabel={searchPlaceholder}
          />
          <TouchableOpacity
            onPress={onPressCloseSearch}
            activeOpacity={APP.ACTIVE_OPACITY}
            accessibilityRole="button"
            accessibilityLabel={closeSearchLabel}
          >
            <Icon name={ICON_NAME.close} size={IconSize} color={iconColor} />
          </TouchableOpacity>
        </View>
      )}
    </View>
  );
}

/**
 * The bar and the search row share the height of 54 and the screen width; change them together or
 * the overlay will no longer cover the bar. The search field takes the width minus 55: on a
 * 375-unit screen it gets 320, the row's padding takes 20, and 35 remain for the close icon. The
 * badge is a circle because its radius of 9 is half of 18, and its negative offsets push it past
 * the icon's top right corner. Shadow settings serve iOS, elevation serves Android.
 */
const styles = StyleSheet.create({
  bar: {
    height: 54,
    width: screenWidth,
    paddingHorizontal: 20,
    backgroundColor: COLORS.white,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    shadowColor: COLORS.Black,
    shadowOffset: { width: 0, height: 1 },
    shadowOpacity: 0.08,
    shadowRadius: 2,
    elevation: 2,
    zIndex: 1,
  },
  group: { flexDirection: 'row', alignItems: 'center', flexShrink: 1 },
  // a long main title gives way; the right titles and icons stay whole
  rightGroup: { flexShrink: 0, marginLeft: 8 },
  back: { paddingVertical: 8, paddingRight: 10 },
  backImage: { width: 20, height: 20 },
  title1: { fontSize: normalizeText(15), color: COLORS.black, flexShrink: 1 },
  title2: { fontSize: normalizeText(18), color: COLORS.secondary, textAlign: 'right' },
  action: { marginLeft: 12 },
  badge: {
    position: 'absolute',
    top: -8,
    right: -10,
    zIndex: 2,
    width: 18,
    height: 18,
    borderRadius: 9,
    borderWidth: 1,
    borderColor: COLORS.white,
    backgroundColor: COLORS.primary,
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgeText: { color: COLORS.white },
  profile: {
    width: 40,
    height: 40,
    borderRadius: 20,
    borderWidth: 1,
    borderColor: COLORS.gray_Superlite,
  },
  search: {
    position: 'absolute',
    top: 0,
    left: 0,
    height: 54,
    width: screenWidth,
    backgroundColor: COLORS.white,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 10,
  },
  searchField: {
    width: screenWidth - 55,
    fontFamily: FONTS.DMAppFontRegular,
    fontSize: DEFAULT_INPUT_FONT_SIZE,
    color: COLORS.textColor,
    outlineStyle: 'solid',
    outlineWidth: 0,
  },
});

export default MainHeader;
