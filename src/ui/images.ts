// The app's pictures by key. Each PNG has @2x and @3x variants beside it
// (drawn from the SVGs in assets/art); Metro picks the one for the screen,
// the web build gets the file's address.
import type { ImageSourcePropType } from 'react-native';
import png_app_logo from '../assets/png/app_logo.png';
import png_img_container from '../assets/png/img_container.png';
import png_eyeHide from '../assets/png/ic_password_hide.png';
import png_eyeShow from '../assets/png/ic_password_show.png';
import png_left_arrow from '../assets/png/left_arrow.png';
import png_waving_hand from '../assets/png/waving_hand.png';
import png_ic_tabMaps from '../assets/png/ic_tabMaps.png';
import png_ic_tabOrders from '../assets/png/ic_tabOrders.png';
import png_ic_tabTrips from '../assets/png/ic_tabTrips.png';
import png_ic_tabRoutes from '../assets/png/ic_tabRoutes.png';
import png_ic_tabOffers from '../assets/png/ic_tabOffers.png';
import png_ic_tabDocuments from '../assets/png/ic_tabDocuments.png';
import png_app_bg from '../assets/png/app_bg.png';
import png_app_bg_gradient from '../assets/png/app_bg_gradient.png';
import png_wendroText from '../assets/png/ic_wendro_text.png';
import png_ic_route from '../assets/png/ic_route.png';
import png_ic_close from '../assets/png/ic_close.png';
import png_ic_pencil from '../assets/png/ic_pencil.png';
import png_ic_user_avatar from '../assets/png/ic_user_avatar.jpg';

/**
 * Typing this by `ImageKey` makes the compiler reject both a missing entry and an unknown key, so
 * adding a picture takes an import, a line here and a member of the union. The imports are static
 * because Metro resolves pictures when it bundles and cannot follow a path built at run time.
 * Callers know only the key, so a file can be renamed by changing its import alone; `wendroText`,
 * for one, comes from ic_wendro_text.png.
 */
export const IMAGES: Record<ImageKey, ImageSourcePropType> = {
  app_logo: png_app_logo,
  img_container: png_img_container,
  eyeHide: png_eyeHide,
  eyeShow: png_eyeShow,
  left_arrow: png_left_arrow,
  waving_hand: png_waving_hand,
  ic_tabMaps: png_ic_tabMaps,
  ic_tabOrders: png_ic_tabOrders,
  ic_tabTrips: png_ic_tabTrips,
  ic_tabRoutes: png_ic_tabRoutes,
  ic_tabOffers: png_ic_tabOffers,
  ic_tabDocuments: png_ic_tabDocuments,
  app_bg: png_app_bg,
  app_bg_gradient: png_app_bg_gradient,
  wendroText: png_wendroText,
  ic_route: png_ic_route,
  ic_close: png_ic_close,
  ic_pencil: png_ic_pencil,
  ic_user_avatar: png_ic_user_avatar,
};

/**
 * Written out rather than derived with `keyof typeof IMAGES`, which would be circular, since
 * IMAGES is itself typed by this union. A misspelt key is caught only by the compiler; at run time
 * an unknown one would simply look up undefined.
 */
export type ImageKey =
  | 'app_logo'
  | 'img_container'
  | 'eyeHide'
  | 'eyeShow'
  | 'left_arrow'
  | 'waving_hand'
  | 'ic_tabMaps'
  | 'ic_tabOrders'
  | 'ic_tabTrips'
  | 'ic_tabRoutes'
  | 'ic_tabOffers'
  | 'ic_tabDocuments'
  | 'app_bg'
  | 'app_bg_gradient'
  | 'wendroText'
  | 'ic_route'
  | 'ic_close'
  | 'ic_pencil'
  | 'ic_user_avatar';
