// The gallery's sections, shared by the page and the browser test.

export const GALLERY_SECTIONS = [
  { id: 'text', title: 'Text styles, titles, heading row, footers' },
  { id: 'buttons', title: 'Buttons: normal, busy, disabled, long title' },
  {
    id: 'fields',
    title: 'Text fields: empty, filled, focused, error, read-only',
  },
  { id: 'codes', title: 'Code box row: empty, half filled, full' },
  { id: 'header', title: 'Top bar: badges 0, 7, 12, 150; search' },
  { id: 'frame', title: 'Screen frame, card, empty state, loading row' },
  { id: 'sheet-single', title: 'Option sheet, single selection' },
  { id: 'sheet-multiple', title: 'Option sheet, multiple selection' },
  { id: 'viewer', title: 'Web content viewer: the terms of use' },
] as const;

/**
 * The as const on the list keeps each id a literal type, so this is the union 'text' | 'buttons' |
 * … and a section added to the list joins it by itself.
 */
export type GallerySectionId = (typeof GALLERY_SECTIONS)[number]['id'];

export const GALLERY_PLATFORMS = ['android', 'ios'] as const;
export type GalleryPlatform = (typeof GALLERY_PLATFORMS)[number];

/**
 * Narrows a raw query value. A null equals no id and gives false.
 */
export function isSection(value: string | null): value is GallerySectionId {
  return GALLERY_SECTIONS.some(section => section.id === value);
}

export function isPlatform(value: string | null): value is GalleryPlatform {
  // On the literal tuple, includes would accept just its own two members, hence the cast; a null
  // is replaced because the widened list takes strings.
  return (GALLERY_PLATFORMS as readonly string[]).includes(value ?? '');
}
