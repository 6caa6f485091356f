/*
 * Checks how the screen frame treats the insets, its colours and its two optional pictures. Each
 * test renders through `frame`, which supplies fixed insets and picks out the content area and the
 * coloured bands by their styles. Those lookups depend on the nesting and positioning of the
 * views, so a change of layout can break them without a change in looks.
 */
import React from 'react';
import { Image, StyleSheet, Text, type ViewStyle } from 'react-native';
import { render, screen } from '@testing-library/react-native';
import { installPhone } from '../testing/phone';
import { BaseContainer, type BaseContainerProps } from './BaseContainer';
import { IMAGES } from './images';
import { ScreenInsetsProvider } from './screenInsets';
import { COLORS } from './theme';

beforeEach(() => installPhone());

/**
 * Top and bottom differ, so swapping the two would fail the checks.
 */
const INSETS = { top: 24, bottom: 16, left: 0, right: 0 };

function frame(props: BaseContainerProps) {
  render(
    <ScreenInsetsProvider insets={INSETS}>
      <BaseContainer {...props}>
        <Text>Content</Text>
      </BaseContainer>
    </ScreenInsetsProvider>,
  );
  // Keeps only host elements, whose type is a string, and flattens their styles so that nested
  // style arrays can be compared as one object.
  const views = screen.UNSAFE_root.findAll(node => typeof node.type === 'string').map(
    node => StyleSheet.flatten(node.props.style) as ViewStyle,
  );
  // The content area is the one that holds the children; the bands lie over the screen's edges.
  const content = StyleSheet.flatten(
    screen.getByText('Content').parent?.parent?.props.style,
  ) as ViewStyle;
  // A band is recognised by lying absolutely at the given edge and at the left; without one the
  // result is undefined.
  const band = (edge: 'top' | 'bottom') =>
    views.find(style => style?.position === 'absolute' && style[edge] === 0 && style.left === 0);
  return { content, band };
}

describe('BaseContainer', () => {
  it('by default keeps clear of both insets and paints them', () => {
    const { content, band } = frame({});
    expect(content).toMatchObject({ marginTop: 24, marginBottom: 16, backgroundColor: COLORS.primary_lite });
    expect(band('top')).toMatchObject({ height: 24, backgroundColor: COLORS.white });
    expect(band('bottom')).toMatchObject({ height: 16, backgroundColor: COLORS.primary_lite });
  });

  it('with isTopSafeArea off begins at the top edge and paints no top band', () => {
    const { content, band } = frame({ isTopSafeArea: false, isBottomSafeArea: false });
    expect(content).toMatchObject({ marginTop: 0, marginBottom: 0 });
    expect([band('top'), band('bottom')]).toEqual([undefined, undefined]);
  });

  // [inputs, bottom band colour]
  it.each([
    [{ bgColor: COLORS.white }, COLORS.white],
    [{ bgColor: COLORS.white, bottomSafeColor: COLORS.buildingColor }, COLORS.buildingColor],
  ])('%j paints the bottom band %s', (inputs, colour) => {
    // The background colour also fills the bottom band, unless `bottomSafeColor` is given, which
    // then wins.
    expect(frame(inputs).band('bottom')).toMatchObject({ backgroundColor: colour });
  });

  it('draws the background picture and the word mark only when asked', () => {
    frame({});
    expect(screen.UNSAFE_queryAllByType(Image)).toHaveLength(0);
    frame({ showBgImage: true, showBottomText: true });
    const sources = screen.UNSAFE_getAllByType(Image).map(image => image.props.source);
    // The order counts too: the background picture comes before the word mark in the tree.
    expect(sources).toEqual([IMAGES.app_bg, IMAGES.wendroText]);
  });
});
