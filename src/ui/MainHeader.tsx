import React from 'react';
import { StyleSheet, Text, TouchableOpacity, View } from 'react-native';
import { APP } from '../config';
import { strings } from './strings';
import { DmRegular } from './textStyles';
import { COLORS, normalizeText } from './theme';

export interface MainHeaderProps {
  /** Any value puts a back button at the left. */
  leftIconName?: string;
  backCallBack?: () => void;
  navigation?: { goBack(): void };
  title1?: string;
  customComponent?: React.ReactNode;
  title2?: string;
}

// A title shows unless it is missing, blank or the text "null".
function shownTitle(title: unknown): string | null {
  return typeof title === 'string' && title.trim() !== '' && title !== 'null' ? title : null;
}

/** The top bar of the inner screens: back button and titles. */
export function MainHeader({
  leftIconName,
  backCallBack,
  navigation,
  title1,
  customComponent,
  title2,
}: MainHeaderProps) {
  const first = shownTitle(title1);
  const second = shownTitle(title2);
  const onBack = () => {
    try {
      backCallBack?.();
    } finally {
      navigation?.goBack();
    }
  };
  return (
    <View style={styles.bar}>
      <View style={styles.group}>
        {leftIconName !== undefined && (
          <TouchableOpacity
            accessibilityRole="button"
            accessibilityLabel={strings.buttons.back}
            activeOpacity={APP.ACTIVE_OPACITY}
            onPress={onBack}
            hitSlop={10}
          >
            {/* Glyph until the arrow picture is in place. */}
            <Text style={styles.backGlyph}>{'\u2190'}</Text>
          </TouchableOpacity>
        )}
        {first !== null && (
          <DmRegular style={styles.title1} numberOfLines={1}>
            {first}
          </DmRegular>
        )}
        {customComponent}
      </View>
      <View style={styles.group}>
        {second !== null && (
          <DmRegular style={styles.title2} numberOfLines={1}>
            {second}
          </DmRegular>
        )}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    width: '100%',
    height: 54,
    paddingHorizontal: 20,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    backgroundColor: COLORS.white,
    shadowColor: COLORS.Black,
    shadowOffset: { width: 0, height: 1 },
    shadowOpacity: 0.1,
    shadowRadius: 2,
    elevation: 2,
  },
  group: {
    flexDirection: 'row',
    alignItems: 'center',
    flexShrink: 1,
  },
  backGlyph: {
    fontSize: normalizeText(18),
    color: COLORS.black,
  },
  title1: {
    marginLeft: 10,
    fontSize: normalizeText(15),
    color: COLORS.black,
  },
  title2: {
    fontSize: normalizeText(18),
    color: COLORS.secondary,
    textAlign: 'right',
  },
});

export default MainHeader;
