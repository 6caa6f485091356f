/*
 * Checks the picture table against a hand-written list of keys and file names, then looks on disk
 * for each picture in its three screen densities.
 */
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { IMAGES } from './images';

/**
 * Keys and file names can differ, as with `eyeHide` and ic_password_hide.png, so the pairs are
 * spelled out. A new picture needs a line here too.
 */
const files: Record<string, string> = {
  app_logo: 'app_logo.png',
  img_container: 'img_container.png',
  eyeHide: 'ic_password_hide.png',
  eyeShow: 'ic_password_show.png',
  left_arrow: 'left_arrow.png',
  waving_hand: 'waving_hand.png',
  ic_tabMaps: 'ic_tabMaps.png',
  ic_tabOrders: 'ic_tabOrders.png',
  ic_tabTrips: 'ic_tabTrips.png',
  ic_tabRoutes: 'ic_tabRoutes.png',
  ic_tabOffers: 'ic_tabOffers.png',
  ic_tabDocuments: 'ic_tabDocuments.png',
  app_bg: 'app_bg.png',
  app_bg_gradient: 'app_bg_gradient.png',
  wendroText: 'ic_wendro_text.png',
  ic_route: 'ic_route.png',
  ic_close: 'ic_close.png',
  ic_pencil: 'ic_pencil.png',
  ic_user_avatar: 'ic_user_avatar.jpg',
};

describe('IMAGES', () => {
  it('names exactly the app pictures', () => {
    // Sorted on both sides, so order does not matter but a missing or extra key fails.
    expect(Object.keys(IMAGES).sort()).toEqual(Object.keys(files).sort());
  });

  it.each(Object.entries(files))('%s has %s at 1x, 2x and 3x', (_key, file) => {
    const dot = file.lastIndexOf('.');
    for (const suffix of ['', '@2x', '@3x']) {
      const name = `${file.slice(0, dot)}${suffix}${file.slice(dot)}`;
      expect(existsSync(join(__dirname, '../assets/png', name))).toBe(true);
    }
  });
});
