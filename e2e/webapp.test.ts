// The web application's pages in headless chromium against a local service:
// what they post to the app, what they show, and that outside text stays
// text. Which page each address gets is in sim/service/webapp.test.ts.

import type { Browser, Page } from 'playwright-core';
import { startService, type StartedService } from '../sim/service/index';
import { DEMO_PIN, DEMO_USERS } from '../sim/service/seed';
import {
  errorScript,
  loadTimeScript,
  locationErrorMessage,
  locationUpdateMessage,
  positionScript,
  readySignalScript,
} from '../src/bridge/injectedScripts';
import { TINY_JPEG, api, call, lastOtp, loginAs } from '../src/testing/service';
import { launchChromium } from './support/chromium';

/**
 * One service and one browser serve all tests here, so accounts, sessions and faults made by one
 * test remain for the next. Tests that register someone therefore use phone numbers of their own.
 */
let service: StartedService;
let origin: string;
let browser: Browser;

beforeAll(async () => {
  service = await startService();
  origin = service.origin;
  browser = await launchChromium();
});
// The optional calls cover a beforeAll that failed halfway, where the browser or the service was
// never assigned.
afterAll(async () => {
  await browser?.close();
  await service?.close();
});

/**
 * Both readers look into the live page, so they must be called before it is closed. A navigation
 * starts a new document with an empty list.
 */
interface Opened {
  page: Page;
  /** Texts the page posted to the app's channel, oldest first. */
  sent(): Promise<string[]>;
  /** Waits until the page has posted at least `n` texts, and answers them. */
  waitForSent(n: number): Promise<string[]>;
}

/** Opens a page as the app's web view would: with the message channel, unless told not to. */
async function open(
  path: string,
  opts: { channel?: boolean } = {},
): Promise<Opened> {
  // Playwright gives each page made this way its own browser context, so cookies and storage do
  // not pass from one test to the next.
  const page = await browser.newPage();
  if (opts.channel !== false) {
    // An init script runs before the page's own scripts, so the page finds the channel from its
    // first line on. It also runs in every embedded frame, which gives each frame a list of its
    // own.
    await page.addInitScript(() => {
      const w = window as unknown as {
        __sent: string[];
        ReactNativeWebView: unknown;
      };
      w.__sent = [];
      w.ReactNativeWebView = {
        postMessage: (text: string) => w.__sent.push(text),
      };
    });
  }
  await page.goto(origin + path);
  // Without the channel there is no list, which reads as nothing sent.
  const sent = () =>
    page.evaluate(
      () => (window as unknown as { __sent?: string[] }).__sent ?? [],
    );
  return {
    page,
    sent,
    async waitForSent(n) {
      // The number is handed over as an argument because the function runs in the browser, where
      // variables of the test do not exist.
      await page.waitForFunction(
        count =>
          ((window as unknown as { __sent?: string[] }).__sent ?? []).length >=
          count,
        n,
      );
      return sent();
    },
  };
}

