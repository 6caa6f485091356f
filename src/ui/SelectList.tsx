/*
 * Renders a box showing the current choice and, while open, a scrolling panel with one row per
 * label. Only the open flag lives here; the choice belongs to the parent, which is told of it
 * through `setSelected` and must pass it back as `selected` for the box to show it. Pressing the
 * box toggles the panel, and pressing a row closes it and reports that row's label.
 */
import React, { useState } from 'react';
import {
  ScrollView,
  StyleSheet,
  TouchableOpacity,
  View,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import { APP } from '../config';
import { Entypo } from './icons';
import { DmRegular } from './textStyles';
import { COLORS, normalizeText } from './theme';

export interface SelectListProps {
  /** The options' labels, in the order offered. */
  data: readonly string[];
  /** Told the chosen label. */
  setSelected: (label: string) => void;
  /** The label on display; the placeholder while none is chosen. */
  selected?: string | null;
  /**
   * Also the spoken name of the box, whether or not a label is chosen; the choice is then spoken
   * as its value.
   */
  placeholder: string;
  /**
   * Applied to the box alone, not to the open list.
   */
  boxStyles?: StyleProp<ViewStyle>;
  /** Colour of the box's text: one for a chosen label, one for the placeholder. */
  textColor?: string;
  placeholderColor?: string;
  /** Most rows shown before the open list scrolls. */
  maxRows?: number;
}

/**
 * Used for both the row style and the list's height limit, so that `maxRows` really counts rows:
 * with the default of 5 the list stops growing at 40 * 5 = 200 and scrolls from there.
 */
const ROW_HEIGHT = 40;

/** A drop-down select list: a box that opens its options below it, over what lies there. */
export function SelectList({
  data,
  setSelected,
  selected,
  placeholder,
  boxStyles,
  textColor = COLORS.textColor,
  placeholderColor = COLORS.textPlaceholderColor,
  maxRows = 5,
}: SelectListProps) {
  // Starts closed and is private to the component, so a parent cannot open or close the list.
  const [open, setOpen] = useState(false);
  // Null, undefined and '' all count as no choice. The label is not looked up in `data`, so one
  // that is absent from the options is still displayed.
  const chosen = typeof selected === 'string' && selected !== '';
  // Rows are keyed by index and label because labels may repeat. The selected mark compares labels
  // only: with A, B, A and "A" chosen, rows 0 and 2 are both marked. `nestedScrollEnabled` lets
  // the list scroll inside a scrolling screen on Android, and `keyboardShouldPersistTaps` lets a
  // row take the first tap while the keyboard is up, instead of that tap only dismissing it.
  return (
    <View style={styles.wrap}>
      <TouchableOpacity
        activeOpacity={APP.ACTIVE_OPACITY}
        accessibilityRole="combobox"
        accessibilityLabel={placeholder}
        accessibilityState={{ expanded: open }}
        accessibilityValue={chosen ? { text: selected } : undefined}
        onPress={() => setOpen(was => !was)}
        style={[styles.box, boxStyles]}>
        <DmRegular
          numberOfLines={1}
          style={[styles.boxText, { color: chosen ? textColor : placeholderColor }]}>
          {chosen ? selected : placeholder}
        </DmRegular>
        <Entypo name={open ? 'chevron-up' : 'chevron-down'} size={18} color={COLORS.color6C} />
      </TouchableOpacity>
      {open && (
        <View
          style={[styles.list, { maxHeight: ROW_HEIGHT * maxRows }]}
          accessibilityRole="list">
          <ScrollView nestedScrollEnabled keyboardShouldPersistTaps="handled">
            {data.map((label, index) => (
              <TouchableOpacity
                key={`${index}:${label}`}
                activeOpacity={APP.ACTIVE_OPACITY}
                accessibilityRole="menuitem"
                accessibilityLabel={label}
                accessibilityState={{ selected: chosen && label === selected }}
                onPress={() => {
                  // Pressing the row that is already chosen also closes the list and reports its
                  // label again.
                  setOpen(false);
                  setSelected(label);
                }}
                style={styles.row}>
                <DmRegular numberOfLines={1} style={styles.rowText}>
                  {label}
                </DmRegular>
              </TouchableOpacity>
            ))}
          </ScrollView>
        </View>
      )}
    </View>
  );
}

/**
 * `flex: 1` on the box text leaves the chevron its room and makes a long label truncate.
 * `overflow: 'hidden'` clips the rows to the list's rounded corners.
 */
const styles = StyleSheet.create({
  wrap: { zIndex: 10 },
  box: {
    height: 45,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 14,
    borderRadius: 10,
    borderWidth: 1,
    borderColor: COLORS.borderColor,
    backgroundColor: COLORS.white,
  },
  boxText: { flex: 1, marginRight: 8, fontSize: normalizeText(13) },
  list: {
    marginTop: 6,
    borderRadius: 10,
    borderWidth: 1,
    borderColor: COLORS.borderColor,
    backgroundColor: COLORS.white,
    overflow: 'hidden',
  },
  row: { height: ROW_HEIGHT, justifyContent: 'center', paddingHorizontal: 14 },
  rowText: { fontSize: normalizeText(13), color: COLORS.textColor },
});

export default SelectList;
