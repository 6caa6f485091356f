import React from 'react';
import {
  Image,
  StyleSheet,
  View,
  type ImageSourcePropType,
} from 'react-native';
import { strings } from './strings';
import { DmRegular } from './textStyles';
import { COLORS, normalizeText, screenHeight, screenWidth } from './theme';

export interface NodataFoundProps {
  /** First line; "No data found" when not given. */
  title?: string;
  /** Optional second line. */
  message?: string;
  /** Optional picture above the text. */
  image?: ImageSourcePropType;
  /** Height of the block; half the window height when not given. */
  parentHeight?: number;
}

/** The empty state of a list: a full-width block with its content centred. */
export function NodataFound({
  title,
  message,
  image,
  parentHeight,
}: NodataFoundProps) {
  const height =
    typeof parentHeight === 'number' && Number.isFinite(parentHeight)
      ? parentHeight
      : screenHeight / 2;
  const shownTitle =
    typeof title === 'string' ? title : strings.noData.ndNoDataFound;
  return (
    <View style={[styles.block, { height }]} testID="no-data-found">
      {image !== undefined && image !== null && (
        <View style={styles.imageBox}>
          <Image source={image} style={styles.image} resizeMode="contain" />
        </View>
      )}
      <DmRegular style={styles.title}>{shownTitle}</DmRegular>
      {typeof message === 'string' && message !== '' && (
        <DmRegular style={styles.message}>{message}</DmRegular>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  block: {
    width: '100%',
    alignItems: 'center',
    justifyContent: 'center',
  },
  imageBox: {
    width: screenWidth - 40,
    alignItems: 'center',
  },
  image: {
    width: 100,
    height: 100,
  },
  title: {
    marginTop: 20,
    fontSize: normalizeText(16),
    color: COLORS.textColor,
    textAlign: 'center',
  },
  message: {
    fontSize: normalizeText(14),
    color: COLORS.color6C,
    textAlign: 'center',
  },
});

export default NodataFound;
