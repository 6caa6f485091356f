/*
 * Draws one pressable row for an option and leaves the choice itself to the parent. The row keeps
 * no state: a press hands the option and its position back, and the mark changes only when the
 * parent renders the row again with another `is_selected`. That one flag drives both the dot and
 * the state read out by accessibility tools.
 */
import React from 'react';
import { StyleSheet, TouchableOpacity, View } from 'react-native';
import { APP } from '../config';
import type { SheetOption } from './sheetOptions';
import { DmRegular } from './textStyles';
import { COLORS, normalizeText } from './theme';

export interface ActionSheetOptionItemProps {
  item: SheetOption;
  index: number;
  onPress: (item: SheetOption, index: number) => void;
  /** Rows of a multiple selection read as check boxes, others as radio buttons. */
  multiple?: boolean;
}

/** One row of the option sheet: a round mark and the option's title. */
export function ActionSheetOptionItem({
  item,
  index,
  onPress,
  multiple = false,
}: ActionSheetOptionItemProps) {
  // A missing item or a title that is not a string, such as the number 5, gives an empty label and
  // text instead of an error.
  const title = typeof item?.title === 'string' ? item.title : '';
  // Only the boolean true fills the mark; 1 or 'true' leaves it empty.
  const selected = item?.is_selected === true;
  return (
    <TouchableOpacity
      accessibilityRole={multiple ? 'checkbox' : 'radio'}
      accessibilityLabel={title}
      accessibilityState={{ selected, checked: selected }}
      activeOpacity={APP.ACTIVE_OPACITY}
      onPress={() => onPress(item, index)}
      style={styles.row}
    >
      <View style={styles.mark}>{selected && <View style={styles.dot} />}</View>
      <DmRegular style={styles.title}>{title}</DmRegular>
    </TouchableOpacity>
  );
}

/**
 * Each radius is half the size, so the mark (20, radius 10) and the dot (10, radius 5) are
 * circles.
 */
const MARK_SIZE = 20;
const DOT_SIZE = 10;

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingVertical: 12,
    paddingHorizontal: APP.GLOBAL_PADDING,
  },
  mark: {
    width: MARK_SIZE,
    height: MARK_SIZE,
    borderRadius: MARK_SIZE / 2,
    borderWidth: 1,
    borderColor: COLORS.primary,
    alignItems: 'center',
    justifyContent: 'center',
  },
  dot: {
    width: DOT_SIZE,
    height: DOT_SIZE,
    borderRadius: DOT_SIZE / 2,
    backgroundColor: COLORS.primary,
  },
  title: {
    // a long title wraps inside the row
    flex: 1,
    marginLeft: 12,
    fontSize: normalizeText(14),
    color: COLORS.textColor,
  },
});

export default ActionSheetOptionItem;
