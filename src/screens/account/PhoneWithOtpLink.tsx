import React from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { APP } from '../../config';
import {
  CustomTextField,
  type CustomTextFieldProps,
} from '../../ui/CustomTextField';
import { HeadingText } from '../../ui/HeadingText';
import { strings } from '../../ui/strings';
import { COLORS } from '../../ui/theme';

export interface PhoneWithOtpLinkProps
  extends Omit<
    CustomTextFieldProps,
    'countryCodePicker' | 'keyboardType' | 'maxLength' | 'hideClearButton'
  > {
  otpBusy: boolean;
  onGetOtp: () => void;
}

/**
 * The phone field with its country code box and, at its right end, the
 * "Get OTP" link, a small busy indicator while the OTP request runs.
 */
export function PhoneWithOtpLink({
  otpBusy,
  onGetOtp,
  inputStyle,
  ...field
}: PhoneWithOtpLinkProps) {
  return (
    <View>
      <CustomTextField
        {...field}
        countryCodePicker
        keyboardType="phone-pad"
        maxLength={10}
        hideClearButton
        inputStyle={[styles.input, inputStyle]}
      />
      <View style={styles.link}>
        {otpBusy ? (
          <ActivityIndicator
            size="small"
            color={COLORS.primary}
            accessibilityRole="progressbar"
            accessibilityLabel={strings.buttons.getOTP}
            accessibilityState={{ busy: true }}
          />
        ) : (
          <HeadingText
            titleRight={strings.buttons.getOTP}
            titleRightColor={COLORS.primary}
            onPress={onGetOtp}
            marginBottom={0}
          />
        )}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  // Room for the link at the field's right end.
  input: { paddingRight: 70 },
  link: {
    position: 'absolute',
    right: 10,
    top: 0,
    height: APP.TEXT_FIELD_HEIGHT,
    justifyContent: 'center',
  },
});
