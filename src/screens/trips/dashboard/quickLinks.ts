// What each of the six dashboard cards opens, by the user's role.

import { USERROLE } from '../../../enums';
import {
  quickLinkDocuments,
  quickLinkOffers,
  quickLinkOrders,
  quickLinkRoutes,
  quickLinkTrips,
  type QuickLinkValues,
} from '../../../bridge/pageAddress';
import type { ImageKey } from '../../../ui/images';

export type CardKey =
  | 'orders'
  | 'trips'
  | 'map'
  | 'routes'
  | 'offers'
  | 'documents';

export interface CardEntry {
  key: CardKey;
  /** Key of the label in the strings table's `labels` group. */
  label:
    | 'tab_orders'
    | 'tab_trips'
    | 'tab_map'
    | 'tab_routes'
    | 'tab_offers'
    | 'tab_documents';
  image: ImageKey;
}

export const DASHBOARD_CARDS: readonly CardEntry[] = [
  { key: 'orders', label: 'tab_orders', image: 'ic_tabOrders' },
  { key: 'trips', label: 'tab_trips', image: 'ic_tabTrips' },
  { key: 'map', label: 'tab_map', image: 'ic_tabMaps' },
  { key: 'routes', label: 'tab_routes', image: 'ic_tabRoutes' },
  { key: 'offers', label: 'tab_offers', image: 'ic_tabOffers' },
  { key: 'documents', label: 'tab_documents', image: 'ic_tabDocuments' },
];

/** An empty search in the device's map application. */
export const MAP_ADDRESS = 'geo:0,0?q=';

export type CardTarget =
  | { kind: 'webPage'; uri: string }
  | { kind: 'route'; key: 'OwnerTripScreen' }
  | { kind: 'systemAddress'; address: string }
  | { kind: 'nothing' };

const WEB_PAGES: Record<
  Exclude<CardKey, 'map'>,
  (values: QuickLinkValues) => string
> = {
  orders: quickLinkOrders,
  trips: quickLinkTrips,
  routes: quickLinkRoutes,
  offers: quickLinkOffers,
  documents: quickLinkDocuments,
};

/** What a press on the card does for a user of this role. */
export function cardTarget(
  card: CardKey,
  role: string | null | undefined,
  values: QuickLinkValues,
): CardTarget {
  if (card === 'map') {
    return { kind: 'systemAddress', address: MAP_ADDRESS };
  }
  if (role === USERROLE.driver) {
    return { kind: 'webPage', uri: WEB_PAGES[card](values) };
  }
  if (
    card === 'trips' &&
    (role === USERROLE.owner || role === USERROLE.vendor)
  ) {
    return { kind: 'route', key: 'OwnerTripScreen' };
  }
  return { kind: 'nothing' };
}
