/*
 * Lays out a screen as one content area with two colour bands behind the system bars. The insets
 * from useScreenInsets serve twice: as margins that hold the content clear of the bars, and as
 * heights of the bands that fill the space left free. The bands are absolutely positioned, so they
 * take no room from the content.
 */
import React from 'react';
import { Image, StyleSheet, View, type ImageSourcePropType } from 'react-native';
import { IMAGES } from './images';
import { useScreenInsets } from './screenInsets';
import { COLORS } from './theme';

export interface BaseContainerProps {
  children?: React.ReactNode;
  isTopSafeArea?: boolean;
  isBottomSafeArea?: boolean;
  bgColor?: string;
  headerBGColor?: string;
  /**
   * Falls back to bgColor, so the bottom band continues the content's colour unless the caller
   * sets another.
   */
  bottomSafeColor?: string;
  showBgImage?: boolean;
  bgImage?: ImageSourcePropType;
  showBottomText?: boolean;
}

/** The frame of a native screen: content clear of the system bars, and the bars painted. */
export function BaseContainer({
  children,
  isTopSafeArea = true,
  isBottomSafeArea = true,
  bgColor = COLORS.primary_lite,
  headerBGColor = COLORS.white,
  bottomSafeColor,
  showBgImage = false,
  bgImage = IMAGES.app_bg,
  showBottomText = false,
}: BaseContainerProps) {
  const insets = useScreenInsets();
  // A side switched off counts as 0 and its band is not rendered, so the content reaches that
  // edge. With insets of 47 and 34 and isTopSafeArea false, marginTop is 0 and marginBottom 34.
  const top = isTopSafeArea ? insets.top : 0;
  const bottom = isBottomSafeArea ? insets.bottom : 0;
  return (
    <View style={styles.screen}>
      <View
       
        style={[styles.content, { backgroundColor: bgColor, marginTop: top, marginBottom: bottom }]}
      >
        {showBgImage && <Image source={bgImage} style={styles.bgImage} resizeMode="cover" />}
        {showBottomText && (
          <Image source={IMAGES.wendroText} style={styles.wordMark} resizeMode="contain" />
        )}
        {children}
      </View>
      {isTopSafeArea && (
        <View style={[styles.topBand, { height: top, backgroundColor: headerBGColor }]} />
      )}
      {isBottomSafeArea && (
        <View
         
          style={[styles.bottomBand, { height: bottom, backgroundColor: bottomSafeColor ?? bgColor }]}
        />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  content: { flex: 1, alignItems: 'center' },
  bgImage: { ...StyleSheet.absoluteFill, width: '100%', height: '100%' },
  wordMark: { position: 'absolute', bottom: 0, alignSelf: 'center', width: 100, height: 30 },
  topBand: { position: 'absolute', top: 0, left: 0, right: 0 },
  bottomBand: { position: 'absolute', bottom: 0, left: 0, right: 0 },
});

export default BaseContainer;
