import React, { useCallback } from 'react';
import { StyleSheet } from 'react-native';
import type { ParamListBase } from '@react-navigation/native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { APP } from '../../config';
import { SCREEN } from '../../routeNames';
import { AppScrollView } from '../../ui/AppScrollView';
import { BaseContainer } from '../../ui/BaseContainer';
import { CardFooterText } from '../../ui/CardFooterText';
import { CustomTextField } from '../../ui/CustomTextField';
import { GradientButton } from '../../ui/GradientButton';
import { IMAGES } from '../../ui/images';
import { LogoContainer } from '../../ui/LogoContainer';
import { MainFooterText } from '../../ui/MainFooterText';
import { useScreenInsets } from '../../ui/screenInsets';
import { strings } from '../../ui/strings';
import { TitleContent } from '../../ui/TitleContent';
import { WhiteCard } from '../../ui/WhiteCard';
import { backTwoScreens, useForgotPassword } from './useForgotPassword';

type Props = NativeStackScreenProps<ParamListBase>;

/** Asks the backend to mail a reset link to the address typed. */
export default function ForgotPasswordScreen({ navigation }: Props) {
  const insets = useScreenInsets();
  const openLinkSent = useCallback(
    (email: string) => navigation.navigate(SCREEN.ForgotLinkScreen, { email }),
    [navigation],
  );
  const form = useForgotPassword(openLinkSent);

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
  title: { marginBottom: 20 },
  cardFooter: { marginTop: 20 },
  footer: { marginTop: 'auto', paddingTop: 30 },
});

export { ForgotPasswordScreen };