const driver = DEMO_USERS.driver;
describe('the login page', () => {
  it('logs in with the PIN and posts LOGIN_SUCCESS with the user record the app keeps', async () => {
    // The address carries the details of a returning user; the next two checks show that the page
    // takes the phone number and the greeting from it.
    const { page, waitForSent } = await open(
      `/webapp/wv/login?user_id=1&user_name=${encodeURIComponent(
        driver.name,
      )}&user_phone=${driver.phone}&app_version=v1.0.0&fcm_token=push-1`,
    );
    await expect(page.locator('#phone').inputValue()).resolves.toBe(
      driver.phone,
    );
    await expect(
      page.locator('#welcome-back').textContent(),
    ).resolves.toContain(driver.name);
    await page.fill('#pin', DEMO_PIN);
    await page.click('#login-button');
    // The post follows the answer of the backend, so it has to be awaited and not read straight
    // after the click.
    const [text] = await waitForSent(1);
    const message = JSON.parse(text);
    expect(message.type).toBe('LOGIN_SUCCESS');
    expect(message.data.role).toBe('driver');
    expect(typeof message.data.token).toBe('string');
    // The record holds name and phone under two keys each, and the id again as user_unique_id. The
    // id is given by the service, so it is compared within the message.
    expect(message.data.user).toMatchObject({
      name: driver.name,
      phone: driver.phone,
      user_name: driver.name,
      user_phone: driver.phone,
      user_unique_id: message.data.user.id,
    });
    // The token the page posted is a live session.
    expect(
      (await api(origin, 'GET', 'api/dashboard', { token: message.data.token }))
        .http,
    ).toBe(200);
    await expect(
      page.locator('#login-status').getAttribute('data-kind'),
    ).resolves.toBe('success');
    // The page's own list of sent messages does not show the token.
    await expect(
      page.locator('#sent-messages').textContent(),
    ).resolves.not.toContain(message.data.token);
    await page.close();
  });

  // Here the address has no user details, so the phone number is typed in. The device_id from the
  // address must come back in the posted user record.
  it('logs in with an OTP from the outbox', async () => {
    const { page, waitForSent } = await open(
      '/webapp/wv/login?device_id=otp-device',
    );
    await page.fill('#phone', DEMO_USERS.owner.phone);
    await page.click('#send-otp');
    // The outbox is read only after the page reports success; before that the OTP may not have
    // been made yet.
    await page.locator('#login-status[data-kind="success"]').waitFor();
    await page.fill('#otp', await lastOtp(origin, DEMO_USERS.owner.phone));
    await page.click('#login-button');
    const message = JSON.parse((await waitForSent(1))[0]);
    expect(message.data).toMatchObject({
      role: 'owner',
      user: { phone: DEMO_USERS.owner.phone, device_id: 'otp-device' },
    });
    await page.close();
  });

  it.each([
    ['a wrong PIN', { phone: driver.phone, pin: '0000' }, 'Invalid PIN.'],
    [
      'an unknown number',
      { phone: '5550001112', pin: '1234' },
      'No account is registered with this phone number.',
    ],
    [
      'neither PIN nor OTP',
      { phone: driver.phone, pin: '' },
      'Please enter the OTP or your PIN.',
    ],
    [
      'a short phone number',
      { phone: '123', pin: '1234' },
      'Please enter a valid phone number.',
    ],
  ])(
    'with %s shows the reason and posts nothing',
    async (_label, input, reason) => {
      // Each case opens a fresh page, so no error from an earlier one can satisfy the wait below.
      const { page, sent } = await open('/webapp/wv/login');
      await page.fill('#phone', input.phone);
      await page.fill('#pin', input.pin);
      await page.click('#login-button');
      // Waiting for the error state first means that the login attempt is over when the list of
      // sent texts is read; an empty list before that would prove nothing.
      await page.locator('#login-status[data-kind="error"]').waitFor();
      await expect(page.locator('#login-status').textContent()).resolves.toBe(
        reason,
      );
      expect(await sent()).toEqual([]);
      await page.close();
    },
  );

  it('shows query text as text, and says when it runs outside the app', async () => {
    // Put into the page as markup, this would create an image whose failed load sets window.__hit.
    // The checks look for the literal text, for an image and for that mark.
    const hostile = '<img src=x onerror="window.__hit=1">';
    const { page } = await open(
      `/webapp/wv/login?user_name=${encodeURIComponent(
        hostile,
      )}&user_phone=%3Cb%3E`,
      {
        channel: false,
      },
    );
    await expect(page.locator('#welcome-back').textContent()).resolves.toBe(
      `Welcome back, ${hostile}.`,
    );
    await expect(page.locator('main img').count()).resolves.toBe(0);
    await expect(
      page.evaluate(() => (window as unknown as { __hit?: number }).__hit),
    ).resolves.toBeUndefined();
    // The address gives "<b>" as the phone number, and the page leaves the field empty instead of
    // filling it in.
    await expect(page.locator('#phone').inputValue()).resolves.toBe('');
    await expect(
      page.locator('#channel-status').getAttribute('data-inside'),
    ).resolves.toBe('false');
    // Still usable for viewing: a login works, the message is marked as not sent.
    await page.fill('#phone', driver.phone);
    await page.fill('#pin', DEMO_PIN);
    await page.click('#login-button');
    await page.locator('#login-status[data-kind="success"]').waitFor();
    // The login succeeds at the backend although there is no app to tell; the page still lists the
    // message, marked as not sent.
    await expect(
      page.locator('[data-testid="sent-message"]').textContent(),
    ).resolves.toContain('not sent');
    await page.close();
  });
});

