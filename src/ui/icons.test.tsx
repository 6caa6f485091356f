/*
 * Guards the icon tables and the components that draw from them. The first tests check that each
 * named icon has a code point in its assigned family and that the shipped JSON matches what the
 * generating script computes now. The last group renders each family's component beside one built
 * by the icon package's factory and requires identical output.
 */
import React from 'react';
import { Platform } from 'react-native';
import { render } from '@testing-library/react-native';
import { createIconSet } from '@react-native-vector-icons/common';
import { ICON_FAMILY, ICON_GLYPHS, ICON_NAME, ICON_NAME_FAMILY } from './icons';

describe('ICON_NAME', () => {
  it.each(Object.entries(ICON_NAME))(
    '%s ("%s") is a glyph of its family',
    (role, glyph) => {
      const family = ICON_NAME_FAMILY[role as keyof typeof ICON_NAME];
      // A name missing from its family would give undefined here and be drawn as "?" in the app.
      expect(ICON_GLYPHS[family][glyph]).toEqual(expect.any(Number));
    },
  );

  it('draws the legacy "search1" with the font\'s magnifier', () => {
    expect(ICON_GLYPHS.AntDesign.search1).toBe(ICON_GLYPHS.AntDesign.search);
  });
});

describe('the glyphs shipped with the app', () => {
  // The shipped subset must be the packages' own code points; a stale or
  // hand-edited iconGlyphs.json would draw the wrong symbol.
  const { subset } = require('../../scripts/iconGlyphs.js') as {
    subset(): Record<string, Record<string, number>>;
  };

  it('are the code points of the icon packages, for every name listed', () => {
    const shipped = require('./iconGlyphs.json');
    // Equality works both ways: a name missing from the JSON, an extra one or a changed code point
    // all fail.
    expect(shipped).toEqual(subset());
  });
});

describe('the icon components', () => {
  // The app draws its icons without the package's factory; what they draw
  // must stay what the factory draws for the same glyphs.
  const drawn = (element: React.ReactElement) => render(element).toJSON();

  // Two platforms, three families and three cases give 18 rows. The cases are the family's first
  // glyph with default props, an unknown name, which draws "?", and an empty name, which draws an
  // empty text. The last also passes a `fontFamily` of its own, which must lose to the icon font
  // while its margin is kept.
  it.each(
    (['android', 'ios'] as const).flatMap(os =>
      (Object.keys(ICON_FAMILY) as (keyof typeof ICON_FAMILY)[]).flatMap(
        family =>
          [
            [os, family, Object.keys(ICON_GLYPHS[family])[0], {}],
            [os, family, 'no-such-glyph', { size: 20, color: 'red' }],
            [os, family, '', { style: { marginLeft: 4, fontFamily: 'Other' } }],
          ] as const,
      ),
    ),
  )(
    '%s %s "%s" %j draws as the package draws it',
    (os, family, name, props) => {
      // Set before the factory runs, so that whatever it reads from `Platform.OS` matches the row.
      jest.replaceProperty(Platform, 'OS', os);
      const reference = createIconSet(ICON_GLYPHS[family], {
        postScriptName: family,
        fontFileName: `${family}.ttf`,
      });
      const Ours = ICON_FAMILY[family];
      expect(drawn(<Ours name={name} {...props} />)).toEqual(
        drawn(React.createElement(reference, { name, ...props })),
      );
    },
  );
});
