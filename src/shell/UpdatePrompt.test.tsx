/*
 * Drives the update prompt on a simulated phone, from the offer through the download to the
 * installer. A small host component stands for the root, holding the offer and dropping it on
 * close. Most download cases replace the file system's download with one the test advances by
 * hand, so the states in between can be looked at; one case runs a full update against a local
 * update service. The last group mounts a web view after the prompt and checks which of the two
 * gets the back button.
 */
import React, { useState } from 'react';
import { StyleSheet } from 'react-native';
import {
  act,
  fireEvent,
  render,
  screen,
  waitFor,
} from '@testing-library/react-native';
import { installPhone, webPage, type SimPhone } from '../testing/phone';
import { updateServer, updateServiceForFile } from '../testing/updateServer';
import { call } from '../testing/service';
import type { DownloadRequest } from '../platform/fileSystem.types';
import { fileSystem } from '../platform/fileSystem';
import { COLORS } from '../ui/theme';
import { WebViewScreen } from '../bridge/WebViewScreen';
import { UpdatePrompt, type UpdateOffer } from './UpdatePrompt';
import { UPDATE_PACKAGE_PATH } from './updateDownload';

// The update server address is a setting; here it points at the service
// this file starts.
jest.mock('../config', () =>
  jest.requireActual('../testing/updateServer').configWithUpdateServer(),
);

const MB = 1048576;
/**
 * An upper limit, not a delay: the waits that take it end as soon as their condition holds.
 */
const WAIT = { timeout: 5000 };

const service = updateServiceForFile();

beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

/** The root's part of the prompt: it holds the offer and drops it on close. */
function Host({ initial }: { initial: UpdateOffer }) {
  const [offer, setOffer] = useState<UpdateOffer | null>(initial);
  return <UpdatePrompt offer={offer} onClose={() => setOffer(null)} />;
}

/**
 * The default of 4000 MB leaves room for the package; the test for too little space passes 500 MB
 * instead.
 */
function androidPhone(freeDiskBytes = 4000 * MB): SimPhone {
  return installPhone({
    device: { platform: 'android', osVersion: 33, freeDiskBytes },
  });
}

/**
 * One object shared by the tests and completed in place by beforeAll, so its url must be read
 * inside a test, not while the describe blocks are being collected.
 */
const LOCAL_OFFER: UpdateOffer = {
  version: '1.3',
  changelog: 'Clearer trip list.',
  // Filled in once the update server is up.
  url: '',
};
beforeAll(() => {
  LOCAL_OFFER.url = `${updateServer.base}quilmar_apk/wendro-1.3.apk`;
});

/** The backdrop is hidden from screen readers by the modal dialog, but takes touches. */
function backdrop() {
  return screen.getByLabelText('Close', { includeHiddenElements: true });
}

// Downloads still held when a test ends are failed, so none blocks the next test.
const unsettled: Array<() => void> = [];
// The splice empties the list as it hands the entries over, so no later test settles them again.
// Rejecting a promise that is already settled does nothing, so downloads a test has finished
// itself are unaffected. The act call takes in the state updates that follow a late failure.
afterEach(async () => {
  await act(async () => unsettled.splice(0).forEach(settle => settle()));
});

/** A download the test finishes by hand, reporting progress as it likes. */
function heldDownload() {
  // These are set when the download is called. Until then the optional calls below do nothing, so
  // a test that reports progress too early gets no error; waiting for the downloading title first
  // avoids that. A second download overwrites them, which leaves only the latest one under the
  // test's control.
  let request: DownloadRequest | undefined;
  let finish: (() => void) | undefined;
  let fail: ((error: Error) => void) | undefined;
  jest.spyOn(fileSystem, 'download').mockImplementation(r => {
    request = r;
    return new Promise((resolve, reject) => {
      // Answers with success but writes no file, so tests that go on to the install put the
      // package bytes at the path themselves before finishing.
      finish = () => resolve({ path: r.path, status: 200 });
      fail = reject;
      unsettled.push(() => reject(new Error('the test is over')));
    });
  });
  const started = () => request !== undefined;
  return {
    started,
    progress: (received: number, total: number) =>
      act(() => request?.onProgress?.(received, total)),
    finish: async () => {
      await act(async () => finish?.());
    },
    fail: async (error: Error) => {
      await act(async () => fail?.(error));
    },
  };
}

