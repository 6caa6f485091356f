/*
 * Draws two four-digit code rows inside the shared update form and keeps no state of its own.
 * Typed digits go to the setters of `useChangePin` and come back as each row's `otpCode`, so the
 * hook's values are what the rows show. The form's update action runs `pin.update`, and `pin.busy`
 * tells the form when that is under way.
 */
import React from 'react';
import { StyleSheet, View } from 'react-native';
import type { ParamListBase } from '@react-navigation/native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { APP } from '../../config';
import { OtpView } from '../../ui/OtpView';
import { strings } from '../../ui/strings';
import { screenWidth } from '../../ui/theme';
import { WhiteCard } from '../../ui/WhiteCard';
import { UpdateFormPage } from './UpdateFormPage';
import { useChangePin } from './useChangePin';

type Props = Pick<NativeStackScreenProps<ParamListBase>, 'navigation'>;

/** A new four-digit PIN, entered twice; a confirmed change signs the user out. */
export default function ChangePinScreen({ navigation }: Props) {
  const pin = useChangePin(navigation);
  return (
    <UpdateFormPage
      navigation={navigation}
      title={strings.headerTitle.change_pin}
      busy={pin.busy}
      onUpdate={pin.update}
    >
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
    </UpdateFormPage>
  );
}

/**
 * Computed once, when the module loads: with a `screenWidth` of 400 the card is 368 wide, and it
 * does not follow a later change of width.
 */
const styles = StyleSheet.create({
  body: { flex: 1, alignItems: 'center', paddingTop: APP.GLOBAL_PADDING },
  card: { width: screenWidth * 0.92 },
  secondRow: { marginTop: 10 },
});

export { ChangePinScreen };
