// The trip history and the owner's trips in the simulator against the local
// service: a driver finds an ended trip by its date, an owner narrows the
// trips to one vehicle; and screenshots of both screens (with data, empty,
// offline) on Android and iOS, kept in .cache/screenshots/.

import { startSimulator, type Simulator } from './support/simulator';
import { phoneScreenshot } from './support/screenshots';
import { launchSignedIn, nativeLogin, openRoute as open, serviceCall, type NativeUser } from './support/nativeSession';

type Platform = 'android' | 'ios';

/**
 * Pads to two digits, so 5 becomes "05"; the date texts below rely on that fixed width.
 */
const two = (n: number) => String(n).padStart(2, '0');
/**
 * Reads the local calendar day, not the UTC one, so the result matches what `daysAgo` computed
 * even near midnight. `getMonth()` counts from 0, hence the + 1: 5 March 2024 gives "2024-03-05",
 * the form that both a date input's `fill` and the service query take here.
 */
const ymd = (d: Date) => `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}`;
const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];
/**
 * The day as the date buttons spell it, e.g. "05 Mar 2024"; `pickDate` matches it exactly, so a
 * change of the app's format must be followed here.
 */
const shownDay = (d: Date) => `${two(d.getDate())} ${MONTHS[d.getMonth()]} ${d.getFullYear()}`;
/**
 * `setDate` accepts zero and negative days and rolls into the month before: on 2 March 2024,
 * `daysAgo(3)` sets day -1, which is 28 February. The time of day stays.
 */
const daysAgo = (n: number) => {
  const d = new Date();
  d.setDate(d.getDate() - n);
  return d;
};

/**
 * Each test assigns its simulator here, so that the hook below closes it even when the test fails
 * halfway.
 */
let sim: Simulator | undefined;
afterEach(async () => {
  await sim?.close();
  sim = undefined;
});

async function start(platform: Platform = 'android'): Promise<Simulator> {
  // The app stays unlaunched because the session must be in the phone's storage before it starts;
  // `launchAs` does both.
  return startSimulator({
    launch: false,
    setup: {
      // The version the update server offers: no update prompt over the screens.
      device:
        platform === 'ios'
          ? { platform, osVersion: '17.4', appVersion: '1.0.1' }
          : { platform, osVersion: 34, appVersion: '1.0.1' },
      permissions: { notifications: 'granted' },
    },
  });
}

/** The native session of `who` with `vehicle` in the store, as the login screen leaves it; then the app starts. */
async function launchAs(s: Simulator, who: NativeUser, vehicle: Record<string, unknown> | null): Promise<string> {
  const session = await nativeLogin(s, who);
  // `vehicle` replaces the one the dashboard named at login, and the last argument overrides the
  // stored user slice, so the app starts without a user record but with the token. A running app
  // is killed first, which lets one test call this twice.
  await launchSignedIn(s, { ...session, vehicle }, { loggedInUser: null, currentLanguage: 'en' });
  return session.token;
}

async function serviceTrips(s: Simulator, token: string, query: string): Promise<Array<{ id: number; start_time: string }>> {
  // The page's fetch carries no session; ask the service from the test with the token.
  const answer = await serviceCall(s, 'GET', `api/get_trips?${query}`, token);
  return answer.body.message.trips_list;
}

async function pickDate(s: Simulator, which: 'Start Date' | 'End Date', date: Date): Promise<void> {
  const app = s.app();
  // The button's name ends in the date currently chosen, so only its beginning is matched.
  await app.getByRole('button', { name: new RegExp(`^${which}:`) }).click();
  await app.getByLabel(which, { exact: true }).fill(ymd(date));
  await app.getByRole('button', { name: 'Confirm' }).click();
  // Waiting for the new date in the button's name keeps a following pick from starting before this
  // one has taken effect.
  await app.getByRole('button', { name: `${which}: ${shownDay(date)}` }).waitFor();
}

const cards = (s: Simulator) => s.app().getByTestId('trip-card');

async function shot(s: Simulator, name: string): Promise<void> {
  await phoneScreenshot(s, name);
}

async function back(s: Simulator): Promise<void> {
  await s.app().getByRole('button', { name: 'Back' }).click();
  await s.waitForRoute('WebViewScreen');
}

/** Opens `route` with the phone offline, once its connection toast shows. */
async function openOffline(s: Simulator, route: string): Promise<void> {
  // The connection goes first, so that the screen already opens without it.
  await s.phone(p => p.setOnline(false));
  await open(s, route);
  // `first()` is needed because a locator matching several elements makes `waitFor` throw.
  await s.app().getByText('Please check your internet connection or try again later').first().waitFor();
}

