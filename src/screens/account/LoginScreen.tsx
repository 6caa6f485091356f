/*
 * Renders the sign-in page for a user whose name and phone number are already known: a read-only
 * phone field, a four-place PIN field, a four-place one-time password field and a login button.
 * Values, busy flags and handlers come from useLogin, and the component itself holds just the ref
 * to the language sheet. The button below the card opens that sheet through the ref. The choice
 * comes back as a list of options and is matched against LANGUAGES_ARRAY before it reaches the
 * hook.
 */
import React, { useRef } from 'react';
import { Keyboard, StyleSheet, View } from 'react-native';
import type { ParamListBase } from '@react-navigation/native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { SELECTION_TYPE, SHEET_COMPONENT_NAME } from '../../enums';
import { SCREEN } from '../../routeNames';
import {
  ActionSheetWithoutSearch,
  type ActionSheetHandle,
  type SheetOption,
} from '../../ui/ActionSheetWithoutSearch';
import { CustomButton } from '../../ui/CustomButton';
import { GradientButton } from '../../ui/GradientButton';
import { IMAGES } from '../../ui/images';
import { OtpView } from '../../ui/OtpView';
import { LANGUAGES_ARRAY, strings } from '../../ui/strings';
import { DmMedium } from '../../ui/textStyles';
import { COLORS, normalizeText } from '../../ui/theme';
import { TitleContent } from '../../ui/TitleContent';
import { AccountPage } from './AccountPage';
import { PhoneWithOtpLink } from './PhoneWithOtpLink';
import { useLogin } from './useLogin';

type Props = NativeStackScreenProps<ParamListBase>;

/** Signs the user known on this device in again, by PIN or by one-time password. */
export default function LoginScreen({ navigation }: Props) {
  // Passed to the sheet as refFromParent. It starts as null, which is why openLanguages calls
  // through it with "?." and does nothing while no handle is set.
  const sheet = useRef<ActionSheetHandle | null>(null);
  const login = useLogin(navigation, SCREEN.DashboardScreen);

  const openLanguages = () => {
    // The PIN or one-time password field may still have focus, so the keyboard is dismissed before
    // the sheet is asked to open.
    Keyboard.dismiss();
    sheet.current?.openThis();
  };
  const languageChosen = (chosen: SheetOption[]) => {
    // The sheet works on copies of the entries, so the choice is found again by key, not by object
    // identity. An empty list gives an undefined key, finds no entry and leaves the language as it
    // was.
    const entry = LANGUAGES_ARRAY.find(item => item.key === chosen[0]?.key);
    if (entry) {
      login.chooseLanguage(entry);
    }
  };

  return (
    <AccountPage
      navigation={navigation}
      background={IMAGES.app_bg_gradient}
      belowCard={
        <CustomButton
          iconname="chevron-down"
          onpress={openLanguages}
          style={styles.language}
        >
          {login.language.title}
        </CustomButton>
      }
      overlay={
        <ActionSheetWithoutSearch
          refFromParent={sheet}
          DATA={LANGUAGES_ARRAY.map(entry => ({ ...entry }))}
          extraParams={{ params: [{ ...login.language }] }}
          selectionType={SELECTION_TYPE.SINGLE}
          dataFromChildToParent={languageChosen}
          isVerySmall
          headerTitle={SHEET_COMPONENT_NAME.LanguageCategory}
          bottomButton={false}
          selected={login.language.key}
          isConnected={login.isConnected}
        />
      }
    >
      <TitleContent Title={login.name} style={styles.title} />
      <PhoneWithOtpLink
        editable={false}
        boxStyle={styles.readOnly}
        countryCode={login.countryCode}
        placeholder={strings.placeholderText.phoneNumber}
        text={login.phone}
        otpBusy={login.otpBusy}
        onGetOtp={login.requestOtp}
      />
      <OtpView
        title={strings.placeholderText.enterYourPin}
        pinCount={4}
        otpCode={login.pin}
        onCodeChanged={login.onPinChanged}
        handleOnCodeFilled={login.onPinFilled}
      />
      <View style={styles.separator}>
        <View style={styles.line} />
        <DmMedium style={styles.or}>{strings.labels.or}</DmMedium>
        <View style={styles.line} />
      </View>
      <OtpView
        title={strings.labels.OTP}
        pinCount={4}
        otpCode={login.otp}
        onCodeChanged={login.onOtpChanged}
        handleOnCodeFilled={login.onOtpChanged}
        borderColor={COLORS.primary}
      />
      <GradientButton
        title={strings.buttons.login}
        isLoading={login.loginBusy}
        onPress={login.login}
        style={styles.loginButton}
      />
    </AccountPage>
  );
}

const styles = StyleSheet.create({
  title: { marginBottom: 15 },
  readOnly: { backgroundColor: COLORS.color6C_opacity },
  separator: { flexDirection: 'row', alignItems: 'center', marginVertical: 5 },
  line: { flex: 1, height: 1, backgroundColor: COLORS.borderColor },
  or: {
    marginHorizontal: 10,
    fontSize: normalizeText(12),
    color: COLORS.color6C,
  },
  loginButton: { marginTop: 10 },
  language: { alignSelf: 'center', width: 140, marginTop: 20 },
});

/**
 * The component is the default export as well, so both import forms give the same function.
 */
export { LoginScreen };
