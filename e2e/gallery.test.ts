// The presentation kit's gallery page: every section comes up in both
// platforms' frames with its controls, and each section is kept as a
// screenshot in .cache/screenshots/ to be looked at.

import { mkdir } from 'node:fs/promises';
import { join, resolve } from 'node:path';
import type { FrameLocator, Locator } from 'playwright-core';
import { startSimulator, type Simulator } from './support/simulator';

/**
 * Resolved from this file's own directory, so the pictures land beside e2e whatever directory the
 * run is started from.
 */
const SHOTS = resolve(__dirname, '..', '.cache', 'screenshots');

/**
 * Shared by every test below: beforeAll fills it and the tests read it as sim!. The optional call
 * in afterAll covers a start that failed before anything was assigned.
 */
let sim: Simulator | null = null;
afterAll(async () => {
  await sim?.close();
  sim = null;
});

/**
 * Returns locators and not results, so one entry serves both platforms' frames. A locator looks
 * nothing up until it is waited on.
 */
type Check = (frame: FrameLocator) => Locator[];

// What each section must show, found the way a person or a screen reader would.
const SECTIONS: Array<{ id: string; heading: RegExp; checks: Check }> = [
  {
    id: 'text',
    heading: /^Text styles/,
    // Waiting on a locator that matches several elements throws in Playwright, hence first() on
    // texts that may repeat. Plain text matching takes substrings and ignores case, so 'Terms'
    // needs exact to stay clear of longer texts containing the word.
    checks: f => [
      f.getByText('Welcome back'),
      f.getByText('Get OTP').first(),
      f.getByText('Log In Now!'),
      f.getByText('Terms', { exact: true }),
    ],
  },
  {
    id: 'buttons',
    heading: /^Buttons/,
    checks: f => [
      f.getByRole('button', { name: 'Log In' }).first(),
      f.getByRole('progressbar').first(),
      f.getByText('Start trip').first(),
      f.getByText('English').first(),
    ],
  },
  {
    id: 'fields',
    heading: /^Text fields/,
    checks: f => [
      f.getByLabel('Email', { exact: true }),
      f.getByText('Invalid email'),
      f.getByLabel('Read-only'),
      f.getByText('+91'),
    ],
  },
  {
    id: 'codes',
    heading: /^Code box row/,
    checks: f => [
      f.getByLabel('Enter OTP (half filled)'),
      f.getByText('Confirm PIN (full)'),
    ],
  },
  {
    id: 'header',
    heading: /^Top bar/,
    // Exact matching matters most for bare numbers: a loose '7' would also match a text such as
    // '17'.
    checks: f => [
      f.getByText('7', { exact: true }),
      f.getByText('12', { exact: true }),
      f.getByText('150', { exact: true }),
      f.getByText('Trips (0)'),
    ],
  },
  {
    id: 'frame',
    heading: /^Screen frame/,
    checks: f => [
      f.getByText('A card'),
      f.getByText('No data found'),
      f.getByText('Loading...'),
    ],
  },
  {
    id: 'sheet-single',
    heading: /single selection/,
    checks: f => [f.getByText('Select language'), f.getByText('Hindi')],
  },
  {
    id: 'sheet-multiple',
    heading: /multiple selection/,
    checks: f => [f.getByText('Languages you speak'), f.getByText('Cancel')],
  },
  {
    id: 'viewer',
    heading: /^Web content viewer/,
    checks: f => [
      f.getByText('Terms and Conditions').first(),
      f.getByRole('button', { name: 'Back' }).first(),
    ],
  },
];