describe('trip history and owner trips', () => {
  it('a driver finds an ended trip in the history by its date', async () => {
    sim = await start();
    const token = await launchAs(sim, 'driver', { id: 1, number_plate: 'KA 01 AB 1234', make_model: 'Tata Ace Gold' });
    const day = daysAgo(3);
    const onDay = await serviceTrips(sim, token, `page_number=0&per_page_records=10&from_date=${ymd(day)}&to_date=${ymd(day)}&vehicle_id=1`);
    // Without this check, an empty day would let the count comparison below pass with nothing
    // shown.
    expect(onDay.length).toBeGreaterThan(0);

    await open(sim, 'more-trips-screen');
    await sim.app().getByText(' KA 01 AB 1234').waitFor();
    await pickDate(sim, 'Start Date', day);
    await pickDate(sim, 'End Date', day);
    await cards(sim).first().waitFor();
    // The count in this button's name signals that the filtered list has arrived; `count()` below
    // reads once and does not wait.
    await sim.app().getByRole('button', { name: `Trip ${onDay.length}` }).waitFor();
    expect(await cards(sim).count()).toBe(onDay.length);
    // The card shows the trip's own date, and it has ended (no running dot).
    const d = new Date(onDay[0].start_time);
    await cards(sim).first().getByText(`${two(d.getDate())}-${two(d.getMonth() + 1)}-${d.getFullYear()}`).waitFor();
    expect(await sim.app().getByTestId('trip-running').count()).toBe(0);

    // A day with no trips of the vehicle shows the empty state.
    await pickDate(sim, 'Start Date', daysAgo(40));
    // Only this second pick empties the list: until then the range runs from 40 to 3 days ago and
    // still covers the trips found above.
    await pickDate(sim, 'End Date', daysAgo(40));
    await sim.app().getByText('No data found').waitFor();
    expect(sim.pageErrors).toEqual([]);
  });

  it('an owner narrows the trips to one vehicle', async () => {
    sim = await start();
    const token = await launchAs(sim, 'owner', null);
    const range = `from_date=${ymd(daysAgo(7))}&to_date=${ymd(new Date())}`;
    const all = await serviceTrips(sim, token, `page_number=0&per_page_records=10&${range}`);
    const ofDost = await serviceTrips(sim, token, `page_number=0&per_page_records=10&${range}&vehicle_id=3`);
    expect(ofDost.length).toBeGreaterThan(0);
    // Strictly fewer trips, so a vehicle filter that is ignored cannot pass.
    expect(ofDost.length).toBeLessThan(all.length);

    await open(sim, 'OwnerTripScreen');
    await sim.app().getByRole('button', { name: `Trip ${all.length}` }).waitFor();
    await sim.app().getByRole('combobox', { name: 'Vehicle No' }).click();
    await sim.app().getByRole('menuitem', { name: 'Ashok Leyland Dost (KA 03 XY 987)' }).click();
    await sim.app().getByRole('combobox', { name: 'Vehicle No' }).getByText('Ashok Leyland Dost (KA 03 XY 987)').waitFor();
    await sim.app().getByRole('button', { name: `Trip ${ofDost.length}` }).waitFor();
    // `count()` does not retry, so the pause gives cards still being redrawn time to settle.
    await sim.app().page().waitForTimeout(300);
    expect(await cards(sim).count()).toBe(ofDost.length);
    expect(sim.pageErrors).toEqual([]);
  });

  it.each<Platform>(['android', 'ios'])('screenshots of both screens on %s', async platform => {
    sim = await start(platform);
    // Added before the launch so that the list has at least ten cards; `nth(9)` below counts from
    // 0 and waits for the tenth.
    await sim.service('POST', '/__control/trips', { number_plate: 'KA 01 AB 1234', count: 12, spacing_minutes: 3 });
    await launchAs(sim, 'driver', { id: 1, number_plate: 'KA 01 AB 1234', make_model: 'Tata Ace Gold' });
    await open(sim, 'more-trips-screen');
    await cards(sim).nth(9).waitFor();
    await shot(sim, `MoreTripsScreen-data-${platform}`);
    await pickDate(sim, 'Start Date', daysAgo(40));
    await pickDate(sim, 'End Date', daysAgo(40));
    await sim.app().getByText('No data found').waitFor();
    await shot(sim, `MoreTripsScreen-empty-${platform}`);
    await back(sim);
    await openOffline(sim, 'more-trips-screen');
    await shot(sim, `MoreTripsScreen-offline-${platform}`);

    // `openOffline` left the phone without a connection, and that must be undone before the
    // owner's session starts.
    await sim.phone(p => p.setOnline(true));
    await launchAs(sim, 'owner', null);
    await open(sim, 'OwnerTripScreen');
    await cards(sim).nth(9).waitFor();
    await shot(sim, `OwnerTripScreen-data-${platform}`);
    await sim.app().getByRole('combobox', { name: 'Vehicle No' }).click();
    await sim.app().getByRole('menuitem').first().waitFor();
    await shot(sim, `OwnerTripScreen-dropdown-${platform}`);
    await back(sim);
    // The owner has trips, so the empty picture comes from making the list call fail; it has to
    // follow the pictures that need data.
    await sim.service('POST', '/__control/faults', { path: 'api/get_trips', mode: '500' });
    await open(sim, 'OwnerTripScreen');
    await sim.app().getByText('No data found').waitFor();
    await shot(sim, `OwnerTripScreen-empty-${platform}`);
    await back(sim);
    await openOffline(sim, 'OwnerTripScreen');
    await shot(sim, `OwnerTripScreen-offline-${platform}`);
  });
});
