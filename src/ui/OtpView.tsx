import React, { useRef, useState } from 'react';
import { Pressable, StyleSheet, TextInput, View, type StyleProp, type ViewStyle } from 'react-native';
import { strings } from './strings';
import { DmMedium, DmRegular } from './textStyles';
import { COLORS, normalizeText } from './theme';

export interface OtpViewProps {
  title?: string;
  pinCount?: number;
  otpCode?: string;
  onCodeChanged?: (code: string) => void;
  handleOnCodeFilled?: (code: string) => void;
  borderColor?: string;
  /** Spoken name of the code input when there is no title. */
  accessibilityLabel?: string;
  style?: StyleProp<ViewStyle>;
}

/** Digits only, at most `count` of them: a pasted "12 34" becomes "1234". */
export function codeFrom(typed: string, count: number): string {
  return (typeof typed === 'string' ? typed : '').replace(/\D/g, '').slice(0, count);
}

/**
 * A row of code boxes over one hidden input, so typing, deleting and pasting
 * a whole code behave as in any text field.
 */
export function OtpView({
  title,
  pinCount = 4,
  otpCode = '',
  onCodeChanged,
  handleOnCodeFilled,
  borderColor = COLORS.borderColor,
  accessibilityLabel,
  style,
}: OtpViewProps) {
  const count = Number.isInteger(pinCount) && pinCount > 0 ? pinCount : 4;
  const code = codeFrom(otpCode, count);
  const inputRef = useRef<TextInput>(null);
  const [focused, setFocused] = useState(false);

  const change = (typed: string) => {
    const next = codeFrom(typed, count);
    if (next === code) {
      return;
    }
    onCodeChanged?.(next);
    if (next.length === count) {
      handleOnCodeFilled?.(next);
    }
  };

  const editing = Math.min(code.length, count - 1);
  return (
    <View style={[styles.block, style]}>
      <DmRegular style={styles.title}>{title ?? ''}</DmRegular>
      <Pressable style={styles.row} onPress={() => inputRef.current?.focus()} accessible={false}>
        {Array.from({ length: count }, (_, index) => (
          <View
            key={index}
            style={[
              styles.box,
              { borderColor },
              focused && index === editing && styles.editing,
            ]}
          >
            <DmMedium style={styles.digit}>{code[index] ?? ''}</DmMedium>
          </View>
        ))}
        <TextInput
          ref={inputRef}
          style={styles.input}
          value={code}
          onChangeText={change}
          keyboardType="number-pad"
          textContentType="oneTimeCode"
          autoComplete="sms-otp"
          autoFocus={false}
          caretHidden
          onFocus={() => setFocused(true)}
          onBlur={() => setFocused(false)}
          accessibilityLabel={title || accessibilityLabel || strings.labels.OTP}
        />
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  block: { height: 80 },
  title: {
    textAlign: 'center',
    fontSize: normalizeText(12),
    color: COLORS.color6C,
  },
  row: {
    width: 200,
    alignSelf: 'center',
    flexDirection: 'row',
    justifyContent: 'space-between',
    marginTop: 8,
  },
  box: {
    width: 45,
    height: 45,
    borderWidth: 1,
    borderRadius: 8,
    alignItems: 'center',
    justifyContent: 'center',
  },
  editing: { backgroundColor: COLORS.white, borderColor: COLORS.primary },
  digit: { fontSize: normalizeText(14), color: COLORS.black, textAlign: 'center' },
  // Covers the row invisibly: a tap anywhere on it reaches the input.
  input: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    opacity: 0.011,
    color: COLORS.transparent,
    // nothing of the input shows on the web build either, focused or not
    backgroundColor: COLORS.transparent,
    outlineStyle: 'solid',
    outlineWidth: 0,
  },
});

export default OtpView;
