import React from 'react';
import { StyleSheet, View } from 'react-native';
import type { ParamListBase } from '@react-navigation/native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { APP } from '../../config';
import { BaseContainer } from '../../ui/BaseContainer';
import { GradientButton } from '../../ui/GradientButton';
import { ICON_NAME } from '../../ui/icons';
import { MainHeader } from '../../ui/MainHeader';
import { OtpView } from '../../ui/OtpView';
import { strings } from '../../ui/strings';
import { COLORS, screenWidth } from '../../ui/theme';
import { WhiteCard } from '../../ui/WhiteCard';
import { useChangePin } from './useChangePin';

type Props = Pick<NativeStackScreenProps<ParamListBase>, 'navigation'>;

/** A new four-digit PIN, entered twice; a confirmed change signs the user out. */
export default function ChangePinScreen({ navigation }: Props) {
  const pin = useChangePin(navigation);
  return (
    <BaseContainer bgColor={COLORS.primary_lite} bottomSafeColor={COLORS.white}>
      <View style={styles.page}>
        <MainHeader
          navigation={navigation}
          leftIconName={ICON_NAME.back}
          title1={strings.headerTitle.change_pin}
        />
        <View style={styles.body}>
          <WhiteCard style={styles.card}>
            <OtpView
              title={strings.placeholderText.setNewPin}
              pinCount={4}
              otpCode={pin.newPin}
              onCodeChanged={pin.setNewPin}
              handleOnCodeFilled={pin.setNewPin}
            />
            <OtpView
              title={strings.placeholderText.confirmNewPin}
              pinCount={4}
              otpCode={pin.confirmation}
              onCodeChanged={pin.setConfirmation}
              handleOnCodeFilled={pin.setConfirmation}
              style={styles.secondRow}
            />
          </WhiteCard>
        </View>
        <View style={styles.footer}>
          <GradientButton
            title={strings.buttons.update}
            isLoading={pin.busy}
            onPress={pin.update}
          />
        </View>
      </View>
    </BaseContainer>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, width: '100%' },
  body: { flex: 1, alignItems: 'center', paddingTop: APP.GLOBAL_PADDING },
  card: { width: screenWidth * 0.92 },
  secondRow: { marginTop: 10 },
  footer: {
    backgroundColor: COLORS.white,
    paddingHorizontal: APP.GLOBAL_PADDING,
    paddingVertical: 10,
  },
});

export { ChangePinScreen };