/**
 * The fill's width in the bar's own units, from 0 when empty to 200 when full. It is read from the
 * style, as no layout is measured in these tests.
 */
function barWidth(): unknown {
  return StyleSheet.flatten(
    screen.getByTestId('updateProgressFill').props.style,
  ).width;
}

describe('the offer', () => {
  it('shows the version, the changelog and both buttons', () => {
    androidPhone();
    render(<Host initial={LOCAL_OFFER} />);
    expect(screen.getByText('Update Available')).toBeTruthy();
    expect(
      screen.getByText('Version 1.3 is available. Clearer trip list.'),
    ).toBeTruthy();
    expect(screen.getByText('Later')).toBeTruthy();
    const confirm = screen.getByRole('button', { name: 'Download Now' });
    expect(StyleSheet.flatten(confirm.props.style).backgroundColor).toBe(
      '#DD6B55',
    );
    expect(screen.queryByText(/Downloading/)).toBeNull();
  });

  // All three ways end in the prompt's dismiss, which calls onClose; the host then sets its offer
  // to null and the prompt disappears. The empty toast list shows that closing reports nothing to
  // the user.
  it.each<[string, (phone: SimPhone) => void]>([
    ['"Later"', () => fireEvent.press(screen.getByText('Later'))],
    ['a touch outside', () => fireEvent.press(backdrop())],
    ['the back button', phone => act(() => phone.pressBack())],
  ])('%s closes it', (_name, close) => {
    const phone = androidPhone();
    render(<Host initial={LOCAL_OFFER} />);
    close(phone);
    expect(screen.queryByText('Update Available')).toBeNull();
    expect(phone.records('toast')).toEqual([]);
  });

  it('shows nothing without an offer', () => {
    androidPhone();
    render(<UpdatePrompt offer={null} onClose={() => undefined} />);
    expect(screen.queryByText('Update Available')).toBeNull();
    // Hidden elements are included because the backdrop counts as hidden even when it is drawn; a
    // plain query would find nothing either way and prove nothing.
    expect(
      screen.queryByLabelText('Close', { includeHiddenElements: true }),
    ).toBeNull();
  });
});

