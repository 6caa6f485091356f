// The app's icon glyphs and the icon fonts that draw them. Only these three
// families are installed, so no other icon font reaches the bundle or the
// native projects. The fonts are registered statically: Android copies them
// into its assets through each family's gradle module, iOS takes them from
// each family's pod (listed under UIAppFonts), the web frame loads them in
// fonts.css.
import React from 'react';
import { Text, type StyleProp, type TextStyle } from 'react-native';
// Only the glyphs the app draws (scripts/iconGlyphs.js writes this file
// from the packages' full maps): the full maps would add about 55 kB to the
// phone bundle.
import usedGlyphs from './iconGlyphs.json';

/** The app's names for icon glyphs. */
export const ICON_NAME = {
  phone: 'call-sharp',
  mail: 'mail',
  searchAntDesign: 'search1',
  searchIonIcon: 'search',
  filter: 'filter',
  plus: 'plus',
  close: 'close',
  back: 'left',
  chevron_right: 'chevron-right',
  threeDotVertical: 'dots-three-vertical',
  chevronSmallDown: 'chevron-small-down',
  calendar: 'calendar',
  ionicons_send: 'send',
  eye: 'eye',
  star: 'star',
} as const;

export type IconRole = keyof typeof ICON_NAME;

interface IconProps {
  name: string;
  size?: number;
  color?: string;
  style?: StyleProp<TextStyle>;
}

// A font family's icon: one glyph in a Text, as the icon package draws it
// (size 12, black, no font scaling, not selectable). The package's own
// factory also carries font loading at run time and icon-to-image code the
// app never uses; the fonts are registered statically.
function iconSet(
  glyphs: Readonly<Record<string, number>>,
  family: string,
): React.FC<IconProps> {
  // Android names a font by its asset file, iOS and the web by its
  // PostScript name; for these three fonts both are the family name.
  const fontStyle: TextStyle = {
    fontFamily: family,
    fontWeight: 'normal',
    fontStyle: 'normal',
  };
  const Icon: React.FC<IconProps> = ({
    name,
    size = 12,
    color = 'black',
    style,
  }) => {
    const code = Object.prototype.hasOwnProperty.call(glyphs, name)
      ? glyphs[name]
      : undefined;
    const glyph = !name
      ? ''
      : code === undefined
      ? '?'
      : String.fromCodePoint(code);
    return React.createElement(
      Text,
      {
        selectable: false,
        allowFontScaling: false,
        style: [{ fontSize: size, color }, style, fontStyle],
      },
      glyph,
    );
  };
  Icon.displayName = `Icon(${family})`;
  return Icon;
}

// The current Ant Design font calls its magnifier "search"; "search1" is
// the name it had before, which our icon table keeps.
export const ANT_DESIGN_GLYPHS = {
  ...usedGlyphs.AntDesign,
  search1: usedGlyphs.AntDesign.search,
};
export const ENTYPO_GLYPHS = usedGlyphs.Entypo;
export const IONICONS_GLYPHS = usedGlyphs.Ionicons;

export const AntDesign = iconSet(ANT_DESIGN_GLYPHS, 'AntDesign');
export const Entypo = iconSet(ENTYPO_GLYPHS, 'Entypo');
export const Ionicons = iconSet(IONICONS_GLYPHS, 'Ionicons');

/** The icon fonts by family name: a caller names a family and a glyph. */
export const ICON_FAMILY = { AntDesign, Entypo, Ionicons } as const;
export type IconFamilyName = keyof typeof ICON_FAMILY;

export const ICON_GLYPHS: Record<IconFamilyName, Record<string, number>> = {
  AntDesign: ANT_DESIGN_GLYPHS,
  Entypo: ENTYPO_GLYPHS,
  Ionicons: IONICONS_GLYPHS,
};

/** The family each glyph of ICON_NAME is drawn from. */
export const ICON_NAME_FAMILY: Record<IconRole, IconFamilyName> = {
  phone: 'Ionicons',
  mail: 'Ionicons',
  searchAntDesign: 'AntDesign',
  searchIonIcon: 'Ionicons',
  filter: 'AntDesign',
  plus: 'AntDesign',
  close: 'AntDesign',
  back: 'AntDesign',
  chevron_right: 'Entypo',
  threeDotVertical: 'Entypo',
  chevronSmallDown: 'Entypo',
  calendar: 'AntDesign',
  ionicons_send: 'Ionicons',
  eye: 'Entypo',
  star: 'AntDesign',
};

/** The line-icon font a control uses when its caller names none. */
export const DEFAULT_ICON_FAMILY: IconFamilyName = 'Ionicons';

/** An icon font's component, taking any glyph name (one not in iconGlyphs.json draws "?"). */
export type GlyphIcon = React.ComponentType<{
  name: string;
  size?: number;
  color?: string;
  style?: StyleProp<TextStyle>;
}>;

/** The component of the named family; the default family for an unknown name. */
export function iconFamily(name: IconFamilyName | undefined): GlyphIcon {
  const family =
    name !== undefined &&
    Object.prototype.hasOwnProperty.call(ICON_FAMILY, name)
      ? ICON_FAMILY[name]
      : ICON_FAMILY[DEFAULT_ICON_FAMILY];
  return family as unknown as GlyphIcon;
}

/**
 * The family that draws a glyph named without its family: the default line
 * icons when they have it, else the first family that does.
 */
export function familyOfGlyph(glyph: string): IconFamilyName {
  const order: IconFamilyName[] = [DEFAULT_ICON_FAMILY, 'Entypo', 'AntDesign'];
  return (
    order.find(family =>
      Object.prototype.hasOwnProperty.call(ICON_GLYPHS[family], glyph),
    ) ?? DEFAULT_ICON_FAMILY
  );
}
