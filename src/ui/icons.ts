// The app's icon glyphs and the icon fonts that draw them. Only these three
// families are installed, so no other icon font reaches the bundle or the
// native projects. The fonts are registered statically: Android copies them
// into its assets through each family's gradle module, iOS takes them from
// each family's pod (listed under UIAppFonts), the web frame loads them in
// fonts.css.
import type React from 'react';
import type { StyleProp, TextStyle } from 'react-native';
import { createIconSet } from '@react-native-vector-icons/common';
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

// The current Ant Design font calls its magnifier "search"; "search1" is
// the name it had before, which our icon table keeps.
export const ANT_DESIGN_GLYPHS = {
  ...usedGlyphs.AntDesign,
  search1: usedGlyphs.AntDesign.search,
};
export const ENTYPO_GLYPHS = usedGlyphs.Entypo;
export const IONICONS_GLYPHS = usedGlyphs.Ionicons;

export const AntDesign = createIconSet(ANT_DESIGN_GLYPHS, {
  postScriptName: 'AntDesign',
  fontFileName: 'AntDesign.ttf',
});
export const Entypo = createIconSet(ENTYPO_GLYPHS, {
  postScriptName: 'Entypo',
  fontFileName: 'Entypo.ttf',
});
export const Ionicons = createIconSet(IONICONS_GLYPHS, {
  postScriptName: 'Ionicons',
  fontFileName: 'Ionicons.ttf',
});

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
