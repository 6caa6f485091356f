import React from 'react';
import { StyleSheet, View } from 'react-native';
import type { ParamListBase } from '@react-navigation/native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { APP } from '../../config';
import { AppScrollView } from '../../ui/AppScrollView';
import { BaseContainer } from '../../ui/BaseContainer';
import { CustomTextField } from '../../ui/CustomTextField';
import { GradientButton } from '../../ui/GradientButton';
import { ICON_NAME } from '../../ui/icons';
import { MainHeader } from '../../ui/MainHeader';
import { strings } from '../../ui/strings';
import { COLORS } from '../../ui/theme';
import { WhiteCard } from '../../ui/WhiteCard';
import { CountryCodePicker } from './countryPicker/CountryCodePicker';
import { useProfile } from './useProfile';

type Props = Pick<NativeStackScreenProps<ParamListBase>, 'navigation'>;

/** The logged-in user's name, numbers and e-mail, all but the mobile number editable. */
export default function ProfileScreen({ navigation }: Props) {
  const profile = useProfile(navigation);
  return (
    <BaseContainer bgColor={COLORS.primary_lite} bottomSafeColor={COLORS.white}>
      <View style={styles.page}>
        <MainHeader
          navigation={navigation}
          leftIconName={ICON_NAME.back}
          title1={strings.headerTitle.my_profile}
        />
        <AppScrollView contentContainerStyle={styles.content}>
          <WhiteCard>
            <CustomTextField
              label={strings.labels.name}
              isOptional
              text={profile.fullName}
              onChange={profile.setFullName}
              maxLength={40}
              hideClearButton={false}
            />
            <CustomTextField
              label={strings.placeholderText.phoneNumber}
              isOptional
              text={profile.mobileNumber}
              editable={false}
              boxStyle={styles.readOnly}
              countryCodePicker
              countryCode={profile.phoneCountryCode}
              placeholder={strings.placeholderText.phoneNumber}
              keyboardType="phone-pad"
              maxLength={10}
              hideClearButton
            />
            <CustomTextField
              label={strings.placeholderText.whatsappNumber}
              isOptional
              text={profile.whatsappNumber}
              onChange={profile.setWhatsappNumber}
              countryCodePicker
              countryCode={profile.whatsappCountryCode}
              onPressCountryCode={profile.openPicker}
              countryCodeLabel={strings.labels.whatsappCountryCode}
              placeholder={strings.placeholderText.phoneNumber}
              keyboardType="phone-pad"
              returnKeyType="done"
              maxLength={10}
              hideClearButton
            />
            <CustomTextField
              label={strings.labels.email}
              isOptional
              text={profile.email}
              onChange={profile.setEmail}
              keyboardType="email-address"
              autoCapitalize="none"
              hideClearButton
              bottomSpacing={0}
            />
          </WhiteCard>
        </AppScrollView>
        <View style={styles.footer}>
          <GradientButton
            title={strings.buttons.update}
            isLoading={profile.updateBusy}
            onPress={profile.update}
          />
        </View>
      </View>
      {profile.pickerPresent && (
        <CountryCodePicker
          show={profile.pickerShown}
          enableModalAvoiding
          inputPlaceholderTextColor={COLORS.borderColor}
          pickerButtonOnPress={profile.chooseCountry}
          onBackdropPress={profile.dismissPicker}
        />
      )}
    </BaseContainer>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, width: '100%' },
  content: { padding: APP.GLOBAL_PADDING },
  readOnly: { backgroundColor: COLORS.color6C_opacity },
  footer: {
    backgroundColor: COLORS.white,
    paddingHorizontal: APP.GLOBAL_PADDING,
    paddingVertical: 10,
  },
});

export { ProfileScreen };
