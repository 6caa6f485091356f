// The service panel in headless chromium, bundled the way the simulator page
// gets it, driving a local service through the control endpoints.

import { buildSync } from 'esbuild';
import { createHash } from 'node:crypto';
import { join } from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { startService, type StartedService } from '../sim/service/index';
import { api, call, loginAs } from '../src/testing/service';
import { launchChromium } from './support/chromium';

/**
 * Set once in beforeAll and shared by the whole file, so sessions, OTPs, the update offer and
 * renamed users carry over from one test to the next. Only faults are removed in between, which is
 * why the tests below use distinct versions or compare with a state read beforehand.
 */
let service: StartedService;
let origin: string;
let browser: Browser;
let bundle: string;

beforeAll(async () => {
  // With write off, the bundle stays in memory as outputFiles[0].text. The iife format with a
  // globalName lets a plain script tag expose the exports as window.WendroServicePanel, which is
  // where the page code looks for mountServicePanel.
  const built = buildSync({
    entryPoints: [join(__dirname, '..', 'sim', 'service', 'panel.ts')],
    bundle: true,
    write: false,
    format: 'iife',
    globalName: 'WendroServicePanel',
    target: 'es2020',
  });
  bundle = built.outputFiles[0].text;
  service = await startService();
  origin = service.origin;
  browser = await launchChromium();
});
// A test that fails half-way must not leave its faults to the next one.
afterEach(() => call(origin, 'DELETE', '/__control/faults'));

afterAll(async () => {
  // If setup failed half-way, these can still be undefined despite their types. The optional calls
  // let a service that did start be closed even when chromium could not be launched.
  await browser?.close();
  await service?.close();
});

/** A page of the service's origin with the panel mounted; `logged` collects its log lines. */
async function openPanel(): Promise<{
  page: Page;
  logged: () => Promise<string[]>;
}> {
  const page = await browser.newPage();
  // The page only lends its origin: requests the panel makes to the service from here are
  // same-origin. The panel's code is injected afterwards, so it is gone again after a navigation.
  await page.goto(`${origin}/webapp/terms-of-use`);
  await page.addScriptTag({ content: bundle });
  // The callback is serialised and runs in the browser, so it cannot see variables of the test
  // process. The origin therefore travels as an argument, and the log lines have to be gathered on
  // window.
  await page.evaluate(o => {
    const w = window as unknown as {
      WendroServicePanel: {
        mountServicePanel: (c: HTMLElement, opts: unknown) => unknown;
      };
      __logged: string[];
    };
    // Must exist before the panel is mounted, because the log callback pushes into it and may be
    // called during mounting.
    w.__logged = [];
    const box = document.createElement('div');
    box.id = 'panel-box';
    document.body.appendChild(box);
    w.WendroServicePanel.mountServicePanel(box, {
      origin: o,
      refreshMs: 100,
      log: (l: string) => w.__logged.push(l),
    });
  }, origin);
  return {
    page,
    // Each call copies the lines gathered so far, so a test has to call it again for later lines,
    // and before it closes the page.
    logged: () =>
      page.evaluate(
        () => (window as unknown as { __logged: string[] }).__logged,
      ),
  };
}

