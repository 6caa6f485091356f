/*
 * Draws a captioned input whose text normally belongs to the caller: typing and clearing go out
 * through onChange and come back as the text prop. The component itself keeps only view state:
 * whether the characters are hidden, whether the input has focus, and how the country code divider
 * looks. Both clear buttons, the Android one drawn here and SystemClearButton for iOS, run the
 * same clear function. Editing is reported from a press and from the input's end of editing, apart
 * from focus.
 */
import React, { useRef, useState } from 'react';
import {
  Image,
  StyleSheet,
  TextInput,
  TouchableOpacity,
  View,
  type ImageSourcePropType,
  type KeyboardTypeOptions,
  type ReturnKeyTypeOptions,
  type StyleProp,
  type TextInputProps,
  type TextStyle,
  type ViewStyle,
} from 'react-native';
import { APP } from '../config';
import { isAndroid, isIos } from '../platform/deviceDetails';
import { iconFamily, ICON_NAME, ICON_NAME_FAMILY } from './icons';
import { IMAGES } from './images';
import { strings } from './strings';
import { SystemClearButton } from './SystemClearButton';
import { isStringNull } from './textChecks';
import { DmRegular } from './textStyles';
import { COLORS, DEFAULT_INPUT_FONT_SIZE, FONTS, normalizeText } from './theme';

export interface CustomTextFieldProps {
  label?: string;
  isOptional?: boolean;
  placeholder?: string;
  /**
   * False drops the hint altogether, even when a placeholder is given.
   */
  showInlinePlaceholder?: boolean;
  /**
   * When given, the input shows exactly this, so a caller that does not store what onChange
   * reports sees the typing undone.
   */
  text?: string;
  onChange?: (text: string) => void;
  editable?: boolean;
  keyboardType?: KeyboardTypeOptions;
  returnKeyType?: ReturnKeyTypeOptions;
  maxLength?: number;
  /**
   * Makes the return key insert a line break, where a single-line field submits and loses focus.
   */
  multiline?: boolean;
  numberOfLines?: number;
  /**
   * Used only while text is undefined; the input then keeps its own text.
   */
  defaultValue?: string;
  autoCapitalize?: TextInputProps['autoCapitalize'];
  autoCorrect?: boolean;
  textContentType?: TextInputProps['textContentType'];
  secureTextEntry?: boolean;
  showEye?: boolean;
  eyeIcon?: ImageSourcePropType;
  disableEyeTouch?: boolean;
  /**
   * Left undefined, the clear button is allowed; only true removes it, on both platforms.
   */
  hideClearButton?: boolean;
  countryCodePicker?: boolean;
  countryCode?: string;
  onPressCountryCode?: () => void;
  dividerStyle?: StyleProp<ViewStyle>;
  showExtraLabel?: boolean;
  extraLabelValue?: string;
  extraLabelColor?: string;
  onFocus?: () => void;
  /**
   * Called when an editable field is pressed, so focus that arrives without a press does not
   * trigger it.
   */
  onBeginEdit?: () => void;
  /**
   * Called whenever editing ends, so leaving the field counts as well as the return key.
   */
  onReturnPress?: () => void;
  bottomSpacing?: number;
  /** Spoken names of the small buttons; the strings table's by default. */
  clearLabel?: string;
  showTextLabel?: string;
  hideTextLabel?: string;
  countryCodeLabel?: string;
  style?: StyleProp<ViewStyle>;
  /**
   * Applied to the bordered row, while style goes to the outer view that also holds the caption.
   */
  boxStyle?: StyleProp<ViewStyle>;
  inputStyle?: StyleProp<TextStyle>;
}