describe('while downloading', () => {
  it('shows the whole percent and a bar that grows, and nothing closes it', async () => {
    const phone = androidPhone();
    const held = heldDownload();
    render(<Host initial={LOCAL_OFFER} />);
    fireEvent.press(screen.getByText('Download Now'));

    // The title changes when downloadAndInstallUpdate reports that it is downloading, so the test
    // waits for it instead of expecting it right after the press.
    expect(
      await screen.findByText('Downloading Update', {}, WAIT),
    ).toBeTruthy();
    expect(screen.getByText('Downloading: 0%')).toBeTruthy();
    expect(screen.queryByText('Download Now')).toBeNull();
    expect(screen.queryByText('Later')).toBeNull();
    expect(held.started()).toBe(true);

    const track = screen.getByRole('progressbar');
    expect(StyleSheet.flatten(track.props.style).width).toBe(200);
    expect(
      StyleSheet.flatten(screen.getByTestId('updateProgressFill').props.style)
        .backgroundColor,
    ).toBe(COLORS.appGradientColor1);

    // The text and the progressbar value round down while the width does not: 999 of 1000 is
    // 0.999, giving 99 percent but a fill of 200 × 0.999 = 199.8. So 100 percent appears only when
    // everything has been received.
    for (const [received, total, text, now, width] of [
      [1, 2, 'Downloading: 50%', 50, 100],
      [999, 1000, 'Downloading: 99%', 99, 199.8],
      [1000, 1000, 'Downloading: 100%', 100, 200],
    ] as const) {
      held.progress(received, total);
      expect(screen.getByText(text)).toBeTruthy();
      expect(screen.getByRole('progressbar', { value: { now } })).toBeTruthy();
      // The fill is drawn inside the bar and has no role of its own.
      expect(barWidth()).toBeCloseTo(width, 5);
    }

    // Both ways out reach dismiss, which does nothing while its downloading ref is true.
    fireEvent.press(backdrop());
    act(() => phone.pressBack());
    expect(screen.getByText('Downloading Update')).toBeTruthy();

    phone.writeFile(UPDATE_PACKAGE_PATH, 'package bytes');
    await held.finish();
    // A finished download returns to the offer until the user closes it.
    expect(await screen.findByText('Update Available', {}, WAIT)).toBeTruthy();
    expect(phone.records('install')).toHaveLength(1);
    expect(
      phone.records('toast').map(r => (r.kind === 'toast' ? r.text1 : '')),
    ).toEqual(['Download Complete']);
  });

  it('a failed download returns to the offer, from which it can be tried again', async () => {
    const phone = androidPhone();
    const held = heldDownload();
    render(<Host initial={LOCAL_OFFER} />);
    fireEvent.press(screen.getByText('Download Now'));
    await screen.findByText('Downloading Update', {}, WAIT);
    // Leaves 0.3 in the prompt's progress state, so that the 0% expected on the second try shows a
    // real reset and not an untouched initial value.
    held.progress(3, 10);
    // The error's text tells of a full disk, and the toast expected below turns it into advice
    // instead of showing it raw.
    await held.fail(new Error('ENOSPC: no space left on device'));

    expect(await screen.findByText('Download Now', {}, WAIT)).toBeTruthy();
    expect(phone.records('toast')).toEqual([
      expect.objectContaining({
        text1: 'Download Failed',
        text2: 'Storage full. Please free up space and try again.',
      }),
    ]);

    fireEvent.press(screen.getByText('Download Now'));
    // The second try starts from an empty bar.
    expect(await screen.findByText('Downloading: 0%', {}, WAIT)).toBeTruthy();
  });

  it('too little space: the offer stays and no download starts', async () => {
    const phone = androidPhone(500 * MB);
    const held = heldDownload();
    render(<Host initial={LOCAL_OFFER} />);
    fireEvent.press(screen.getByText('Download Now'));
    // The second toast marks the attempt as over. Checking for a download before that could pass
    // merely because none had started yet.
    await waitFor(() => expect(phone.records('toast')).toHaveLength(2), WAIT);
    expect(held.started()).toBe(false);
    expect(screen.getByText('Update Available')).toBeTruthy();
    expect(screen.queryByText('Downloading Update')).toBeNull();
  });

  it('a prompt taken away mid-download does not break', async () => {
    const phone = androidPhone();
    const held = heldDownload();
    // Spied on without a replacement, so errors are still printed as well as counted.
    const errors = jest.spyOn(console, 'error');
    const view = render(<Host initial={LOCAL_OFFER} />);
    fireEvent.press(screen.getByText('Download Now'));
    await screen.findByText('Downloading Update', {}, WAIT);
    // Clears the prompt's mounted ref. From here its callbacks skip their state updates, but the
    // download itself is not cancelled, which is why one install is still expected at the end.
    view.unmount();
    held.progress(1, 2);
    phone.writeFile(UPDATE_PACKAGE_PATH, 'package bytes');
    await held.finish();
    expect(phone.records('install')).toHaveLength(1);
    expect(errors).not.toHaveBeenCalled();
  });
});