describe('the registration page', () => {
  it('registers a new number with its OTP and posts LOGIN_SUCCESS', async () => {
    const { page, waitForSent } = await open(
      '/webapp/wv/register?device_id=new-device&fcm_token=push-new',
    );
    await page.fill('#name', 'Nia Okafor');
    await page.fill('#phone', '9000000001');
    await page.click('#send-otp');
    // Success at this point concerns the OTP request, not the registration; the code can be read
    // from the outbox only after it.
    await page.locator('#register-status[data-kind="success"]').waitFor();
    await page.fill('#pin', '4321');
    await page.fill('#pin-confirmation', '4321');
    await page.fill('#otp', await lastOtp(origin, '9000000001'));
    await page.click('#register-button');
    const message = JSON.parse((await waitForSent(1))[0]);
    // A newly registered user has no role yet and gets the text 'No Role Assigned'. The device_id
    // comes from the address of the page.
    expect(message).toMatchObject({
      type: 'LOGIN_SUCCESS',
      data: {
        role: 'No Role Assigned',
        user: {
          name: 'Nia Okafor',
          user_name: 'Nia Okafor',
          phone: '9000000001',
          user_phone: '9000000001',
          device_id: 'new-device',
        },
      },
    });
    expect(message.data.user.user_unique_id).toBe(message.data.user.id);
    // The new PIN works for a later login.
    const login = await api(origin, 'POST', 'api/login', {
      body: { phone: '9000000001', country_code: '91', password: '4321' },
    });
    // A login straight at the backend shows that the PIN was stored with the account, not just
    // accepted by the form.
    expect(login.http).toBe(200);
    await page.close();
  });

  // No case requests an OTP first. That is why the last one accepts either of two reasons: the
  // service may ask for an OTP request or call the given code invalid.
  it.each([
    [
      'a known number',
      {
        name: 'X',
        phone: driver.phone,
        pin: '1111',
        confirm: '1111',
        otp: '1234',
      },
      /already registered/,
    ],
    [
      'PINs that differ',
      {
        name: 'X',
        phone: '9000000002',
        pin: '1111',
        confirm: '2222',
        otp: '1234',
      },
      /do not match/,
    ],
    [
      'no name',
      {
        name: '',
        phone: '9000000002',
        pin: '1111',
        confirm: '1111',
        otp: '1234',
      },
      /full name/,
    ],
    [
      'a wrong OTP',
      {
        name: 'X',
        phone: '9000000003',
        pin: '1111',
        confirm: '1111',
        otp: '0000',
      },
      /request an OTP|Invalid OTP/,
    ],
  ])(
    'with %s shows the reason and posts nothing',
    async (_label, input, reason) => {
      // All five fields are filled in each case, so the reason shown must come from the one value
      // that the case gets wrong.
      const { page, sent } = await open('/webapp/wv/register');
      await page.fill('#name', input.name);
      await page.fill('#phone', input.phone);
      await page.fill('#pin', input.pin);
      await page.fill('#pin-confirmation', input.confirm);
      await page.fill('#otp', input.otp);
      await page.click('#register-button');
      // The error state marks the end of the attempt, so the empty list checked below is final.
      await page.locator('#register-status[data-kind="error"]').waitFor();
      await expect(
        page.locator('#register-status').textContent(),
      ).resolves.toMatch(reason);
      expect(await sent()).toEqual([]);
      await page.close();
    },
  );
});

