/*
 * Lays out the registration form and connects it to two hooks: useRegister holds the field values,
 * the OTP request and the submission, and useCountryPicker holds the picker's state. Values flow
 * down into the fields and edits go back through the form's setters. A chosen country passes from
 * the picker overlay into the form as a dial code. Navigation stays here: the form hook receives a
 * resetToDashboard callback instead of the navigation object.
 */
import React, { useMemo } from 'react';
import { StyleSheet } from 'react-native';
import { CommonActions, type ParamListBase } from '@react-navigation/native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { system } from '../../platform/system';
import { SCREEN } from '../../routeNames';
import { CustomTextField } from '../../ui/CustomTextField';
import { GradientButton } from '../../ui/GradientButton';
import { IMAGES } from '../../ui/images';
import { OtpView } from '../../ui/OtpView';
import { strings } from '../../ui/strings';
import { COLORS } from '../../ui/theme';
import { TitleContent } from '../../ui/TitleContent';
import { AccountPage } from './AccountPage';
import { AccountCountryPicker } from './countryPicker/AccountCountryPicker';
import { useCountryPicker } from './countryPicker/useCountryPicker';
import { PhoneWithOtpLink } from './PhoneWithOtpLink';
import { useRegister } from './useRegister';

type Props = NativeStackScreenProps<ParamListBase>;

/** A new account: name, phone with country code, OTP and a PIN entered twice. */
export default function RegisterScreen({ navigation }: Props) {
  const picker = useCountryPicker();
  // useMemo hands the hook the same callbacks object on each render until `navigation` changes. A
  // literal written inline would be a new object every time and would re-run anything in the hook
  // that depends on it.
  const form = useRegister(
    useMemo(
      () => ({
        // Replaces the whole history with the dashboard as its single route, so going back does
        // not lead to the registration form.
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

  // The keyboard is closed even when the picker stays shut. Only a running registration blocks the
  // picker, so the country cannot change under a request already sent; a running OTP request does
  // not block it.
  const onPressCountryCode = () => {
    system.dismissKeyboard();
    if (!form.registerBusy) {
      picker.open();
    }
  };

  // The OTP field uses one setter for both typing and completion, while each PIN field hands its
  // completed code to a handler of its own.
  return (
    <AccountPage
      navigation={navigation}
      background={IMAGES.app_bg_gradient}
      cardStyle={styles.card}
      overlay={
        <AccountCountryPicker
          picker={picker}
          onChoose={entry => {
            // The picker does not close itself after a choice, so this handler has to dismiss it
            // as well as store the dial code.
            form.setCountryCode(entry.dial_code);
            picker.dismiss();
          }}
        />
      }
    >
      <TitleContent Title={strings.labels.labelRegister} style={styles.title} />
      <CustomTextField
        placeholder={strings.placeholderText.enterFullName}
        text={form.fullName}
        onChange={form.setFullName}
        autoCorrect
        textContentType="username"
        autoCapitalize="words"
      />
      <PhoneWithOtpLink
        placeholder={strings.placeholderText.enterMobileNumber}
        text={form.phone}
        onChange={form.setPhone}
        returnKeyType="done"
        countryCode={form.countryCode}
        onPressCountryCode={onPressCountryCode}
        otpBusy={form.otpBusy}
        onGetOtp={form.requestOtp}
      />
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
    </AccountPage>
  );
}

const styles = StyleSheet.create({
  card: { width: '100%' },
  title: { marginBottom: 20 },
  button: { marginTop: 10 },
});

export { RegisterScreen };
