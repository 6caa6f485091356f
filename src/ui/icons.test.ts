import { ICON_GLYPHS, ICON_NAME, ICON_NAME_FAMILY } from './icons';

describe('ICON_NAME', () => {
  it.each(Object.entries(ICON_NAME))(
    '%s ("%s") is a glyph of its family',
    (role, glyph) => {
      const family = ICON_NAME_FAMILY[role as keyof typeof ICON_NAME];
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
    expect(shipped).toEqual(subset());
  });
});