describe('the dashboard', () => {
  // Logs in at the backend for a real session and opens the dashboard with its token. `extra` is
  // appended to the query as it stands, so it must begin with "&", as in '&ready=late'. The token
  // is returned too, so that a test can use the same session as the page.
  async function openDashboard(extra = '') {
    const token = await loginAs(origin, 'driver');
    const opened = await open(
      `/webapp/wv/dashboard?user_name=${encodeURIComponent(
        driver.name,
      )}&user_role=driver&token=${token}&user_id=1&app_version=v1.2.3${extra}`,
    );
    return { ...opened, token };
  }

  /** Runs the app's own scripts in the page, as the web view host injects them. */
  const inject = (page: Page, script: string) =>
    page.addScriptTag({ content: script });

  it('greets the user and shows the vehicle from the backend', async () => {
    const { page } = await openDashboard();
    await expect(page.locator('#greeting').textContent()).resolves.toBe(
      `Hello, ${driver.name}`,
    );
    // The vehicle is loaded after the page opens; reading the text before this state could catch
    // the placeholder.
    await page.locator('#vehicle[data-state="vehicle"]').waitFor();
    await expect(page.locator('#vehicle').textContent()).resolves.toMatch(
      /^Vehicle /,
    );
    // This test has started no trip for the driver, so the page must show none as running.
    await expect(
      page.locator('#current-trip').getAttribute('data-running'),
    ).resolves.toBe('false');
    await page.close();
  });

  it('says so when its session is not valid', async () => {
    const { page } = await open(
      '/webapp/wv/dashboard?user_name=A&token=not-a-session',
    );
    // The page opens even with a token the backend does not know; the refusal appears only when
    // the vehicle is requested.
    await page.locator('#vehicle[data-state="failed"]').waitFor();
    await expect(page.locator('#dashboard-status').textContent()).resolves.toBe(
      'Unauthenticated.',
    );
    await page.close();
  });

  it('posts each message of the bridge from its controls', async () => {
    const { page, waitForSent } = await openDashboard();
    // The controls are used only after the backend has answered, so the page does not change under
    // the clicks.
    await page.locator('#vehicle[data-state="vehicle"]').waitFor();
    await page.click('#start-trip');
    await page.click('#start-trip-json');
    await page.click('#get-location');
    await page.fill('#vehicle-id', '7');
    await page.fill('#current-location', 'MG Road, Bengaluru');
    await page.click('#send-vehicle');
    await page.click('#open-camera');
    const sent = await waitForSent(5);
    // Texts are compared exactly and in click order. A trip start has two forms, a bare word and a
    // JSON object, and the vehicle message is JSON without a type. As JSON is compared as text
    // here, the order of its keys counts as well.
    expect(sent).toEqual([
      'START_TRIP',
      JSON.stringify({ type: 'START_TRIP' }),
      'GET_LOCATION',
      JSON.stringify({
        vehicle_id: '7',
        current_location: 'MG Road, Bengaluru',
      }),
      JSON.stringify({ type: 'OPEN_CAMERA' }),
    ]);
    await page.close();
  });

  it('lists the positions the app delivers with their isInitialLoad flag, and the errors', async () => {
    const { page } = await openDashboard();
    // The scripts go in one after the other, the load-time script and the ready signal before any
    // position.
    await inject(page, loadTimeScript());
    await inject(page, readySignalScript());
    await inject(
      page,
      positionScript(locationUpdateMessage(12.9716, 77.5946, true)),
    );
    // The same coordinates come a second time with just the flag changed, so the page must keep
    // both entries and must not drop the second as a repeat.
    await inject(
      page,
      positionScript(locationUpdateMessage(12.9716, 77.5946, false)),
    );
    await inject(page, errorScript(locationErrorMessage()));
    const items = page.locator('[data-testid="position"]');
    // Two positions and one error make three entries, since errors go into the same list.
    await expect(items.count()).resolves.toBe(3);
    await expect(items.nth(0).getAttribute('data-initial')).resolves.toBe(
      'true',
    );
    await expect(items.nth(1).getAttribute('data-initial')).resolves.toBe(
      'false',
    );
    // Coordinates are shown with five decimals, so 12.9716 becomes 12.97160.
    await expect(items.nth(0).textContent()).resolves.toContain(
      '12.97160, 77.59460 (initial)',
    );
    await expect(items.nth(2).textContent()).resolves.toContain(
      'LOCATION_ERROR: Location permission denied or unavailable',
    );
    await expect(
      page.locator('#ready-state').getAttribute('data-app-ready'),
    ).resolves.toBe('true');
    // Exactly one event: neither the positions nor the error may signal readiness again.
    await expect(
      page.locator('[data-event="injectedJSSReady"]').count(),
    ).resolves.toBe(1);
    await page.close();
  });

  it('with ready=late keeps positions waiting until it becomes ready', async () => {
    // With ready=late the page does not take positions until its button is clicked, which leaves
    // time to look at the waiting one.
    const { page } = await openDashboard('&ready=late');
    await inject(page, loadTimeScript());
    await inject(page, readySignalScript());
    await inject(page, positionScript(locationUpdateMessage(1.5, 2.5, true)));
    await page.locator('[data-event="webViewLocationReady"]').waitFor();
    // The position counts as waiting and is not listed yet; both are checked, because a page that
    // showed it early could still count it.
    await expect(page.locator('#pending-count').textContent()).resolves.toBe(
      '1',
    );
    await expect(
      page.locator('[data-testid="position"]').count(),
    ).resolves.toBe(0);
    await page.click('#become-ready');
    // Becoming ready must deliver the waiting position exactly once, neither losing nor doubling
    // it.
    await expect(
      page.locator('[data-testid="position"]').count(),
    ).resolves.toBe(1);
    // The attribute keeps the number as it was given, 1.5, without the rounding of the visible
    // text.
    await expect(
      page.locator('[data-testid="position"]').getAttribute('data-latitude'),
    ).resolves.toBe('1.5');
    await expect(
      page.locator('#ready-state').getAttribute('data-ready'),
    ).resolves.toBe('true');
    await page.close();
  });

  // Plays the app's part by firing the event in the page. The message crosses into the browser as
  // an argument, so it has to be plain data.
  const cameraEvent = (page: Page, message: unknown) =>
    page.evaluate(
      m =>
        window.dispatchEvent(
          new CustomEvent('wendroCameraResult', { detail: m }),
        ),
      message,
    );

  // Each row gives a label, the message, the state expected, the text expected and whether a photo
  // is visible. The last two rows are malformed: one claims success with data that is no Base64,
  // the other has no data at all. Both must end as failures with a readable text.
  it.each([
    [
      'a photo',
      {
        type: 'CAMERA_RESULT',
        data: {
          ok: true,
          photo: {
            base64: TINY_JPEG.toString('base64'),
            type: 'image/jpeg',
            fileName: 'p.jpg',
            fileSize: 10,
            width: 1,
            height: 1,
          },
        },
      },
      'photo',
      /^Photo received: p\.jpg \(1×1\)$/,
      true,
    ],
    [
      'a refusal',
      {
        type: 'CAMERA_RESULT',
        data: {
          ok: false,
          error: 'permission_denied',
          message: 'Camera permission was denied',
        },
      },
      'failed',
      /^No photo: Camera permission was denied \(permission_denied\)$/,
      false,
    ],
    [
      'a photo whose data is not Base64',
      {
        type: 'CAMERA_RESULT',
        data: { ok: true, photo: { base64: '"><script>', type: 'image/jpeg' } },
      },
      'failed',
      /without readable data/,
      false,
    ],
    [
      'a broken answer',
      { type: 'CAMERA_RESULT' },
      'failed',
      /unreadable/,
      false,
    ],
  ])(
    'shows the camera answer: %s',
    async (_label, message, state, text, shown) => {
      const { page } = await openDashboard();
      await cameraEvent(page, message);
      await expect(
        page.locator('#camera-result').getAttribute('data-state'),
      ).resolves.toBe(state);
      await expect(
        page.locator('#camera-result').textContent(),
      ).resolves.toMatch(text);
      // Visibility is checked apart from the state, so a failed answer cannot leave a picture on
      // screen.
      await expect(page.locator('#camera-photo').isVisible()).resolves.toBe(
        shown,
      );
      await page.close();
    },
  );

  it('logs out at the backend first, then posts "logout"', async () => {
    const { page, token, waitForSent } = await openDashboard();
    await page.click('#logout');
    // The message is the signal that the page is done, so the session is examined only after it.
    expect(await waitForSent(1)).toEqual(['logout']);
    // The token is the one the page used. A 401 right after the message shows that the backend had
    // already ended the session when "logout" was posted.
    expect((await api(origin, 'GET', 'api/dashboard', { token })).http).toBe(
      401,
    );
    await page.close();
  });

  it('deletes the account after a confirmation, then posts "account-deleted"', async () => {
    // The test makes an account of its own, because deleting a demo user would break other tests
    // that log in as that user. An OTP has to be requested first, as the registration below needs
    // it.
    const reg = await api(origin, 'POST', 'api/generate_otp', {
      body: {
        phone_number: '9000000009',
        country_code: '91',
        from_register: 1,
      },
    });
    expect(reg.http).toBe(200);
    const made = await api(origin, 'POST', 'api/register', {
      body: {
        name: 'Short Lived',
        phone: '9000000009',
        country_code: '91',
        password: '1111',
        password_confirmation: '1111',
        otp: await lastOtp(origin, '9000000009'),
      },
    });
    // The page works with the session that the registration returned, so no separate login is
    // needed.
    const { page, sent, waitForSent } = await open(
      `/webapp/wv/dashboard?user_name=Short%20Lived&token=${made.body.token}`,
    );
    await page.click('#delete-account');
    // The first click just asks for confirmation, so nothing may have been posted yet.
    expect(await sent()).toEqual([]);
    await page.click('#delete-account-confirm');
    expect(await waitForSent(1)).toEqual(['account-deleted']);
    // The same phone number and PIN that were registered above must now be refused, which shows
    // that the account is gone at the backend and not just on the page.
    const login = await api(origin, 'POST', 'api/login', {
      body: { phone: '9000000009', country_code: '91', password: '1111' },
    });
    expect(login.http).toBe(400);
    await page.close();
  });

  it('posts no "logout" when the backend logout fails', async () => {
    const { page, sent } = await openDashboard();
    // The fault is set after the dashboard is open and covers just api/logout, so the login and
    // the loading of the page are not touched by it.
    await call(origin, 'POST', '/__control/faults', {
      body: { path: 'api/logout', mode: '500' },
    });
    await page.click('#logout');
    // The page must have seen the failure before the list is read; otherwise an empty list could
    // simply mean that the answer was still to come.
    await page.locator('#account-status[data-kind="error"]').waitFor();
    expect(await sent()).toEqual([]);
    // The service is shared, so the fault has to be taken away again or later logouts would fail
    // as well.
    await call(origin, 'DELETE', '/__control/faults');
    await page.close();
  });
});

