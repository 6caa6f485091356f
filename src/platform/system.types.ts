// The contract of the React Native core facilities: back button, app state, keyboard, alerts, links.

export interface AlertButton {
  text: string;
  style?: 'default' | 'cancel' | 'destructive';
  onPress?: () => void;
}

export type AppStateStatus = 'active' | 'background' | 'inactive';

export interface System {
  /** Hardware back button; the handler returns true when it consumed the press. */
  addBackHandler(handler: () => boolean): () => void;
  currentAppState(): AppStateStatus;
  onAppStateChange(listener: (state: AppStateStatus) => void): () => void;
  onKeyboardShow(listener: (height: number) => void): () => void;
  onKeyboardHide(listener: () => void): () => void;
  dismissKeyboard(): void;
  alert(
    title: string,
    message?: string,
    buttons?: AlertButton[],
    options?: { cancelable?: boolean; onDismiss?: () => void },
  ): void;
  /** Android system toast. */
  showAndroidToast(text: string, duration: 'short' | 'long'): void;
  openURL(url: string): Promise<void>;
  /** The system settings page of this app. */
  openSettings(): Promise<void>;
}
