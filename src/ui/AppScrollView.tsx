import React, { useEffect, useRef, useState } from 'react';
import {
  ScrollView,
  StyleSheet,
  TextInput,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type RefreshControlProps,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import { system } from '../platform/system';
import { screenHeight } from './theme';

/** Room kept between the focused field and the keyboard. */
export const KEYBOARD_EXTRA_OFFSET = 200;

/**
 * How far to scroll down so that a field whose bottom edge is at
 * `fieldBottom` (window units) stays `extra` units above a keyboard of
 * `keyboardHeight`; 0 when it already does.
 */
export function scrollNeeded(
  fieldBottom: number,
  keyboardHeight: number,
  windowHeight: number,
  extra = KEYBOARD_EXTRA_OFFSET,
): number {
  if (![fieldBottom, keyboardHeight, windowHeight].every(Number.isFinite) || keyboardHeight <= 0) {
    return 0;
  }
  const keyboardTop = windowHeight - keyboardHeight;
  return Math.max(0, fieldBottom + extra - keyboardTop);
}

type Measurable = {
  measureInWindow?: (callback: (x: number, y: number, width: number, height: number) => void) => void;
};

// The phone's input state names the focused input; the web build's names
// its DOM node, which react-native-web gives the same measuring method.
function focusedField(): Measurable | null {
  const state = TextInput.State as unknown as {
    currentlyFocusedInput?: () => unknown;
    currentlyFocusedField?: () => unknown;
  };
  const field = state?.currentlyFocusedInput?.() ?? state?.currentlyFocusedField?.();
  return field !== null && typeof field === 'object' ? (field as Measurable) : null;
}

export interface AppScrollViewProps {
  children?: React.ReactNode;
  refreshControl?: React.ReactElement<RefreshControlProps>;
  onScroll?: (event: NativeSyntheticEvent<NativeScrollEvent>) => void;
  scrollEventThrottle?: number;
  style?: StyleProp<ViewStyle>;
  contentContainerStyle?: StyleProp<ViewStyle>;
}

/** A vertical scroll container that keeps the field being edited above the keyboard. */
export function AppScrollView({
  children,
  refreshControl,
  onScroll,
  scrollEventThrottle = 400,
  style,
  contentContainerStyle,
}: AppScrollViewProps) {
  const scrollRef = useRef<ScrollView>(null);
  const offset = useRef(0);
  const [keyboardHeight, setKeyboardHeight] = useState(0);

  useEffect(() => {
    const offShow = system.onKeyboardShow(height => {
      setKeyboardHeight(height);
      const field = focusedField();
      field?.measureInWindow?.((_x, y, _width, fieldHeight) => {
        const by = scrollNeeded(y + fieldHeight, height, screenHeight);
        if (by > 0) {
          scrollRef.current?.scrollTo({ y: offset.current + by, animated: false });
        }
      });
    });
    const offHide = system.onKeyboardHide(() => setKeyboardHeight(0));
    return () => {
      offShow();
      offHide();
    };
  }, []);

  const scrolled = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    offset.current = event.nativeEvent.contentOffset.y;
    onScroll?.(event);
  };
  const settled = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    offset.current = event.nativeEvent.contentOffset.y;
  };

  return (
    <ScrollView
      ref={scrollRef}
      style={[styles.scroll, style]}
      contentContainerStyle={[contentContainerStyle, { paddingBottom: keyboardHeight }]}
      keyboardShouldPersistTaps="handled"
      showsVerticalScrollIndicator={false}
      showsHorizontalScrollIndicator={false}
      onScroll={scrolled}
      onScrollEndDrag={settled}
      onMomentumScrollEnd={settled}
      scrollEventThrottle={scrollEventThrottle}
      refreshControl={refreshControl}
    >
      {children}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  scroll: { flex: 1 },
});

export default AppScrollView;
