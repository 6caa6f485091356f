import React, { useMemo } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { CommonActions, type ParamListBase } from '@react-navigation/native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { APP } from '../../config';
import { system } from '../../platform/system';
import { SCREEN } from '../../routeNames';
import { AppScrollView } from '../../ui/AppScrollView';
import { BaseContainer } from '../../ui/BaseContainer';
import { CustomTextField } from '../../ui/CustomTextField';
import { GradientButton } from '../../ui/GradientButton';
import { HeadingText } from '../../ui/HeadingText';
import { IMAGES } from '../../ui/images';
import { LogoContainer } from '../../ui/LogoContainer';
import { MainFooterText } from '../../ui/MainFooterText';
import { OtpView } from '../../ui/OtpView';
import { useScreenInsets } from '../../ui/screenInsets';
import { strings } from '../../ui/strings';
import { COLORS } from '../../ui/theme';
import { TitleContent } from '../../ui/TitleContent';
import { WhiteCard } from '../../ui/WhiteCard';
import { CountryCodePicker } from './countryPicker/CountryCodePicker';
import { useCountryPicker } from './countryPicker/useCountryPicker';
import { useRegister } from './useRegister';

type Props = NativeStackScreenProps<ParamListBase>;

/** A new account: name, phone with country code, OTP and a PIN entered twice. */
export default function RegisterScreen({ navigation }: Props) {
  const insets = useScreenInsets();
  const picker = useCountryPicker();
  const form = useRegister(
    useMemo(
      () => ({
        resetToDashboard: () =>
          navigation.dispatch(
            CommonActions.reset({
              index: 0,
              routes: [{ name: SCREEN.DashboardScreen }],
            }),
          ),
      }),
      [navigation],
    ),
  );

  const onPressCountryCode = () => {
    system.dismissKeyboard();
    if (!form.registerBusy) {
      picker.open();
    }
  };

  return (
    <BaseContainer
      isTopSafeArea={false}
      isBottomSafeArea={false}
      showBgImage
      bgImage={IMAGES.app_bg_gradient}
    >
      <AppScrollView
        style={[styles.scroll, { marginTop: insets.top }]}
        contentContainerStyle={styles.content}
      >
        <LogoContainer source={IMAGES.app_logo} style={styles.logo} />
        <WhiteCard style={styles.card}>
          <TitleContent
            Title={strings.labels.labelRegister}
            style={styles.title}
          />
          <CustomTextField
            placeholder={strings.placeholderText.enterFullName}
            text={form.fullName}
            onChange={form.setFullName}
            autoCorrect
            textContentType="username"
            autoCapitalize="words"
          />
          <View>
            <CustomTextField
              placeholder={strings.placeholderText.enterMobileNumber}
              text={form.phone}
              onChange={form.setPhone}
              keyboardType="phone-pad"
              returnKeyType="done"
              maxLength={10}
              hideClearButton
              countryCodePicker
              countryCode={form.countryCode}
              onPressCountryCode={onPressCountryCode}
              inputStyle={styles.phoneInput}
            />
            <View style={styles.otpLink}>
              {form.otpBusy ? (
                <ActivityIndicator
                  size="small"
                  color={COLORS.primary}
                  accessibilityRole="progressbar"
                  accessibilityLabel={strings.buttons.getOTP}
                />
              ) : (
                <HeadingText
                  titleLeft=""
                  titleRight={strings.buttons.getOTP}
                  onPress={form.requestOtp}
                  marginBottom={0}
                  titleRightColor={COLORS.primary}
                />
              )}
            </View>
          </View>
          <OtpView
            title={strings.labels.OTP}
            pinCount={4}
            otpCode={form.otp}
            onCodeChanged={form.setOtp}
            handleOnCodeFilled={form.setOtp}
            borderColor={COLORS.primary}
          />
          <OtpView
            title={strings.placeholderText.setPin}
            pinCount={4}
            otpCode={form.pin}
            onCodeChanged={form.setPin}
            handleOnCodeFilled={form.onPinFilled}
          />
          <OtpView
            title={strings.placeholderText.confirmPin}
            pinCount={4}
            otpCode={form.confirmPin}
            onCodeChanged={form.setConfirmPin}
            handleOnCodeFilled={form.onConfirmPinFilled}
          />
          <GradientButton
            title={strings.buttons.buttonRegister}
            onPress={form.submit}
            isLoading={form.registerBusy}
            style={styles.button}
          />
        </WhiteCard>
        <MainFooterText navigation={navigation} style={styles.footer} />
      </AppScrollView>
      {picker.present && (
        <CountryCodePicker
          show={picker.shown}
          enableModalAvoiding
          inputPlaceholderTextColor={COLORS.borderColor}
          pickerButtonOnPress={entry => {
            form.setCountryCode(entry.dial_code);
            picker.dismiss();
          }}
          onBackdropPress={picker.dismiss}
        />
      )}
    </BaseContainer>
  );
}

const styles = StyleSheet.create({
  scroll: { width: '100%' },
  content: {
    flexGrow: 1,
    paddingHorizontal: APP.GLOBAL_PADDING,
    paddingBottom: 20,
  },
  logo: { marginTop: 30, marginBottom: 20 },
  card: { width: '100%' },
  title: { marginBottom: 20 },
  // Room for the "Get OTP" link at the field's right end.
  phoneInput: { paddingRight: 64 },
  otpLink: {
    position: 'absolute',
    right: 10,
    top: 0,
    height: APP.TEXT_FIELD_HEIGHT,
    justifyContent: 'center',
  },
  button: { marginTop: 10 },
  footer: { marginTop: 20 },
});

export { RegisterScreen };