// The tests share one page that is loaded once, so scroll position, focus and typed text carry
// over from one test to the next. Each test therefore scrolls to or clicks what it needs itself.
describe('kit gallery', () => {
  beforeAll(async () => {
    // The app is left unlaunched because the gallery is a separate page under the simulator's
    // origin.
    sim = await startSimulator({ launch: false });
    await sim.page.setViewportSize({ width: 800, height: 900 });
    await sim.page.goto(`${sim.origin}/gallery/`);
    // With recursive set, mkdir also succeeds when the directory is already there from an earlier
    // run.
    await mkdir(SHOTS, { recursive: true });
  });

  it.each(SECTIONS)(
    'shows the $id section on both platforms',
    async ({ id, heading, checks }) => {
      const page = sim!.page;
      const section = page.getByRole('region', { name: heading });
      await section.scrollIntoViewIfNeeded();
      for (const os of ['android', 'ios']) {
        // The frame's title joins the section id and the platform, as in 'sheet-single ios'. An id
        // in SECTIONS must therefore match the page's iframe titles as well as name the picture.
        const frame = page.frameLocator(`iframe[title="${id} ${os}"]`);
        for (const check of checks(frame)) {
          await check.waitFor({ state: 'visible', timeout: 15_000 });
        }
        // Focus is given after the frame's checks have passed, so the picture of this section is
        // taken with the field already clicked on both platforms.
        if (id === 'fields') {
          await frame.getByLabel('Focused').click();
        }
      }
      // The sheet slides in; the picture is taken once it stands.
      await page.waitForTimeout(id.startsWith('sheet') ? 600 : 200);
      await section.screenshot({ path: join(SHOTS, `gallery-${id}.png`) });
      // Checked after the picture is saved, so a section that raised page errors still leaves a
      // screenshot to look at.
      expect(sim!.pageErrors).toEqual([]);
    },
  );

  // Long texts beside other parts of a row: each part stays inside the phone.
  it.each([
    {
      id: 'text',
      what: 'the heading row link beside a long title',
      find: (f: FrameLocator) => f.getByText('Edit', { exact: true }),
    },
    {
      id: 'header',
      what: 'the right title beside a long main title',
      find: (f: FrameLocator) => f.getByText('Owner', { exact: true }),
    },
    {
      id: 'sheet-single',
      what: 'a long option title',
      find: (f: FrameLocator) => f.getByText(/^A language with a name long/),
    },
  ])('keeps $what inside the phone', async ({ id, find }) => {
    for (const os of ['android', 'ios']) {
      const frame = sim!.page.locator(`iframe[title="${id} ${os}"]`);
      await frame.scrollIntoViewIfNeeded();
      // Playwright measures both boxes against the main page's viewport, even for an element
      // inside an iframe, so they can be compared directly. Nothing may scroll the page between
      // the two reads.
      const box = await frame.boundingBox();
      const part = await find(
        sim!.page.frameLocator(`iframe[title="${id} ${os}"]`),
      ).boundingBox();
      expect(box).not.toBeNull();
      expect(part).not.toBeNull();
      expect(part!.x).toBeGreaterThanOrEqual(box!.x);
      // Only the horizontal edges are compared. A frame at x 20 that is 360 wide ends at 380: a
      // part at x 300 that is 70 wide ends at 370 and passes, while one 90 wide ends at 390 and
      // fails.
      expect(part!.x + part!.width).toBeLessThanOrEqual(box!.x + box!.width);
    }
  });

  // Held down, a button dims to the press opacity (0.65) unless it is inert;
  // each platform's frame is kept while held.
  it.each([
    { name: 'Log In', index: 0, opacity: 0.65, shot: 'gallery-pressed' },
    { name: 'Log In', index: 2, opacity: 1, shot: null },
    { name: 'Start trip', index: 0, opacity: 0.65, shot: null },
    { name: 'Start trip', index: 2, opacity: 1, shot: null },
  ])(
    'button "$name" #$index held down shows opacity $opacity',
    async ({ name, index, opacity, shot }) => {
      const page = sim!.page;
      for (const os of ['android', 'ios']) {
        const frameElement = page.locator(`iframe[title="buttons ${os}"]`);
        await frameElement.scrollIntoViewIfNeeded();
        // The index counts from zero among the buttons whose name contains the text, so reordering
        // the buttons on the gallery page changes which one is tested.
        const button = page
          .frameLocator(`iframe[title="buttons ${os}"]`)
          .getByRole('button', { name })
          .nth(index);
        const box = await button.boundingBox();
        expect(box).not.toBeNull();
        // The mouse is driven by hand because click() would release the button at once. The target
        // is the middle of the box: x 100 and width 80 give 140.
        await page.mouse.move(
          box!.x + box!.width / 2,
          box!.y + box!.height / 2,
        );
        await page.mouse.down();
        // The release sits in finally so that a failed expectation doesn't leave the mouse held
        // down for later tests on the same page.
        try {
          // Gives the dimming time to finish; an earlier read could catch a value between 1 and
          // 0.65.
          await page.waitForTimeout(400);
          const shown = await button.evaluate(el =>
            Number(getComputedStyle(el).opacity),
          );
          // The platform is put on both sides only so that a failure message names the frame it
          // happened in.
          expect({ os, shown }).toEqual({ os, shown: opacity });
          if (shot !== null) {
            await frameElement.screenshot({
              path: join(SHOTS, `${shot}-${os}.png`),
            });
          }
        } finally {
          await page.mouse.up();
        }
      }
    },
  );

  // A field being edited with text: Android's own clear button, and the
  // system one iOS draws, which the web build draws in its place.
  it('shows the focused field with text and its clear button on both platforms', async () => {
    const page = sim!.page;
    for (const os of ['android', 'ios']) {
      const frameElement = page.locator(`iframe[title="fields ${os}"]`);
      await frameElement.scrollIntoViewIfNeeded();
      const frame = page.frameLocator(`iframe[title="fields ${os}"]`);
      const field = frame.getByLabel('Focused');
      await field.click();
      // Emptied first so the final text is known, then typed key by key, which sends keyboard
      // events that fill() alone does not.
      await field.fill('');
      await field.pressSequentially('Asha');
      const clear = frame.getByRole('button', { name: 'Clear text' });
      // the focused field's button, below the always-shown ones of Android
      await expect(clear.count()).resolves.toBeGreaterThan(0);
      await page.waitForTimeout(150);
      await frameElement.screenshot({
        path: join(SHOTS, `gallery-fields-focused-${os}.png`),
      });
      // On Android an always-shown clear button comes first, so the focused field's is the second
      // match; on iOS it is the first. Pressing the wrong one would leave 'Asha' in the field and
      // fail the next check.
      await clear.nth(os === 'ios' ? 0 : 1).click();
      await expect(field.inputValue()).resolves.toBe('');
    }
  });

  it.each([
    { id: 'fields', label: 'Focused' },
    { id: 'codes', label: 'Enter OTP (half filled)' },
  ])(
    'draws no focus ring around the focused input of $id',
    async ({ id, label }) => {
      const field = sim!.page
        .frameLocator(`iframe[title="${id} android"]`)
        .getByLabel(label);
      await field.click();
      // Runs in the browser and copies out two plain strings, since a live style object would not
      // survive the trip back to Node.
      const ring = await field.evaluate(input => {
        const style = getComputedStyle(input);
        return { width: style.outlineWidth, style: style.outlineStyle };
      });
      // Chromium draws its own ring for the 'auto' style whatever the width.
      const drawn =
        ring.style !== 'none' &&
        (ring.style === 'auto' || parseFloat(ring.width) > 0);
      // A 'solid' outline of '2px' counts as drawn, as does 'auto' at '0px', while 'none' never
      // does. The measured style and width are spread in so that a failure shows them.
      expect({ ...ring, drawn }).toMatchObject({ drawn: false });
    },
  );
});
