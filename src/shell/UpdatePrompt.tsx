// The update prompt above every screen: the offer of a newer package, then
// the download's progress. Drawn as an overlay of the root rather than a
// system dialog so it can hold the progress bar and the same code serves
// both platforms and the simulator.

import React, { useCallback, useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { system } from '../platform/system';
import { showBlockingOverlay } from '../ui/overlay';
import { COLORS, FONTS, normalizeText } from '../ui/theme';
import { checkForUpdate, type UpdateOffer } from './updateCheck';
import { downloadAndInstallUpdate } from './updateDownload';
import { progressPercentText } from './downloadProgress';
import { UPDATE_PROMPT, updateOfferText } from './updatePromptTexts';
import { consoleLog } from '../log/consoleLog';

export { checkForUpdate };
export type { UpdateOffer };

/** Width of the progress bar in design units. */
export const PROGRESS_BAR_WIDTH = 200;

export interface UpdatePromptProps {
  /** The offer to show; null keeps the prompt hidden. */
  offer: UpdateOffer | null;
  /** The user closed the prompt ("Later", a touch outside, back). */
  onClose: () => void;
}

export function UpdatePrompt({ offer, onClose }: UpdatePromptProps) {
  const [downloading, setDownloading] = useState(false);
  const [progress, setProgress] = useState(0);
  const mounted = useRef(false);
  const downloadingRef = useRef(false);
  const onCloseRef = useRef(onClose);
  onCloseRef.current = onClose;

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const visible = offer !== null;

  // Only the offer can be dismissed; a download under way keeps the prompt.
  const dismiss = useCallback(() => {
    if (!downloadingRef.current) {
      onCloseRef.current();
    }
  }, []);

  // While the prompt is up, back belongs to it, not to the screen beneath.
  useEffect(() => {
    if (!visible) {
      return undefined;
    }
    // Screens mounted later register their back handlers after this one and
    // would run first; the mark tells them to let the press through.
    const release = showBlockingOverlay();
    const removeBackHandler = system.addBackHandler(() => {
      dismiss();
      return true;
    });
    return () => {
      removeBackHandler();
      release();
    };
  }, [visible, dismiss]);

  const startDownload = useCallback(() => {
    if (offer === null || downloadingRef.current) {
      return;
    }
    downloadAndInstallUpdate(offer, {
      onDownloading: on => {
        downloadingRef.current = on;
        if (mounted.current) {
          setDownloading(on);
        }
      },
      onProgress: fraction => {
        if (mounted.current) {
          setProgress(fraction);
        }
      },
    }).catch(error => consoleLog('Unexpected error:', error));
  }, [offer]);

  if (offer === null) {
    return null;
  }

  return (
    <View style={styles.overlay} pointerEvents="box-none">
      <Pressable
        testID="updatePromptBackdrop"
        accessibilityLabel="Close"
        style={styles.backdrop}
        onPress={dismiss}
      />
      <View
        style={styles.dialog}
        accessibilityRole="alert"
        accessibilityViewIsModal>
        {downloading ? (
          <>
            <Text style={styles.title}>{UPDATE_PROMPT.downloadingTitle}</Text>
            <Text style={styles.message}>{progressPercentText(progress)}</Text>
            <View
              style={styles.progressTrack}
              accessible
              accessibilityRole="progressbar"
              accessibilityValue={{
                min: 0,
                max: 100,
                now: Math.floor(Math.min(1, Math.max(0, progress)) * 100),
              }}>
              <View
                testID="updateProgressFill"
                style={[
                  styles.progressFill,
                  {
                    width:
                      PROGRESS_BAR_WIDTH * Math.min(1, Math.max(0, progress)),
                  },
                ]}
              />
            </View>
          </>
        ) : (
          <>
            <Text style={styles.title}>{UPDATE_PROMPT.offerTitle}</Text>
            <Text style={styles.message}>
              {updateOfferText(offer.version, offer.changelog)}
            </Text>
            <View style={styles.buttons}>
              <Pressable
                accessibilityRole="button"
                style={[styles.button, styles.cancelButton]}
                onPress={dismiss}>
                <Text style={styles.buttonText}>{UPDATE_PROMPT.later}</Text>
              </Pressable>
              <Pressable
                accessibilityRole="button"
                style={[styles.button, styles.confirmButton]}
                onPress={startDownload}>
                <Text style={styles.buttonText}>
                  {UPDATE_PROMPT.downloadNow}
                </Text>
              </Pressable>
            </View>
          </>
        )}
      </View>
    </View>
  );
}

const FILL = { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0 } as const;

const styles = StyleSheet.create({
  overlay: {
    ...FILL,
    alignItems: 'center',
    justifyContent: 'center',
  },
  backdrop: {
    ...FILL,
    backgroundColor: COLORS.black_opacity,
  },
  dialog: {
    width: '80%',
    maxWidth: 340,
    alignItems: 'center',
    paddingHorizontal: 20,
    paddingVertical: 18,
    borderRadius: 5,
    backgroundColor: COLORS.white,
  },
  title: {
    fontFamily: FONTS.DMAppFontBold,
    fontSize: normalizeText(15),
    color: COLORS.textColor,
    textAlign: 'center',
    marginBottom: 10,
  },
  message: {
    fontFamily: FONTS.DMAppFontRegular,
    fontSize: normalizeText(12),
    color: COLORS.gray_Dark,
    textAlign: 'center',
  },
  progressTrack: {
    width: PROGRESS_BAR_WIDTH,
    height: 6,
    marginTop: 14,
    borderRadius: 3,
    overflow: 'hidden',
    backgroundColor: COLORS.gray_Superlite,
  },
  progressFill: {
    height: '100%',
    backgroundColor: COLORS.appGradientColor1,
  },
  buttons: {
    flexDirection: 'row',
    marginTop: 18,
  },
  button: {
    minWidth: 100,
    marginHorizontal: 6,
    paddingHorizontal: 14,
    paddingVertical: 9,
    borderRadius: 5,
    alignItems: 'center',
  },
  cancelButton: {
    backgroundColor: COLORS.colorA6,
  },
  confirmButton: {
    backgroundColor: COLORS.confirmButton,
  },
  buttonText: {
    fontFamily: FONTS.DMAppFontMedium,
    fontSize: normalizeText(12),
    color: COLORS.white,
  },
});