/** The text field: caption, box, optional country code, clear button, eye toggle and extra label. */
export function CustomTextField({
  label,
  isOptional = false,
  placeholder,
  showInlinePlaceholder = true,
  text,
  onChange,
  editable = true,
  keyboardType,
  returnKeyType,
  maxLength,
  multiline = false,
  numberOfLines,
  defaultValue,
  autoCapitalize = 'sentences',
  autoCorrect = false,
  textContentType = 'none',
  secureTextEntry = false,
  showEye = false,
  eyeIcon,
  disableEyeTouch = false,
  hideClearButton,
  countryCodePicker = false,
  countryCode,
  onPressCountryCode,
  dividerStyle,
  showExtraLabel = false,
  extraLabelValue = '',
  extraLabelColor = COLORS.black,
  onFocus,
  onBeginEdit,
  onReturnPress,
  bottomSpacing = 15,
  clearLabel = strings.labels.clearText,
  showTextLabel = strings.labels.showText,
  hideTextLabel = strings.labels.hideText,
  countryCodeLabel = strings.labels.countryCode,
  style,
  boxStyle,
  inputStyle,
}: CustomTextFieldProps) {
  const inputRef = useRef<TextInput>(null);
  // The prop only seeds this state; from then on the eye button alone changes it.
  const [hidden, setHidden] = useState(secureTextEntry === true);
  const [, setFocused] = useState(false);
  // Whether the input holds the focus (what the platform's clear button follows).
  const [inputFocused, setInputFocused] = useState(false);
  const [divider, setDivider] = useState<StyleProp<ViewStyle>>(dividerStyle);

  // A given placeholder wins over the text built from the label: Email alone yields Enter Email.
  // With neither there is no hint.
  const hint =
    showInlinePlaceholder === false
      ? undefined
      : placeholder ?? (label !== undefined ? `Enter ${label}` : undefined);
  // Fields are required unless marked optional: Email becomes Email*, or stays Email with
  // isOptional. Without a label no caption is rendered.
  const caption = label !== undefined ? `${label}${isOptional ? '' : '*'}` : undefined;
  // The text by which the clear buttons judge whether there is anything to clear. An empty text
  // counts as given, so it does not fall back to defaultValue.
  const shown = text ?? defaultValue;

  // Lays the border colour over the caller's divider style. It runs at both the start and the end
  // of editing, so the divider does not look different while the field is being edited.
  const resetDivider = () =>
    setDivider([dividerStyle, { backgroundColor: COLORS.textFieldBorder }]);

  // A press can still arrive on a read-only field, hence the check before anything is reported.
  const beginEdit = () => {
    if (!editable) {
      return;
    }
    setFocused(true);
    resetDivider();
    onBeginEdit?.();
  };
  const endEdit = () => {
    setFocused(false);
    resetDivider();
    onReturnPress?.();
  };
  // Empties the input directly, which covers a field that keeps its own text, and then reports the
  // empty text so that a caller who holds it can drop it as well.
  const clear = () => {
    inputRef.current?.clear();
    onChange?.('');
  };

  // Focus plays no part on Android: the button stays for as long as the text is neither blank nor
  // the word null.
  const androidClear = isAndroid() && hideClearButton !== true && !isStringNull(shown);
  // Says only that the platform's clear button is allowed. Focus, text and editable are weighed
  // where SystemClearButton is rendered, and there only an empty string counts as no text, so
  // three spaces can still be cleared.
  const iosClear = isIos() && hideClearButton !== true;
  const CloseIcon = iconFamily(ICON_NAME_FAMILY.close);
  // The picture shows what a press will do, not the present state: eyeShow while the text is
  // hidden. A caller's eyeIcon replaces both pictures and so no longer changes, though the spoken
  // name still does.
  const eyeImage = eyeIcon ?? (hidden ? IMAGES.eyeShow : IMAGES.eyeHide);

  return (
    <View style={[{ marginBottom: bottomSpacing }, style]}>
      {caption !== undefined && <DmRegular style={styles.caption}>{caption}</DmRegular>}
      <View style={[styles.box, boxStyle]}>
        {countryCodePicker && (
          <TouchableOpacity
            style={styles.countryBox}
            onPress={() => onPressCountryCode?.()}
            disabled={!editable}
            activeOpacity={APP.ACTIVE_OPACITY}
            accessibilityRole="button"
            accessibilityLabel={countryCodeLabel}
            accessibilityState={{ disabled: !editable }}
          >
            <DmRegular style={styles.inputText}>{countryCode}</DmRegular>
            <View style={[styles.divider, divider]} />
          </TouchableOpacity>
        )}
        <TextInput
          ref={inputRef}
          style={[styles.input, multiline && styles.multiline, inputStyle]}
          value={text}
          defaultValue={text === undefined ? defaultValue : undefined}
          onChangeText={value => onChange?.(value)}
          placeholder={hint}
          placeholderTextColor={COLORS.textPlaceholderColor}
          editable={editable}
          keyboardType={keyboardType}
          returnKeyType={returnKeyType}
          maxLength={maxLength}
          multiline={multiline}
          numberOfLines={numberOfLines}
          autoCapitalize={autoCapitalize}
          autoCorrect={autoCorrect}
          textContentType={textContentType}
          secureTextEntry={hidden}
          submitBehavior={multiline ? 'newline' : 'blurAndSubmit'}
          clearButtonMode={iosClear ? 'while-editing' : 'never'}
          onPressIn={beginEdit}
          onFocus={() => {
            // Kept apart from beginEdit, because the input can gain focus without a press and the
            // iOS clear button has to follow the real focus.
            setInputFocused(true);
            onFocus?.();
          }}
          onBlur={() => setInputFocused(false)}
          onEndEditing={endEdit}
          accessibilityLabel={label ?? hint}
          accessibilityState={{ disabled: !editable }}
        />
        <SystemClearButton
          wanted={iosClear && editable}
          focused={inputFocused}
          hasText={typeof shown === 'string' && shown !== ''}
          onPress={clear}
          accessibilityLabel={clearLabel}
        />
        {androidClear && (
          <TouchableOpacity
            style={styles.clearButton}
            onPress={clear}
            activeOpacity={APP.ACTIVE_OPACITY}
            accessibilityRole="button"
            accessibilityLabel={clearLabel}
          >
            <CloseIcon name={ICON_NAME.close} size={normalizeText(10)} color={COLORS.white} />
          </TouchableOpacity>
        )}
        {showEye && (
          <TouchableOpacity
            style={styles.eye}
            onPress={() => setHidden(value => !value)}
            disabled={disableEyeTouch}
            activeOpacity={disableEyeTouch ? 1 : APP.ACTIVE_OPACITY}
            accessibilityRole="button"
            accessibilityLabel={hidden ? showTextLabel : hideTextLabel}
            accessibilityState={{ disabled: disableEyeTouch }}
          >
            <Image source={eyeImage} style={styles.eyeImage} resizeMode="contain" />
          </TouchableOpacity>
        )}
        {showExtraLabel && (
          <DmRegular style={[styles.extraLabel, { color: extraLabelColor }]}>
            {extraLabelValue}
          </DmRegular>
        )}
      </View>
    </View>
  );
}

