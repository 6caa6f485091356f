/*
 * Pins down the card order and the target of each card for four roles, along with the query text
 * of the web pages. The expected addresses are put together from the constants below, so a change
 * in parameter order or encoding fails here.
 */
import { cardRead, CARD_NOT_READ } from '../../../bridge/pageAddress';
import { API } from '../../../config';
import { DASHBOARD_CARDS, cardTarget, type CardKey } from './quickLinks';

/**
 * The token and the place contain a space, a slash and a comma on purpose, so that missing
 * encoding would show.
 */
const values = {
  vehicleId: cardRead('17'),
  token: cardRead('tok en/1'),
  currentLocation: cardRead('MG Road, Bengaluru'),
  loggedInUser: { user_unique_id: 42 },
};
/**
 * Starts from the configured base address, so the tests hold whatever that address is.
 */
const web = (page: string, query: string) => ({
  kind: 'webPage',
  uri: `${API.webViewURL}wv/${page}?${query}`,
});
const q = 'vehicle_id=17&user_id=42&token=tok%20en%2F1';
/**
 * Kept apart from q because the documents page is expected without the location.
 */
const loc = '&current_location=MG%20Road%2C%20Bengaluru';
const NOTHING = { kind: 'nothing' };
const MAP = { kind: 'systemAddress', address: 'geo:0,0?q=' };
const OWNER_TRIPS = { kind: 'route', key: 'OwnerTripScreen' };

describe('quick-link cards', () => {
  it('come in the order Orders, Trips, Map, Routes, Offers, Documents', () => {
    expect(DASHBOARD_CARDS.map(c => c.key)).toEqual([
      'orders',
      'trips',
      'map',
      'routes',
      'offers',
      'documents',
    ]);
  });

  // The four results after the card name stand for driver, owner, supervisor and no role, in that
  // order.
  it.each<[CardKey, unknown, unknown, unknown, unknown]>([
    ['orders', web('orders', q + loc), NOTHING, NOTHING, NOTHING],
    ['trips', web('trips', q + loc), OWNER_TRIPS, OWNER_TRIPS, NOTHING],
    ['map', MAP, MAP, MAP, MAP],
    ['routes', web('routes', q + loc), NOTHING, NOTHING, NOTHING],
    ['offers', web('offers', q + loc), NOTHING, NOTHING, NOTHING],
    ['documents', web('documents', q), NOTHING, NOTHING, NOTHING],
  ])(
    '%s: driver, owner, supervisor, no role',
    (card, driver, owner, supervisor, none) => {
      // The roles are written out instead of taken from USERROLE, so a changed enum value would be
      // noticed.
      expect([
        cardTarget(card, 'driver', values),
        cardTarget(card, 'owner', values),
        cardTarget(card, 'vendor_supervisor', values),
        cardTarget(card, 'No Role Assigned', values),
      ]).toEqual([driver, owner, supervisor, none]);
    },
  );

  it('sends "null" for values not read yet and "undefined" for keys that held nothing', () => {
    expect(
      cardTarget('trips', 'driver', {
        vehicleId: CARD_NOT_READ,
        token: cardRead(null),
        currentLocation: CARD_NOT_READ,
        loggedInUser: null,
      }),
    ).toEqual(
      web(
        'trips',
        'vehicle_id=null&user_id=undefined&token=undefined&current_location=null',
      ),
    );
  });
});