describe('a whole update against the update server', () => {
  it('offered, downloaded with progress and handed to the installer', async () => {
    // Makes the service offer version 1.5 and limits its sending rate, so that the download lasts
    // long enough for a partial percentage to be seen.
    await call(service.origin, 'POST', '/__control/update', {
      body: { version: '1.5', bytesPerSecond: 6 * MB },
    });
    // The offer is taken from the service's own metadata instead of LOCAL_OFFER, so the prompt
    // works with the fields as the server publishes them.
    const metadata = await call(
      service.origin,
      'GET',
      '/updates/quilmar_apk/metadata.json',
    );
    const phone = androidPhone();
    render(<Host initial={metadata.body as UpdateOffer} />);
    expect(
      screen.getByText(
        `Version 1.5 is available. ${metadata.body.changelog as string}`,
      ),
    ).toBeTruthy();

    fireEvent.press(screen.getByText('Download Now'));
    // Somewhere on the way, neither empty nor full.
    expect(
      await screen.findByText(/^Downloading: [1-9]\d?%$/, {}, WAIT),
    ).toBeTruthy();
    expect(await screen.findByText('Update Available', {}, WAIT)).toBeTruthy();

    expect(phone.records('install')).toEqual([
      expect.objectContaining({ path: UPDATE_PACKAGE_PATH }),
    ]);
    // Base64 turns 3 bytes into 4 characters, so 3 MB become 3145728 × 4 / 3 = 4194304 characters.
    // The bound lies 4 below that, so a text of exactly this length passes and a package cut short
    // by more than the padding fails.
    expect(phone.readFileBase64(UPDATE_PACKAGE_PATH)?.length).toBeGreaterThan(
      (3 * MB * 4) / 3 - 4,
    );
  });
});

describe('the back button over a web view mounted after the prompt', () => {
  const BASE = 'http://127.0.0.1:8080/webapp/';
  const FIRST = `${BASE}wv/login?device_id=d1`;
  const SECOND = `${BASE}wv/register?device_id=d1`;

  /** The prompt first, then a web view screen on two pages of history. */
  async function promptThenWebView(phone: SimPhone) {
    function Root({ web }: { web: boolean }) {
      const [offer, setOffer] = useState<UpdateOffer | null>(LOCAL_OFFER);
      return (
        <>
          {web && (
            <WebViewScreen
              route={{ params: { uri: FIRST } }}
              navigation={{ replace: () => undefined }}
            />
          )}
          <UpdatePrompt offer={offer} onClose={() => setOffer(null)} />
        </>
      );
    }
    // The web view stands first in the tree but mounts only on the second render, so its back
    // handler is registered after the prompt's and would run before it. That order is what these
    // tests need: the prompt can get the press only if the web view heeds the blocking overlay
    // mark.
    const view = render(<Root web={false} />);
    view.rerender(<Root web />);
    // Each page must have arrived before the next step, or there would be no history for a back
    // press to return to.
    await waitFor(() => expect(phone.webViewURL()).toBe(FIRST), WAIT);
    act(() => webPage().load(SECOND));
    await waitFor(() => expect(phone.webViewURL()).toBe(SECOND), WAIT);
    return view;
  }

  it('closes the offer and leaves the page where it is; the next press steps the page back', async () => {
    const phone = androidPhone();
    const view = await promptThenWebView(phone);
    // The pause gives a wrongly started step back time to show; without it, an unchanged address
    // right after the press would prove little.
    await act(async () => {
      phone.pressBack();
      await new Promise(resolve => setTimeout(resolve, 50));
    });
    expect(screen.queryByText('Update Available')).toBeNull();
    expect(phone.webViewURL()).toBe(SECOND);

    // With the offer gone, the prompt's effect has removed its handler and released the overlay
    // mark, so this press reaches the web view.
    act(() => phone.pressBack());
    await waitFor(() => expect(phone.webViewURL()).toBe(FIRST), WAIT);
    view.unmount();
  });

  it('during a download keeps the prompt and does not reach the page', async () => {
    const phone = androidPhone();
    const held = heldDownload();
    const view = await promptThenWebView(phone);
    fireEvent.press(screen.getByText('Download Now'));
    await screen.findByText('Downloading Update', {}, WAIT);

    await act(async () => {
      phone.pressBack();
      // Gives a step back of the page the time to land.
      await new Promise(resolve => setTimeout(resolve, 50));
    });
    expect(screen.getByText('Downloading Update')).toBeTruthy();
    expect(phone.webViewURL()).toBe(SECOND);
    // On Android a back press that no handler claims leaves the app, so a state that is still
    // active shows the press was taken.
    expect(phone.appState()).toBe('active');
    expect(held.started()).toBe(true);
    view.unmount();
  });
});
