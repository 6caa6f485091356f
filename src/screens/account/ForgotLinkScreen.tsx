import React from 'react';
import { StyleSheet } from 'react-native';
import type { ParamListBase } from '@react-navigation/native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { APP } from '../../config';
import { AppScrollView } from '../../ui/AppScrollView';
import { BaseContainer } from '../../ui/BaseContainer';
import { GradientButton } from '../../ui/GradientButton';
import { IMAGES } from '../../ui/images';
import { LogoContainer } from '../../ui/LogoContainer';
import { MainFooterText } from '../../ui/MainFooterText';
import { useScreenInsets } from '../../ui/screenInsets';
import { strings } from '../../ui/strings';
import { DmBold, DmRegular } from '../../ui/textStyles';
import { COLORS, normalizeText } from '../../ui/theme';
import { TitleContent } from '../../ui/TitleContent';
import { WhiteCard } from '../../ui/WhiteCard';
import { backTwoScreens } from './useForgotPassword';

type Props = NativeStackScreenProps<ParamListBase>;

/** The address of the route's `email` parameter; null when it gives none. */
export function sentTo(params: unknown): string | null {
  const email =
    params !== null && typeof params === 'object'
      ? (params as { email?: unknown }).email
      : undefined;
  return typeof email === 'string' && email.trim() !== '' ? email.trim() : null;
}

/** After a reset link was sent: where it went, and the way back to the login. */
export default function ForgotLinkScreen({ navigation, route }: Props) {
  const insets = useScreenInsets();
  const email = sentTo(route.params);
  return (
    <BaseContainer
      isTopSafeArea={false}
      isBottomSafeArea={false}
      showBgImage
      bgImage={IMAGES.img_container}
    >
      <AppScrollView
        style={[
          styles.scroll,
          { marginTop: insets.top, marginBottom: insets.bottom },
        ]}
        contentContainerStyle={styles.content}
      >
        <LogoContainer source={IMAGES.app_logo} style={styles.logo} />
        <WhiteCard>
          <TitleContent
            Title={strings.labels.checkYourEmail}
            style={styles.title}
          />
          {email === null ? (
            <DmRegular style={styles.sent}>
              {strings.alerts.resetLinkSentNoAddress}
            </DmRegular>
          ) : (
            <DmRegular style={styles.sent}>
              {`${strings.alerts.resetLinkSentTo} `}
              <DmBold style={styles.address}>{email}</DmBold>.
            </DmRegular>
          )}
          <DmRegular style={styles.hint}>
            {strings.alerts.resetLinkHint}
          </DmRegular>
          {/* Back past the forgot-password form to the screen that opened it. */}
          <GradientButton
            title={strings.buttons.logInNow}
            onPress={() => backTwoScreens(navigation)}
          />
        </WhiteCard>
        <MainFooterText navigation={navigation} style={styles.footer} />
      </AppScrollView>
    </BaseContainer>
  );
}

const styles = StyleSheet.create({
  scroll: { width: '100%' },
  content: { padding: APP.GLOBAL_PADDING, flexGrow: 1 },
  logo: { marginTop: 30, marginBottom: 25 },
  title: { marginBottom: 15 },
  sent: {
    textAlign: 'center',
    fontSize: normalizeText(13),
    color: COLORS.black,
  },
  address: { fontSize: normalizeText(13), color: COLORS.black },
  hint: {
    textAlign: 'center',
    fontSize: normalizeText(11),
    color: COLORS.color6C,
    marginTop: 10,
    marginBottom: 20,
  },
  footer: { marginTop: 'auto', paddingTop: 30 },
});

export { ForgotLinkScreen };
