/*
 * Draws two links inside one line of text, with the notice below. Either press goes through a
 * shared helper to the same web content screen, and the option parameter tells that screen which
 * link was chosen.
 */
import React from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { SCREEN } from '../routeNames';
import { strings } from './strings';
import { DmMedium, DmRegular } from './textStyles';

/** What the footer needs of the screen's navigator. */
export interface FooterNavigator {
  navigate: (name: string, params?: { option: string }) => void;
}

export interface MainFooterTextProps {
  navigation: FooterNavigator;
  style?: StyleProp<ViewStyle>;
}

/** The account screens' footer: the terms and privacy links over the notice line. */
export function MainFooterText({ navigation, style }: MainFooterTextProps) {
  // The option is the settings wording, not the visible label, so the terms link can show a
  // shorter text than it sends.
  const open = (option: string) =>
    navigation.navigate(SCREEN.WebContentController, { option });
  // The leading space belongs to the string because JSX drops whitespace around line breaks.
  // Without it the bar would touch the second link.
  const privacy = ` ${strings.settingsOptions.privacy_policy}`;
  return (
    <View style={[styles.footer, style]}>
      <DmMedium style={styles.centred}>
        <DmMedium
          onPress={() => open(strings.settingsOptions.terms_conditions)}
          accessibilityRole="link"
          accessibilityLabel={strings.labels.terms}
        >
          {strings.labels.terms}
        </DmMedium>
        {' |'}
        <DmMedium
          onPress={() => open(strings.settingsOptions.privacy_policy)}
          accessibilityRole="link"
          accessibilityLabel={strings.settingsOptions.privacy_policy}
        >
          {privacy}
        </DmMedium>
      </DmMedium>
      <DmRegular style={styles.centred}>{strings.text.copyright}</DmRegular>
    </View>
  );
}

const styles = StyleSheet.create({
  footer: { alignItems: 'center' },
  centred: { textAlign: 'center' },
});

export default MainFooterText;
