/*
 * Draws the signed-in user's details as a form whose values live in useProfile, while the
 * components here only display them. An edit travels through a field's setter into the hook, and
 * the new value returns as that field's `text`. Tapping the WhatsApp country code opens the
 * picker, which is drawn over the page as its overlay and hands the chosen country back to the
 * hook. Saving is started from the "Update" button inside UpdateFormPage, so the hook's update
 * call and busy flag are passed there.
 */
import React from 'react';
import { StyleSheet } from 'react-native';
import type { ParamListBase } from '@react-navigation/native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { APP } from '../../config';
import { AppScrollView } from '../../ui/AppScrollView';
import { CustomTextField } from '../../ui/CustomTextField';
import { strings } from '../../ui/strings';
import { COLORS } from '../../ui/theme';
import { WhiteCard } from '../../ui/WhiteCard';
import { AccountCountryPicker } from './countryPicker/AccountCountryPicker';
import { UpdateFormPage } from './UpdateFormPage';
import { useProfile } from './useProfile';

/**
 * Picking `navigation` alone lets the component be rendered without a `route`.
 */
type Props = Pick<NativeStackScreenProps<ParamListBase>, 'navigation'>;

/** The logged-in user's name, numbers and e-mail, all but the mobile number editable. */
export default function ProfileScreen({ navigation }: Props) {
  // The frame, the overlay and the fields all read this one object. Only the WhatsApp field is
  // given openPicker, so chooseCountry needs no argument telling which number the country is for.
  const profile = useProfile(navigation);
  return (
    <UpdateFormPage
      navigation={navigation}
      title={strings.headerTitle.my_profile}
      busy={profile.updateBusy}
      onUpdate={profile.update}
      overlay={
        <AccountCountryPicker
          picker={profile.picker}
          onChoose={profile.chooseCountry}
        />
      }
    >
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
    </UpdateFormPage>
  );
}

/**
 * readOnly changes just the background of the mobile number's box. What blocks typing is
 * `editable={false}` on that field, so the two have to be changed together.
 */
const styles = StyleSheet.create({
  content: { padding: APP.GLOBAL_PADDING },
  readOnly: { backgroundColor: COLORS.color6C_opacity },
});

/**
 * The same function is exported by name and as the default, so both import styles get one
 * component.
 */
export { ProfileScreen };
