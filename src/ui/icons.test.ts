import { ICON_GLYPHS, ICON_NAME, ICON_NAME_FAMILY } from './icons';

describe('ICON_NAME', () => {
  it.each(Object.entries(ICON_NAME))('%s ("%s") is a glyph of its family', (role, glyph) => {
    const family = ICON_NAME_FAMILY[role as keyof typeof ICON_NAME];
    expect(ICON_GLYPHS[family][glyph]).toEqual(expect.any(Number));
  });

  it('draws the legacy "search1" with the font\'s magnifier', () => {
    expect(ICON_GLYPHS.AntDesign.search1).toBe(ICON_GLYPHS.AntDesign.search);
  });
});
