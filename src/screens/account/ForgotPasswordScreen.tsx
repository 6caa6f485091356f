/*
 * Collects an e-mail address and asks the backend to send a reset link to it. `useForgotPassword`
 * holds the text and the busy flag and does the sending; this component only binds them to the
 * field and the button. It hands the hook a callback that opens the link page with the address
 * once the request has succeeded.
 */
import React, { useCallback } from 'react';
import { StyleSheet } from 'react-native';
import type { ParamListBase } from '@react-navigation/native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { SCREEN } from '../../routeNames';
import { CardFooterText } from '../../ui/CardFooterText';
import { CustomTextField } from '../../ui/CustomTextField';
import { GradientButton } from '../../ui/GradientButton';
import { IMAGES } from '../../ui/images';
import { strings } from '../../ui/strings';
import { TitleContent } from '../../ui/TitleContent';
import { AccountPage } from './AccountPage';
import { backTwoScreens, useForgotPassword } from './useForgotPassword';

type Props = NativeStackScreenProps<ParamListBase>;

/** Asks the backend to mail a reset link to the address typed. */
export default function ForgotPasswordScreen({ navigation }: Props) {
  // `useCallback` keeps this function the same between renders while `navigation` is, so typing
  // does not give the hook a new one each time. The `email` key must match the one `sentTo` reads,
  // or the link page falls back to its text without an address.
  const openLinkSent = useCallback(
    (email: string) => navigation.navigate(SCREEN.ForgotLinkScreen, { email }),
    [navigation],
  );
  const form = useForgotPassword(openLinkSent);

  return (
    <AccountPage navigation={navigation} background={IMAGES.img_container}>
      <TitleContent
        Title={strings.buttons.forgotPassword}
        subTitle={strings.alerts.enterYourEmail}
        style={styles.title}
      />
      <CustomTextField
        label={strings.labels.email}
        autoCapitalize="none"
        keyboardType="email-address"
        textContentType="emailAddress"
        text={form.email}
        onChange={form.setEmail}
      />
      <GradientButton
        title={strings.buttons.sendLink}
        isLoading={form.busy}
        onPress={form.sendLink}
      />
      <CardFooterText
        textBottom={strings.buttons.logInNow}
        onPress={() => backTwoScreens(navigation)}
        style={styles.cardFooter}
      />
    </AccountPage>
  );
}

const styles = StyleSheet.create({
  title: { marginBottom: 20 },
  cardFooter: { marginTop: 20 },
});

export { ForgotPasswordScreen };