describe('the frames page', () => {
  it('embeds the framed page from the other loopback name and from its own origin; each posts as itself', async () => {
    const { page } = await open('/webapp/wv/frames');
    const other = origin.replace('127.0.0.1', 'localhost');
    expect(other).not.toBe(origin);
    const frameOf = async (name: string) => {
      // First the iframe element must exist with its address set. The frame behind it may still be
      // without that address, which the loop below deals with.
      await page.waitForFunction(
        n => [...document.querySelectorAll('iframe')].some(f => f.src.endsWith(`frame=${n}`)),
        name,
      );
      let frame = page.frames().find(f => f.url().endsWith(`frame=${name}`));
      // The list of frames is searched again after each navigation, until one of them has reached
      // the wanted address.
      while (!frame) {
        await page.waitForEvent('framenavigated');
        frame = page.frames().find(f => f.url().endsWith(`frame=${name}`));
      }
      // The address can be there before the document is, and the click below needs the button.
      await frame.waitForSelector('#post-message');
      return frame;
    };
    const foreign = await frameOf('foreign');
    const same = await frameOf('same');
    // The origins are read from the addresses the frames really have, not from what the page says
    // about them.
    expect(new URL(foreign.url()).origin).toBe(other);
    expect(new URL(same.url()).origin).toBe(origin);
    await expect(page.locator('#foreign-origin').textContent()).resolves.toBe(other);
    for (const [frame, from] of [
      [foreign, other],
      [same, origin],
    ] as const) {
      await frame.evaluate(() => document.getElementById('post-message')!.click());
      // The list read is the frame's own, since the init script gave each frame a separate one.
      // Exactly one message, naming the frame's own origin, must be in it.
      const posted = await frame.evaluate(() => (window as unknown as { __sent: string[] }).__sent);
      expect(posted.map(t => JSON.parse(t))).toEqual([{ type: 'FRAME_PING', origin: from }]);
    }
    await page.close();
  });
});