describe('the service panel', () => {
  it('shows the last OTP sent to each number as it arrives', async () => {
    const { page } = await openPanel();
    // Seeing the empty list first proves that the row awaited below comes from the request in
    // between. This needs a service to which no earlier test has sent an OTP request.
    await page.locator('#service-otps').getByText('No OTP sent yet.').waitFor();
    await api(origin, 'POST', 'api/generate_otp', {
      body: {
        phone_number: '9876543212',
        country_code: '+91',
        from_register: 0,
      },
    });
    const row = page.locator(
      '[data-testid="service-otp"][data-phone="9876543212"]',
    );
    await row.waitFor();
    // The code is not known beforehand, so the expected value is read from the control endpoint
    // and compared with what the row shows.
    const code = (await call(origin, 'GET', '/__control/otp?phone=9876543212'))
      .body.message.otp;
    await expect(row.locator('.service-otp-code').textContent()).resolves.toBe(
      code,
    );
    await expect(row.textContent()).resolves.toContain('+91 9876543212');
    await page.close();
  });

  // Each row pairs a digest mode with a check that gets the sha256 from the metadata and the hash
  // of the package as downloaded. "none" means the field is absent, not empty.
  it.each([
    ['match', (sha: unknown, real: string) => expect(sha).toBe(real)],
    ['none', (sha: unknown) => expect(sha).toBeUndefined()],
    [
      'wrong',
      (sha: unknown, real: string) => {
        // The wrong digest must still be 64 lowercase hex digits, so that it differs in value and
        // not merely in form.
        expect(sha).toMatch(/^[0-9a-f]{64}$/);
        expect(sha).not.toBe(real);
      },
    ],
  ])('offers a version with digest "%s"', async (mode, check) => {
    const { page, logged } = await openPanel();
    // The mode is part of the version, as in 2.3.4-none, so the wait on data-version cannot be met
    // by the offer the previous case left in the shared service.
    await page.fill('#service-update-version', `2.3.4-${mode}`);
    await page.fill('#service-update-changelog', 'Maps for owners.');
    await page.fill('#service-update-pace', '0');
    await page.selectOption('#service-update-digest', mode);
    await page.click('#service-update-offer');
    await page
      .locator(`#service-update-current[data-version="2.3.4-${mode}"]`)
      .waitFor();
    const meta = await call(
      origin,
      'GET',
      '/updates/quilmar_apk/metadata.json',
    );
    expect(meta.body).toMatchObject({
      version: `2.3.4-${mode}`,
      changelog: 'Maps for owners.',
    });
    const pkg = await fetch(meta.body.url);
    const real = createHash('sha256')
      .update(Buffer.from(await pkg.arrayBuffer()))
      .digest('hex');
    check(meta.body.sha256, real);
    expect(await logged()).toContain(`update offered: 2.3.4-${mode} (${mode})`);
    await page.close();
  });

  it.each(['wrong', 'none', 'match'])(
    'starts its form from the offer in force (digest "%s")',
    async mode => {
      // The offer is made before the panel opens, so the form can only have it from the service.
      // With three modes, a select stuck on one fixed default would fail two of the cases.
      await call(origin, 'POST', '/__control/update', {
        body: { version: `4.5.6-${mode}`, digest: mode },
      });
      const { page } = await openPanel();
      // inputValue reads the field once and does not wait for a particular value, so the offer has
      // to be on show before the form is read.
      await page
        .locator(`#service-update-current[data-version="4.5.6-${mode}"]`)
        .waitFor();
      await expect(
        page.locator('#service-update-version').inputValue(),
      ).resolves.toBe(`4.5.6-${mode}`);
      await expect(
        page.locator('#service-update-digest').inputValue(),
      ).resolves.toBe(mode);
      await page.close();
    },
  );

  it('shows a refused offer and what the service says, as text', async () => {
    const { page } = await openPanel();
    await page.fill('#service-update-version', '<b>bad version</b>');
    await page.click('#service-update-offer');
    await page.locator('#service-update-status[data-kind="error"]').waitFor();
    await expect(
      page.locator('#service-update-status').textContent(),
    ).resolves.toMatch(/version/i);
    // If the typed version or the service's message were inserted as HTML, the bold markup would
    // become a real element in the panel. A count of 0 shows it stayed text.
    await expect(page.locator('.service-panel b').count()).resolves.toBe(0);
    await page.close();
  });

  it.each([
    ['a pace that is not a number', 'abc'],
    ['a pace with a fraction', '1.5'],
    ['a negative pace', '-3'],
  ])('refuses %s and keeps the offer as it is', async (_name, typed) => {
    // The offer in force depends on the tests that ran before, so it is read here rather than
    // assumed, and compared as a whole after the refusal.
    const before = (await call(origin, 'GET', '/__control/update')).body
      .message;
    const { page } = await openPanel();
    await page.fill('#service-update-version', '9.9.9');
    // Playwright refuses to fill letters into a number input, so the "abc" case also relies on
    // this being a text field.
    await page.fill('#service-update-pace', typed);
    await page.click('#service-update-offer');
    await page.locator('#service-update-status[data-kind="error"]').waitFor();
    await expect(
      page.locator('#service-update-status').textContent(),
    ).resolves.toMatch(/pace is a whole number/);
    expect(
      (await call(origin, 'GET', '/__control/update')).body.message,
    ).toEqual(before);
    await page.close();
  });

  // Each row has one bad value and keeps the others valid, so the message can be tied to that
  // field. The bad delay is tried with mode "delay", the mode that uses it.
  it.each([
    ['a count that is not a number', '500', 'two', '3000', /Next answers/],
    ['a count of 0', '500', '0', '3000', /Next answers/],
    ['a delay that is not a number', 'delay', '1', 'soon', /delay/],
  ])(
    'refuses a fault with %s and adds none',
    async (_n, mode, count, delay, why) => {
      const { page } = await openPanel();
      await page.fill('#service-fault-path', 'api/dashboard');
      await page.selectOption('#service-fault-mode', mode);
      await page.fill('#service-fault-count', count);
      await page.fill('#service-fault-delay', delay);
      await page.click('#service-fault-add');
      await page.locator('#service-fault-status[data-kind="error"]').waitFor();
      await expect(
        page.locator('#service-fault-status').textContent(),
      ).resolves.toMatch(why);
      expect(
        (await call(origin, 'GET', '/__control/faults')).body.message,
      ).toEqual([]);
      await page.close();
    },
  );

  it('sends a push to the phone’s token without showing or logging the token', async () => {
    const pushToken = 'sim-push-token-abcdef0123456789';
    // This lookup hands the service the token in its fcm_token header. The panel's form is not
    // given the token, so the service has to supply it when the push is sent.
    await api(origin, 'GET', 'api/users?device_id=panel-device', {
      headers: { fcm_token: pushToken },
    });
    const { page, logged } = await openPanel();
    await page.fill('#service-push-title', 'Hello');
    await page.fill('#service-push-body', 'A new route');
    await page.fill('#service-push-screen', 'routes');
    await page.click('#service-push-send');
    // The checks that the token is absent mean something only once the panel has handled the
    // answer, hence the wait for success first.
    await page.locator('#service-push-status[data-kind="success"]').waitFor();
    expect(service.events).toContainEqual({
      type: 'push',
      token: pushToken,
      data: { title: 'Hello', body: 'A new route', screen: 'routes' },
    });
    await expect(
      page.locator('.service-panel').textContent(),
    ).resolves.not.toContain(pushToken);
    expect((await logged()).join('\n')).not.toContain(pushToken);
    await page.close();
  });

  it('adds faults that the next answers follow, lists them and clears them', async () => {
    const token = await loginAs(origin, 'driver');
    const { page } = await openPanel();
    await page.fill('#service-fault-path', 'api/dashboard');
    await page.selectOption('#service-fault-mode', '500');
    await page.fill('#service-fault-count', '2');
    await page.click('#service-fault-add');
    await page.fill('#service-fault-path', 'api/vehicles');
    await page.selectOption('#service-fault-mode', 'delay');
    await page.fill('#service-fault-delay', '400');
    await page.fill('#service-fault-count', '1');
    await page.click('#service-fault-add');
    await page.fill('#service-fault-path', 'api/get_trips');
    await page.selectOption('#service-fault-mode', 'drop');
    await page.click('#service-fault-add');
    // The three additions finish asynchronously. A request sent before its fault is in place would
    // get a normal answer and leave the counts wrong.
    await page.waitForFunction(
      () =>
        document.querySelectorAll('[data-testid="service-fault"]').length === 3,
    );
    // The path was typed as api/dashboard; the list shows it with the /service/ prefix.
    await expect(
      page.locator('#service-faults').textContent(),
    ).resolves.toContain('/service/api/dashboard: answer 500, 2 more');

    expect((await api(origin, 'GET', 'api/dashboard', { token })).http).toBe(
      500,
    );
    // Only the lower bound is checked: the answer must take at least the 400 ms entered above,
    // while a slow machine may add more.
    const started = Date.now();
    expect((await api(origin, 'GET', 'api/vehicles', { token })).http).toBe(
      200,
    );
    expect(Date.now() - started).toBeGreaterThanOrEqual(400);
    await expect(
      api(origin, 'GET', 'api/get_trips', { token }),
    ).rejects.toThrow();
    // The list follows what was used up.
    await page.waitForFunction(() => {
      // The dashboard fault began with 2 and one request used it, leaving "1 more". The vehicles
      // and get_trips faults were spent by one request each, so their entries are gone and a
      // single one remains.
      const left = [
        ...document.querySelectorAll('[data-testid="service-fault"]'),
      ].map(li => li.textContent);
      return (
        left.length === 1 &&
        left[0] === '/service/api/dashboard: answer 500, 1 more'
      );
    });

    await page.click('#service-fault-clear');
    await page.locator('#service-faults').getByText('No faults.').waitFor();
    // One 500 was still due for this path, so a 200 shows that the faults were cleared in the
    // service and not just in the list.
    expect((await api(origin, 'GET', 'api/dashboard', { token })).http).toBe(
      200,
    );
    await page.close();
  });

  it('refuses a fault it cannot make, saying why', async () => {
    const { page } = await openPanel();
    await page.fill('#service-fault-path', '/__control/otps');
    await page.click('#service-fault-add');
    await page.locator('#service-fault-status[data-kind="error"]').waitFor();
    await expect(
      page.locator('#service-fault-status').textContent(),
    ).resolves.toMatch(/control/);
    await page.close();
  });

  it('revokes every session, and resets the data only after a confirmation', async () => {
    const token = await loginAs(origin, 'owner');
    const { page } = await openPanel();
    await page.click('#service-revoke-all');
    await page.locator('#service-data-status[data-kind="success"]').waitFor();
    // The owner's login guarantees at least one session, so "0 sessions revoked." must not match.
    // The exact number is left open because logins of earlier tests may still count.
    await expect(
      page.locator('#service-data-status').textContent(),
    ).resolves.toMatch(/^[1-9]\d* sessions? revoked\.$/);
    expect((await api(origin, 'GET', 'api/dashboard', { token })).http).toBe(
      401,
    );

    // The revocation ended the earlier sessions, so the edit needs a fresh login. The new name
    // then serves as the marker that shows whether the data was reset.
    const driverToken = await loginAs(origin, 'driver');
    await api(origin, 'PUT', 'api/edit_user', {
      token: driverToken,
      body: { name: 'Renamed Driver', email: '' },
    });
    await page.click('#service-reset');
    // The first click must change nothing: the renamed driver, looked up by device id without a
    // token, has to be there still.
    expect(
      (await api(origin, 'GET', 'api/users?device_id=wendro-sim-device-1')).body
        .message.user[0].user_name,
    ).toBe('Renamed Driver');
    await page.click('#service-reset-confirm');
    // Waiting for the message keeps the lookup below from overtaking the reset and reading the old
    // name.
    await page
      .locator('#service-data-status')
      .getByText('The data was reset to the demo data.')
      .waitFor();
    const after = await api(
      origin,
      'GET',
      'api/users?device_id=wendro-sim-device-1',
    );
    expect(after.body.message.user[0].user_name).not.toBe('Renamed Driver');
    await page.close();
  });

  it('says so when the service cannot be reached', async () => {
    // openPanel would pass the running service's origin, so the panel is mounted by hand here. The
    // page itself still comes from the live service.
    const page = await browser.newPage();
    await page.goto(`${origin}/webapp/terms-of-use`);
    await page.addScriptTag({ content: bundle });
    await page.evaluate(() => {
      const w = window as unknown as {
        WendroServicePanel: {
          mountServicePanel: (c: HTMLElement, o: unknown) => unknown;
        };
      };
      // The panel is pointed at a local port where no service answers, so its requests fail. No
      // log option is passed either, so mounting has to work without one.
      w.WendroServicePanel.mountServicePanel(document.body, {
        origin: 'http://127.0.0.1:9',
        refreshMs: 0,
      });
    });
    await page
      .locator('#service-otps')
      .getByText('The service cannot be reached.')
      .waitFor();
    await page.close();
  });
});
