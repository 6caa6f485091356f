/*
 * Tells the user that a reset link was sent and offers the way back to the login. The route's
 * parameters go through `sentTo`, which returns either a trimmed address or null, and that single
 * value picks the text with the address or the one without it. The page reads no store and sends
 * no request.
 */
import React from 'react';
import { StyleSheet } from 'react-native';
import type { ParamListBase } from '@react-navigation/native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { GradientButton } from '../../ui/GradientButton';
import { IMAGES } from '../../ui/images';
import { strings } from '../../ui/strings';
import { DmBold, DmRegular } from '../../ui/textStyles';
import { COLORS, normalizeText } from '../../ui/theme';
import { TitleContent } from '../../ui/TitleContent';
import { AccountPage } from './AccountPage';
import { backTwoScreens } from './useForgotPassword';

type Props = NativeStackScreenProps<ParamListBase>;

/** The address of the route's `email` parameter; null when it gives none. */
export function sentTo(params: unknown): string | null {
  // The null test comes first because `typeof null` is also 'object', and reading `email` from
  // null would throw. Undefined or a bare string such as 'RESET' gives undefined here.
  const email =
    params !== null && typeof params === 'object'
      ? (params as { email?: unknown }).email
      : undefined;
  // `{ email: 42 }` gets past the step above and is turned down here by the string test; '  '
  // trims to nothing and becomes null too.
  return typeof email === 'string' && email.trim() !== '' ? email.trim() : null;
}

/** After a reset link was sent: where it went, and the way back to the login. */
export default function ForgotLinkScreen({ navigation, route }: Props) {
  const email = sentTo(route.params);
  return (
    <AccountPage navigation={navigation} background={IMAGES.img_container}>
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
      <DmRegular style={styles.hint}>{strings.alerts.resetLinkHint}</DmRegular>
      {/* Back past the forgot-password form to the screen that opened it. */}
      <GradientButton
        title={strings.buttons.logInNow}
        onPress={() => backTwoScreens(navigation)}
      />
    </AccountPage>
  );
}

const styles = StyleSheet.create({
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
});

export { ForgotLinkScreen };
