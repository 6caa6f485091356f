/*
 * Shows a modal sheet that its parent opens and closes through a handle rather than a prop.
 * Opening while online copies the options into state with the passed ones marked; offline it shows
 * the list from the last rebuild. Presses collect in a ref that outlives closing, and from the
 * first press of an opening they alone decide the marks. Choices leave through the receiver, on
 * Done or on a press in a single selection without footer. State drives the drawing, while refs
 * hold what callbacks, timers and animations must read at once.
 */
import React, { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import {
  Animated,
  FlatList,
  Modal,
  StyleSheet,
  TouchableOpacity,
  View,
} from 'react-native';
import { APP } from '../config';
import { consoleLog } from '../log/consoleLog';
import { logMessage } from '../log/logMessage';
import { ActionSheetOptionItem } from './ActionSheetOptionItem';
import { iconFamily, ICON_NAME, ICON_NAME_FAMILY } from './icons';
import { RCCustomButton } from './RCCustomButton';
import {
  isSingle,
  markPreselected,
  optionsOf,
  pressOption,
  sameOption,
  type SheetOption,
} from './sheetOptions';
import { strings } from './strings';
import { TouchOutside } from './TouchOutside';
import { DmMedium } from './textStyles';
import { COLORS, normalizeText, screenHeight } from './theme';
import { useKeyboard } from './useKeyboard';

export type { SheetOption };

/**
 * Repeated calls are harmless: opening an open sheet, closing a closed one, or calling either
 * after unmount does nothing.
 */
export interface ActionSheetHandle {
  openThis(): void;
  closeThis(): void;
}

export interface ActionSheetWithoutSearchProps {
  /** Receives `openThis` and `closeThis` when the sheet is created. */
  refFromParent: { current: ActionSheetHandle | null };
  DATA?: SheetOption[];
  /** `params`: the options shown as selected when the sheet opens (by `key`). */
  extraParams: { params?: SheetOption[] };
  /**
   * Values that `isSingle` does not accept, including undefined, behave as multiple selection.
   */
  selectionType?: string;
  /**
   * Gets a list even for a single choice, and an empty one when Done is pressed with nothing
   * chosen. Closing by Cancel, the backdrop or the header icon does not call it.
   */
  dataFromChildToParent: (chosen: SheetOption[]) => void;
  isVerySmall?: boolean;
  isSmallSheet?: boolean;
  headerTitle?: string;
  /**
   * False removes Cancel and Done. A single selection then reports on the press itself; a multiple
   * one reports only through Done.
   */
  bottomButton?: boolean;
  /**
   * An option's `id` as text: '2' marks the option with id 2 until the first press of an opening.
   * An empty string marks nothing.
   */
  selected?: string;
  /**
   * The state store's connectivity flag, passed by the screen: the list is
   * rebuilt on opening only when it is true.
   */
  isConnected: boolean | null | undefined;
}

const SLIDE_MS = 250;
const REDRAW_AFTER_CLOSE_MS = 500;

function logStep(label: string, detail: unknown): void {
  consoleLog(label, detail);
  logMessage(label, detail);
}

/**
 * Share of the screen height in percent. `isVerySmall` wins when both flags are set, giving 50
 * rather than 65.
 */
function sheetPercent(isVerySmall: boolean, isSmallSheet: boolean): number {
  if (isVerySmall) {
    return 50;
  }
  return isSmallSheet ? 65 : 90;
}

/** A bottom sheet that lists options and hands back the chosen ones, always as a list. */
export function ActionSheetWithoutSearch(props: ActionSheetWithoutSearchProps) {
  const {
    refFromParent,
    selectionType,
    isVerySmall = false,
    isSmallSheet = false,
    headerTitle = '',
    bottomButton = true,
    selected = '',
  } = props;
  // Refreshed on each render, so callbacks that are kept between renders still read the current
  // options, connectivity flag and receiver.
  const latest = useRef(props);
  latest.current = props;

  const percent = sheetPercent(isVerySmall === true, isSmallSheet === true);
  const sheetHeight = (screenHeight * percent) / 100;
  // On a screen 800 high with 90 percent, the sheet is 720 and the content 696 (87 percent), which
  // leaves 24 free below the content.
  const contentHeight = (screenHeight * (percent - 3)) / 100;

  const [visible, setVisible] = useState(false);
  const [isOpen, setOpen] = useState(false);
  // Mirrors `isOpen` but changes at once, so a second call before the next render already sees the
  // new value.
  const openRef = useRef(false);
  const [list, setList] = useState<SheetOption[]>([]);
  // The presses so far, in the order `pressOption` keeps them. Neither opening nor closing clears
  // this list, so a choice made before Cancel is still there next time.
  const running = useRef<SheetOption[]>([]);
  // Until the first press of an opening, rows show the marks set when it opened.
  const [pressed, setPressed] = useState(false);
  // Only the setter matters: counting up forces a render after a change to a ref, which React does
  // not notice.
  const [, setDrawn] = useState(0);
  const redrawTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const mounted = useRef(true);
  // Distance the sheet is pushed down: `sheetHeight` puts it wholly below the screen's edge, 0
  // shows it in full.
  const slide = useRef(new Animated.Value(sheetHeight)).current;
  const keyboardHeight = useKeyboard();
  const CloseIcon = iconFamily(ICON_NAME_FAMILY.close);

  // Builds the shown list from the current props. It needs no dependencies because it reads them
  // through `latest`, so its identity stays stable for `openThis`.
  const rebuild = useCallback(() => {
    const data = optionsOf(latest.current.DATA);
    const params = optionsOf(latest.current.extraParams?.params);
    logStep('DATA:', data);
    logStep('selectedItem:', params);
    const finalItem = markPreselected(data, params);
    logStep('finalItem', finalItem);
    logStep('Filter Ar:', finalItem.filter(option => option.is_selected));
    logStep('resetArray', markPreselected(data, []));
    setList(finalItem);
  }, []);

  const openThis = useCallback(() => {
    if (!mounted.current || openRef.current) {
      return;
    }
    // Must be set before the slide is touched: `setValue` ends a closing animation still under
    // way, and that animation's callback hides the modal unless this flag is true.
    openRef.current = true;
    setOpen(true);
    setPressed(false);
    setVisible(true);
    // Strictly true: false, null and undefined all keep the earlier list, which is empty if no
    // opening was online yet.
    if (latest.current.isConnected === true) {
      rebuild();
    }
    slide.setValue(sheetHeight);
    Animated.timing(slide, { toValue: 0, duration: SLIDE_MS, useNativeDriver: true }).start();
  }, [rebuild, sheetHeight, slide]);

  const closeThis = useCallback(() => {
    if (!mounted.current || !openRef.current) {
      return;
    }
    openRef.current = false;
    // Removes the content immediately, while the empty panel still slides out; the modal itself
    // stays until the slide ends.
    setOpen(false);
    Animated.timing(slide, { toValue: sheetHeight, duration: SLIDE_MS, useNativeDriver: true }).start(
      () => {
        // The sheet may have been reopened or unmounted within the 250 ms of the slide, and must
        // then not be hidden here.
        if (mounted.current && !openRef.current) {
          setVisible(false);
        }
      },
    );
    // Keeps at most one redraw waiting when the sheet is closed twice within 500 ms.
    if (redrawTimer.current !== null) {
      clearTimeout(redrawTimer.current);
    }
    redrawTimer.current = setTimeout(() => {
      redrawTimer.current = null;
      if (mounted.current) {
        setDrawn(n => n + 1);
      }
    }, REDRAW_AFTER_CLOSE_MS);
  }, [sheetHeight, slide]);

  // One object for the sheet's whole life, so the parent may keep it. It goes through the refs
  // below, which exist by the time anyone can call it, and so reaches the newest callbacks, for
  // example after the sheet's height changed.
  const handle = useRef<ActionSheetHandle>({
    openThis: () => openThisRef.current(),
    closeThis: () => closeThisRef.current(),
  }).current;
  const openThisRef = useRef(openThis);
  openThisRef.current = openThis;
  const closeThisRef = useRef(closeThis);
  closeThisRef.current = closeThis;

  // A layout effect fills the parent's ref before the parent's own effects run, so those can
  // already open the sheet. Setting `mounted` here rather than only at creation also revives the
  // sheet when React's strict mode runs cleanup and effect a second time.
  useLayoutEffect(() => {
    mounted.current = true;
    if (refFromParent && typeof refFromParent === 'object') {
      refFromParent.current = handle;
    }
    return () => {
      mounted.current = false;
      if (redrawTimer.current !== null) {
        clearTimeout(redrawTimer.current);
        redrawTimer.current = null;
      }
    };
    // The handle is placed once, when the sheet is created.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  useEffect(() => () => slide.stopAnimation(), [slide]);

  // An error thrown by the receiver is logged and goes no further, so it cannot break the press
  // that caused it.
  const report = (chosen: SheetOption[]) => {
    try {
      latest.current.dataFromChildToParent?.(chosen);
    } catch (error) {
      consoleLog('Option sheet receiver failed:', error);
    }
  };

  const single = isSingle(selectionType);

  const onPressOption = (option: SheetOption) => {
    running.current = pressOption(running.current, option, single);
    setPressed(true);
    // From the second press on, `pressed` is already true and causes no render, so this count is
    // what redraws the rows.
    setDrawn(n => n + 1);
    if (single && bottomButton === false) {
      // Closing comes first, so a receiver that calls `openThis` finds the sheet closed and can
      // open it again.
      closeThis();
      report([option]);
    }
  };

  const onDone = () => {
    closeThis();
    // Hands out a copy, so a receiver that changes its list does not alter the presses kept here.
    report([...running.current]);
  };

  // Decides one row's mark. If the sheet opened with Apple marked and Banana is the first press
  // ever, only Banana is marked afterwards, because the passed marks no longer count.
  const marked = (option: SheetOption): boolean => {
    if (pressed) {
      return running.current.some(chosen => sameOption(chosen, option));
    }
    return (
      option.is_selected === true ||
      (selected !== '' && option.id !== undefined && String(option.id) === selected)
    );
  };

  // Fresh copies carry the computed mark and leave `list` as it was built. They also give the list
  // new data on each render, so changed marks are drawn.
  const rows = list.map(option => ({ ...option, is_selected: marked(option) }));

  // `onRequestClose` is the Android back button, which closes without reporting, like the
  // backdrop. The bottom margin lifts the sheet by the keyboard's height.
  return (
    <Modal visible={visible} transparent animationType="none" onRequestClose={closeThis}>
      <View style={styles.screen}>
        <TouchOutside onPress={closeThis} />
        <Animated.View
          style={[
            styles.sheet,
            { height: sheetHeight, marginBottom: keyboardHeight, transform: [{ translateY: slide }] },
          ]}
        >
          {isOpen && (
            <View style={[styles.content, { height: contentHeight }]}>
              <View style={styles.header}>
                <DmMedium style={styles.headerTitle} numberOfLines={1}>
                  {typeof headerTitle === 'string' ? headerTitle : ''}
                </DmMedium>
                <TouchableOpacity
                  accessibilityRole="button"
                  accessibilityLabel={strings.buttons.close}
                  activeOpacity={APP.ACTIVE_OPACITY}
                  onPress={closeThis}
                  hitSlop={10}
                >
                  <CloseIcon name={ICON_NAME.close} size={normalizeText(16)} color={COLORS.black} />
                </TouchableOpacity>
              </View>
              <FlatList
                data={rows}
                style={styles.list}
                keyExtractor={(option, index) => `${String(option.key ?? option.id ?? '')}-${index}`}
                renderItem={({ item, index }) => (
                  <ActionSheetOptionItem
                    item={item}
                    index={index}
                    multiple={!single}
                    onPress={onPressOption}
                  />
                )}
              />
              {bottomButton !== false && (
                <View style={styles.footer}>
                  <TouchableOpacity
                    accessibilityRole="button"
                    accessibilityLabel={strings.buttons.cancel}
                    activeOpacity={APP.ACTIVE_OPACITY}
                    onPress={closeThis}
                    style={styles.cancel}
                  >
                    <DmMedium style={styles.cancelText}>{strings.buttons.cancel}</DmMedium>
                  </TouchableOpacity>
                  <View style={styles.done}>
                    <RCCustomButton title={strings.buttons.done} onPress={onDone} />
                  </View>
                </View>
              )}
            </View>
          )}
        </Animated.View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  screen: {
    flex: 1,
    justifyContent: 'flex-end',
    backgroundColor: COLORS.black_opacity,
  },
  sheet: {
    width: '100%',
    backgroundColor: COLORS.white,
    borderTopLeftRadius: 15,
    borderTopRightRadius: 15,
  },
  content: {
    width: '100%',
  },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: APP.GLOBAL_PADDING,
    paddingVertical: 12,
    borderBottomWidth: APP.BORDER_WIDTH,
    borderBottomColor: COLORS.borderColor,
  },
  headerTitle: {
    flexShrink: 1,
    fontSize: normalizeText(16),
    color: COLORS.textColor,
  },
  list: {
    flex: 1,
  },
  footer: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: APP.GLOBAL_PADDING,
    paddingVertical: 10,
  },
  cancel: {
    flex: 1,
    height: APP.TEXT_FIELD_HEIGHT,
    alignItems: 'center',
    justifyContent: 'center',
  },
  cancelText: {
    fontSize: normalizeText(12),
    color: COLORS.black,
  },
  done: {
    flex: 1,
  },
});

export default ActionSheetWithoutSearch;
