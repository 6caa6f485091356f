import React from 'react';
import { StyleSheet, View } from 'react-native';
import { APP } from '../../config';
import { BaseContainer } from '../../ui/BaseContainer';
import { GradientButton } from '../../ui/GradientButton';
import { ICON_NAME } from '../../ui/icons';
import { MainHeader, type MainHeaderProps } from '../../ui/MainHeader';
import { strings } from '../../ui/strings';
import { COLORS } from '../../ui/theme';

export interface UpdateFormPageProps {
  navigation: MainHeaderProps['navigation'];
  title: string;
  children: React.ReactNode;
  /** The "Update" button's request is running. */
  busy: boolean;
  onUpdate: () => void;
  /** Over the page (the country picker). */
  overlay?: React.ReactNode;
}

/**
 * The signed-in forms' frame: the header with the back icon, the form, and
 * a white bar at the bottom with the full-width "Update" button.
 */
export function UpdateFormPage({
  navigation,
  title,
  children,
  busy,
  onUpdate,
  overlay,
}: UpdateFormPageProps) {
  return (
    <BaseContainer bgColor={COLORS.primary_lite} bottomSafeColor={COLORS.white}>
      <View style={styles.page}>
        <MainHeader
          navigation={navigation}
          leftIconName={ICON_NAME.back}
          title1={title}
        />
        {children}
        <View style={styles.footer}>
          <GradientButton
            title={strings.buttons.update}
            isLoading={busy}
            onPress={onUpdate}
          />
        </View>
      </View>
      {overlay}
    </BaseContainer>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, width: '100%' },
  footer: {
    backgroundColor: COLORS.white,
    paddingHorizontal: APP.GLOBAL_PADDING,
    paddingVertical: 10,
  },
});