/**
 * The multiline entry is merged after input and sets height to undefined to lift the fixed height;
 * with only a minimum left, the field can grow with its lines.
 */
const styles = StyleSheet.create({
  caption: { fontSize: normalizeText(12), color: COLORS.color6C, marginBottom: 5 },
  box: {
    flexDirection: 'row',
    alignItems: 'center',
    width: '100%',
    minHeight: APP.TEXT_FIELD_HEIGHT,
    borderWidth: 1,
    borderColor: COLORS.textFieldBorder,
    borderRadius: 5,
    paddingHorizontal: 8,
  },
  countryBox: { flexDirection: 'row', alignItems: 'center', alignSelf: 'stretch' },
  divider: {
    width: 1,
    alignSelf: 'stretch',
    marginLeft: 8,
    marginRight: 4,
    backgroundColor: COLORS.borderColor,
  },
  inputText: {
    fontFamily: FONTS.DMAppFontRegular,
    fontSize: DEFAULT_INPUT_FONT_SIZE,
    color: COLORS.textColor,
  },
  input: {
    flex: 1,
    minWidth: 0,
    height: APP.TEXT_FIELD_HEIGHT,
    paddingVertical: 0,
    fontFamily: FONTS.DMAppFontRegular,
    fontSize: DEFAULT_INPUT_FONT_SIZE,
    color: COLORS.textColor,
    // No focus ring on the web build: focus does not change the field's
    // colours. A browser draws its own ring for outline style 'auto' at any width.
    outlineStyle: 'solid',
    outlineWidth: 0,
  },
  multiline: { height: undefined, minHeight: APP.TEXT_FIELD_HEIGHT, textAlignVertical: 'top' },
  // The palette's colorC5: a white cross needs a fill to be seen.
  clearButton: {
    width: 18,
    height: 18,
    borderRadius: 9,
    marginLeft: 4,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: COLORS.colorC5,
  },
  eye: { marginLeft: 6, padding: 2 },
  eyeImage: { width: 20, height: 20 },
  extraLabel: { fontSize: normalizeText(10), marginLeft: 6 },
});

export default CustomTextField;