describe('other pages', () => {
  it('show their name and query as text', async () => {
    const { page } = await open(
      '/webapp/wv/trips?vehicle_id=3&user_id=1&token=abcdefghijklmnopqrstuvwxyz&fcm_token=pushpushpushpushpush&current_location=%3Cb%3EMG%20Road%3C%2Fb%3E',
    );
    await expect(page.locator('#page-title').textContent()).resolves.toBe(
      'Trips',
    );
    const rows = page.locator('[data-testid="query-row"]');
    // The address carries five parameters, and each must have a row, including the shortened ones.
    await expect(rows.count()).resolves.toBe(5);
    // The value arrives as %3Cb%3E and so on and is shown decoded, but as characters; the count of
    // bold elements at the end confirms that no markup came of it.
    await expect(
      page.locator('[data-key="current_location"] td').textContent(),
    ).resolves.toBe('<b>MG Road</b>');
    // Just the first six characters are shown, followed by an ellipsis: the 26 letters given
    // become "abcdef…". The fcm_token is cut the same way.
    await expect(
      page.locator('[data-key="token"] td').textContent(),
    ).resolves.toBe('abcdef…');
    await expect(
      page.locator('[data-key="fcm_token"] td').textContent(),
    ).resolves.toBe('pushpu…');
    await expect(page.locator('main b').count()).resolves.toBe(0);
    await page.close();
  });
});
