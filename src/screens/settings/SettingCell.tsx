import React from 'react';
import { Pressable, StyleSheet } from 'react-native';
import { APP } from '../../config';
import { Entypo, ICON_NAME } from '../../ui/icons';
import { DmMedium } from '../../ui/textStyles';
import { COLORS, normalizeText, screenWidth } from '../../ui/theme';
import { WhiteCard } from '../../ui/WhiteCard';

export interface SettingCellProps {
  title: string;
  onPress(): void;
  /** Draws the title and chevron in the light error red (the account deletion). */
  danger?: boolean;
  /** Shows the chevron (default on). */
  arrow?: boolean;
}

/** One row of the settings list; it does not dim when pressed. */
export function SettingCell({ title, onPress, danger = false, arrow = true }: SettingCellProps) {
  return (
    <Pressable onPress={onPress} accessibilityRole="button" accessibilityLabel={title}>
      <WhiteCard style={styles.card}>
        <DmMedium style={[styles.title, danger && styles.danger]} numberOfLines={1}>
          {title}
        </DmMedium>
        {arrow && (
          <Entypo
            name={ICON_NAME.chevron_right}
            size={16}
            color={danger ? COLORS.errorRed_ultraLite : COLORS.colorA6}
          />
        )}
      </WhiteCard>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  card: {
    width: screenWidth - 2 * APP.GLOBAL_PADDING,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
  },
  title: { flex: 1, fontSize: normalizeText(12), color: COLORS.textColor },
  danger: { color: COLORS.errorRed_ultraLite },
});

export default SettingCell;
