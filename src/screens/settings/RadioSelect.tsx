/*
 * Draws one pressable row per entry and marks those whose key equals the key of selected. There is
 * no state inside: a press hands the entry to onselect, and the mark moves only when the caller
 * passes another selected.
 */
import React from 'react';
import { Pressable, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { DmBold, DmRegular } from '../../ui/textStyles';
import { COLORS, normalizeText } from '../../ui/theme';

export interface RadioEntry {
  title: string;
  /**
   * Has to be unique within data: it is React's list key as well as the test for selection, so two
   * entries sharing it would both be marked.
   */
  key: string;
}

export interface RadioSelectProps {
  data: readonly RadioEntry[];
  onselect?(entry: RadioEntry): void;
  selected?: RadioEntry | null;
  label?: string;
  ContainerStyle?: StyleProp<ViewStyle>;
}

const NOTHING = () => undefined;

/** A list of radio buttons; the caller keeps the selection. */
export function RadioSelect({ data, onselect = NOTHING, selected, label, ContainerStyle }: RadioSelectProps) {
  return (
    <View style={ContainerStyle} accessibilityRole="radiogroup" accessibilityLabel={label}>
      {label !== undefined && <DmBold style={styles.label}>{label}</DmBold>}
      {data.map(entry => {
        // The loose comparison covers null and undefined alike. Keys are compared, not objects, so
        // a copy of an entry with key 'hi' still marks the 'hi' row.
        const on = selected != null && entry.key === selected.key;
        return (
          <Pressable
            key={entry.key}
            onPress={() => onselect(entry)}
            style={styles.row}
            accessibilityRole="radio"
            accessibilityLabel={entry.title}
            accessibilityState={{ checked: on }}>
            <View style={[styles.ring, on && styles.ringOn]}>{on && <View style={styles.dot} />}</View>
            <DmRegular style={styles.title}>{entry.title}</DmRegular>
          </Pressable>
        );
      })}
    </View>
  );
}

/**
 * The ring's 20 less its border of 2 on each side leaves 16, so the centred dot of 10 has 3 around
 * it. Each radius is half the size, which makes both circles.
 */
const styles = StyleSheet.create({
  label: { fontSize: normalizeText(13), color: COLORS.textColor, marginBottom: 8 },
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: 10 },
  ring: {
    width: 20,
    height: 20,
    borderRadius: 10,
    borderWidth: 2,
    borderColor: COLORS.colorC5,
    alignItems: 'center',
    justifyContent: 'center',
    marginRight: 12,
  },
  ringOn: { borderColor: COLORS.primary },
  dot: { width: 10, height: 10, borderRadius: 5, backgroundColor: COLORS.primary },
  title: { fontSize: normalizeText(12), color: COLORS.textColor },
});

export default RadioSelect;
