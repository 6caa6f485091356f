export interface SystemClearButtonProps {
  /** The field asks for the platform's clear button (iOS, not hidden by the caller). */
  wanted: boolean;
  /** The input has the focus. */
  focused: boolean;
  /** The input shows some text. */
  hasText: boolean;
  onPress: () => void;
  accessibilityLabel: string;
}
