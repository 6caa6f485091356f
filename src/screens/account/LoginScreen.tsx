import React, { useRef } from 'react';
import { ActivityIndicator, Keyboard, StyleSheet, View } from 'react-native';
import type { ParamListBase } from '@react-navigation/native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { APP } from '../../config';
import { SELECTION_TYPE, SHEET_COMPONENT_NAME } from '../../enums';
import { SCREEN } from '../../routeNames';
import {
  ActionSheetWithoutSearch,
  type ActionSheetHandle,
  type SheetOption,
} from '../../ui/ActionSheetWithoutSearch';
import { AppScrollView } from '../../ui/AppScrollView';
import { BaseContainer } from '../../ui/BaseContainer';
import { CustomButton } from '../../ui/CustomButton';
import { CustomTextField } from '../../ui/CustomTextField';
import { GradientButton } from '../../ui/GradientButton';
import { HeadingText } from '../../ui/HeadingText';
import { IMAGES } from '../../ui/images';
import { LogoContainer } from '../../ui/LogoContainer';
import { MainFooterText } from '../../ui/MainFooterText';
import { OtpView } from '../../ui/OtpView';
import { useScreenInsets } from '../../ui/screenInsets';
import { LANGUAGES_ARRAY, strings } from '../../ui/strings';
import { DmMedium } from '../../ui/textStyles';
import { COLORS, normalizeText } from '../../ui/theme';
import { TitleContent } from '../../ui/TitleContent';
import { WhiteCard } from '../../ui/WhiteCard';
import { useLogin } from './useLogin';

type Props = NativeStackScreenProps<ParamListBase>;

/** Signs the user known on this device in again, by PIN or by one-time password. */
export default function LoginScreen({ navigation }: Props) {
  const insets = useScreenInsets();
  const sheet = useRef<ActionSheetHandle | null>(null);
  const login = useLogin(navigation, SCREEN.DashboardScreen);

  const openLanguages = () => {
    Keyboard.dismiss();
    sheet.current?.openThis();
  };
  const languageChosen = (chosen: SheetOption[]) => {
    const entry = LANGUAGES_ARRAY.find(item => item.key === chosen[0]?.key);
    if (entry) {
      login.chooseLanguage(entry);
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
        // The footer stays clear of the home indicator (the scroll view
        // sets the content's bottom padding itself, for the keyboard).
        style={[
          styles.scroll,
          { marginTop: insets.top, marginBottom: insets.bottom },
        ]}
        contentContainerStyle={styles.content}
      >
        <LogoContainer source={IMAGES.app_logo} style={styles.logo} />
        <WhiteCard>
          <TitleContent Title={login.name} style={styles.title} />
          <View>
            <CustomTextField
              editable={false}
              boxStyle={styles.readOnly}
              inputStyle={styles.phoneInput}
              countryCodePicker
              countryCode={login.countryCode}
              placeholder={strings.placeholderText.phoneNumber}
              keyboardType="phone-pad"
              maxLength={10}
              hideClearButton
              text={login.phone}
            />
            <View style={styles.getOtp}>
              {login.otpBusy ? (
                <ActivityIndicator
                  size="small"
                  color={COLORS.primary}
                  accessibilityLabel={strings.buttons.getOTP}
                  accessibilityState={{ busy: true }}
                />
              ) : (
                <HeadingText
                  titleRight={strings.buttons.getOTP}
                  titleRightColor={COLORS.primary}
                  onPress={login.requestOtp}
                  marginBottom={0}
                />
              )}
            </View>
          </View>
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
        </WhiteCard>
        <CustomButton
          iconname="chevron-down"
          onpress={openLanguages}
          style={styles.language}
        >
          {login.language.title}
        </CustomButton>
        <MainFooterText navigation={navigation} style={styles.footer} />
      </AppScrollView>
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
    </BaseContainer>
  );
}

const styles = StyleSheet.create({
  scroll: { width: '100%' },
  content: { padding: APP.GLOBAL_PADDING, flexGrow: 1 },
  logo: { marginTop: 30, marginBottom: 25 },
  title: { marginBottom: 15 },
  readOnly: { backgroundColor: COLORS.color6C_opacity },
  phoneInput: { paddingRight: 70 },
  getOtp: {
    position: 'absolute',
    right: 10,
    top: 0,
    height: APP.TEXT_FIELD_HEIGHT,
    justifyContent: 'center',
  },
  separator: { flexDirection: 'row', alignItems: 'center', marginVertical: 5 },
  line: { flex: 1, height: 1, backgroundColor: COLORS.borderColor },
  or: {
    marginHorizontal: 10,
    fontSize: normalizeText(12),
    color: COLORS.color6C,
  },
  loginButton: { marginTop: 10 },
  language: { alignSelf: 'center', width: 140, marginTop: 20 },
  footer: { marginTop: 'auto', paddingTop: 30 },
});

export { LoginScreen };
