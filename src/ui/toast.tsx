import React from 'react';
import { StyleSheet } from 'react-native';
import Toast, {
  BaseToast,
  ErrorToast,
  InfoToast,
  type ToastConfig,
  type ToastConfigParams,
} from 'react-native-toast-message';
import { appObserver } from '../platform/appObserver';
import { toastTypes, type ToastType } from '../enums';
import { COLORS, FONTS, normalizeText } from './theme';
import { consoleLog } from '../log/consoleLog';

export const TOAST_DEFAULTS = {
  position: 'bottom',
  bottomOffset: 60,
  visibilityTime: 3000,
} as const;

export type ToastPosition = 'top' | 'bottom';

const KNOWN_TYPES: readonly string[] = Object.values(toastTypes);

/** One toast for the toast host; what is left out takes the host's own default. */
export interface HostToast {
  type: ToastType;
  text1: string;
  text2?: string;
  position?: ToastPosition;
  bottomOffset?: number;
  visibilityTime?: number;
  autoHide?: boolean;
}

/** The one way to the toast host; a host that fails is written to the console. */
export function showHostToast(toast: HostToast): void {
  try {
    Toast.show(toast);
  } catch (error) {
    consoleLog('Toast failed:', error);
  }
  appObserver.toastShown(
    toast.text2 === undefined
      ? { type: toast.type, text1: toast.text1 }
      : { type: toast.type, text1: toast.text1, text2: toast.text2 },
  );
}

/**
 * Shows one toast with `text` as its only line. It always hides by itself.
 * A kind the host has no renderer for is shown as "info".
 */
export function ShowToast(
  type: ToastType,
  text: string,
  position?: ToastPosition | '',
  bottomOffset?: number,
  visibilityTime?: number,
): void {
  const kind = KNOWN_TYPES.includes(type) ? type : toastTypes.info;
  const text1 =
    typeof text === 'string' ? text : text == null ? '' : String(text);
  showHostToast({
    type: kind,
    text1,
    position: position || TOAST_DEFAULTS.position,
    bottomOffset: bottomOffset || TOAST_DEFAULTS.bottomOffset,
    visibilityTime: visibilityTime ?? TOAST_DEFAULTS.visibilityTime,
    autoHide: true,
  });
}

const styles = StyleSheet.create({
  // Height follows the text so a long message is shown whole. 'auto', not
  // undefined: the web renderer skips undefined and keeps the standard 60.
  container: {
    width: '85%',
    height: 'auto',
    minHeight: 48,
    paddingVertical: 10,
    backgroundColor: COLORS.white,
  },
  content: {
    paddingHorizontal: 15,
  },
  text: {
    fontFamily: FONTS.DMAppFontMedium,
    fontSize: normalizeText(11),
    fontWeight: 'normal',
  },
});

type RendererParams = ToastConfigParams<unknown>;

// Screen readers announce a toast as it appears.
const ALERT = { accessibilityRole: 'alert' } as const;

function renderer(
  Standard: typeof BaseToast,
  accent: string,
  textColor: string,
) {
  return function ToastRenderer(params: RendererParams) {
    return (
      <Standard
        text1={params.text1}
        text2={params.text2}
        onPress={params.onPress}
        touchableContainerProps={ALERT}
        style={[styles.container, { borderLeftColor: accent }]}
        contentContainerStyle={styles.content}
        text1Style={[styles.text, { color: textColor }]}
        text1NumberOfLines={0}
        text2NumberOfLines={0}
      />
    );
  };
}

/** One renderer per toast kind for the toast host. */
export const toastConfig: ToastConfig = {
  success: renderer(BaseToast, COLORS.green, COLORS.green),
  error: renderer(ErrorToast, COLORS.errorRed, COLORS.black),
  info: renderer(InfoToast, COLORS.primary, COLORS.black),
};
