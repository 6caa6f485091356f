/*
 * Drives WebViewScreen on a simulated phone under fake timers and checks what it injects into the
 * page, how it answers the page's messages and what it does on navigation, back presses,
 * unmounting and a dead render process. A typical test renders through show, moves time with wait,
 * posts messages or loads pages through webPage, then reads the phone's records. Injected scripts
 * are judged in two ways: kinds labels them in order, and pageView runs them on a test page to see
 * their effect. Time matters throughout, since the ready signal and the first position are due
 * 1000 ms and 1500 ms after a load.
 */
import React from 'react';
import { act, render } from '@testing-library/react-native';
import {
  installPhone,
  webPage,
  type SimPhone,
  type SimPhoneSetup,
} from '../testing/phone';
import { AppWebView } from '../platform/AppWebView';
import { permissions } from '../platform/permissions';
import { WebViewScreen } from './WebViewScreen';
import { testPage } from './testPage';

const BASE = 'http://127.0.0.1:8080/webapp/';
const LOGIN_PAGE = `${BASE}wv/login?device_id=d1`;
const HERE = { kind: 'fix' as const, latitude: 12.9716, longitude: 77.5946 };
/** A page load's scripts, then a start-trip message's three sends. */
const FIRST_POSITION_AND_THREE_SENDS = [
  'load',
  'ready',
  'position',
  'position',
  'position',
  'position',
];

interface Shown {
  phone: SimPhone;
  replace: jest.Mock;
  unmount(): void;
  /** A message as the web view reports it, with the address of the frame that posted. */
  messageFrom(url: string, data: string): void;
}

function show(
  uri: string,
  setup: SimPhoneSetup = {},
  onLoginSuccess?: (login: Record<string, unknown>) => void,
): Shown {
  // The setup is spread last and replaces whole keys without merging them. A test that passes
  // permissions with only location_fine therefore also loses the camera and microphone grants
  // given here.
  const phone = installPhone({
    permissions: {
      location_fine: 'granted',
      camera: 'granted',
      microphone: 'granted',
    },
    position: HERE,
    ...setup,
  });
  const replace = jest.fn();
  const view = render(
    <WebViewScreen
      route={{ params: { uri, onLoginSuccess } }}
      navigation={{ replace }}
    />,
  );
  // Calls the web view's onMessage prop directly, so a test can choose the address of the posting
  // frame independently of the page that is loaded.
  const messageFrom = (url: string, data: string) =>
    act(() => view.UNSAFE_getByType(AppWebView).props.onMessage({ data, url }));
  return { phone, replace, unmount: view.unmount, messageFrom };
}

/** Lets the pending promises and the timers up to `ms` run. */
async function wait(ms = 0): Promise<void> {
  // The async form of the timer advance also lets promise callbacks run between timers. Even
  // wait() with 0 ms is therefore useful: it settles storage, permission and navigation work that
  // is already pending.
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}

/** What the current page saw: its scripts run in order on a page at its address. */
function pageView(phone: SimPhone) {
  // Builds a new page on each call and replays the scripts injected since the current load, so
  // changes that a test makes to one returned page do not carry over to the next.
  const page = testPage(phone.webViewURL() ?? 'about:blank');
  phone.webViewScripts().forEach(script => page.run(script));
  return page;
}

function kinds(phone: SimPhone): string[] {
  // The first matching marker decides the label, so the order of the checks matters for a script
  // that contains more than one of them. A script with no known marker becomes 'other', which
  // makes an unexpected injection fail the exact list comparisons.
  return phone.webViewScripts().map(script => {
    if (script.includes('injectedJSSReady')) {
      return 'load';
    }
    if (script.includes('LOCATION_UPDATE')) {
      return 'position';
    }
    if (script.includes('LOCATION_ERROR')) {
      return 'error';
    }
    return script.includes('webViewFullyReady') ? 'ready' : 'other';
  });
}

beforeEach(() => {
  // The fixed start time makes timestamps predictable: a position sent 1500 ms after the start
  // carries 10:00:01.500Z.
  jest.useFakeTimers({ now: new Date('2025-06-01T10:00:00.000Z') });
  jest.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('WebViewScreen on a page of the web application', () => {
  it('asks for the location permission when shown', async () => {
    const { phone } = show(LOGIN_PAGE, {
      permissions: { location_fine: { status: 'denied', next: 'granted' } },
    });
    await wait();
    expect(phone.records('permissionPrompt')).toEqual([
      expect.objectContaining({ permission: 'location_fine' }),
    ]);
  });

  it('a permission dialog still open at the first position is not asked again; its answer serves both', async () => {
    // Holds the resolve function of the mocked request. The dialog stays open until the test calls
    // it, which lets the time of the first position pass with the question still unanswered.
    let answer: (value: 'precise') => void = () => undefined;
    const request = jest
      .spyOn(permissions, 'requestLocationAndroid')
      .mockImplementation(() => new Promise(resolve => (answer = resolve)));
    const { phone } = show(LOGIN_PAGE, {
      device: { platform: 'android', osVersion: 33 },
      permissions: { location_fine: { status: 'denied', next: 'granted' } },
    });
    // At 1500 ms the first position is due while the request made on showing the screen is still
    // pending. One request and no position yet prove that the second need waits for the first
    // answer.
    await wait(1500);
    expect(request).toHaveBeenCalledTimes(1);
    expect(kinds(phone)).toEqual(['load', 'ready']);
    // The user allows it in the one dialog.
    phone.setPermission('location_fine', 'granted');
    // The phone's permission is changed before the promise resolves, so code that resumes on the
    // answer and checks the permission again finds it granted.
    answer('precise');
    await wait();
    expect(request).toHaveBeenCalledTimes(1);
    expect(kinds(phone)).toEqual(['load', 'ready', 'position']);
  });

  it('injects the load-time script, the ready signal at 1000 ms and the first position at 1500 ms', async () => {
    const { phone } = show(LOGIN_PAGE);
    await wait();
    expect(phone.webViewURL()).toBe(LOGIN_PAGE);
    expect(kinds(phone)).toEqual(['load']);
    // Each delay is tested on both sides of its limit: nothing new at 999 ms, ready at 1000 ms,
    // still nothing more at 1499 ms, and the position at 1500 ms.
    await wait(999);
    expect(kinds(phone)).toEqual(['load']);
    await wait(1);
    expect(kinds(phone)).toEqual(['load', 'ready']);
    await wait(499);
    expect(kinds(phone)).toEqual(['load', 'ready']);
    await wait(1);
    expect(kinds(phone)).toEqual(['load', 'ready', 'position']);
    // A page that becomes ready after the first position still gets it.
    const page = pageView(phone);
    expect(page.details('webViewLocationReady')).toHaveLength(1);
    // Up to here the replayed page was not ready, so the position script had only queued its
    // update. Setting the flag and processing the queue must deliver exactly one locationUpdate
    // event, marked as the initial one.
    page.window.isReactAppReady = true;
    page.window.processPendingLocationUpdates();
    expect(page.details('locationUpdate')).toEqual([
      {
        type: 'LOCATION_UPDATE',
        data: {
          latitude: HERE.latitude,
          longitude: HERE.longitude,
          timestamp: '2025-06-01T10:00:01.500Z',
          isInitialLoad: true,
        },
      },
    ]);
  });

  it('sends the error message when the first fix fails', async () => {
    const { phone } = show(LOGIN_PAGE, {
      position: { kind: 'failure', code: 'TIMEOUT' },
    });
    await wait(1500);
    // The error takes the place of the position at the same 1500 ms step; the list shows that no
    // position script is sent as well.
    expect(kinds(phone)).toEqual(['load', 'ready', 'error']);
    expect(
      phone.records('toast').map(r => (r.kind === 'toast' ? r.text1 : '')),
    ).toEqual(['Location request timeout. Please try again.']);
  });

  it('runs the page-load steps again on every load', async () => {
    const { phone } = show(LOGIN_PAGE);
    await wait(1500);
    // A new load starts the list of injected scripts afresh, so it shrinks back to 'load' alone,
    // and both delays are counted again from this load.
    act(() => webPage().load(`${BASE}wv/dashboard?x=1`));
    await wait();
    expect(kinds(phone)).toEqual(['load']);
    await wait(1500);
    expect(kinds(phone)).toEqual(['load', 'ready', 'position']);
  });

  it('answers GET_LOCATION with three sends of one fix', async () => {
    const { phone } = show(LOGIN_PAGE);
    await wait(1500);
    act(() => webPage().post('GET_LOCATION'));
    await wait(1000);
    expect(kinds(phone)).toEqual(FIRST_POSITION_AND_THREE_SENDS);
    const page = pageView(phone);
    // The replayed page never becomes ready, so all four updates remain in its queue and can be
    // inspected together.
    const sent = page.window.pendingLocationUpdates as Array<{
      data: { isInitialLoad: boolean };
    }>;
    // The first true belongs to the position sent at page load. Of the three sends that answer the
    // message, only the first is marked as initial, which gives true, false, false after it.
    expect(sent.map(m => m.data.isInitialLoad)).toEqual([
      true,
      true,
      false,
      false,
    ]);
    expect(JSON.parse(phone.readStorage()['@LastKnownLocation'])).toEqual({
      latitude: HERE.latitude,
      longitude: HERE.longitude,
    });
  });

  it('opens the dashboard after a login on the page', async () => {
    const { phone, replace } = show(LOGIN_PAGE);
    await wait();
    const data = {
      token: 'tok-1',
      role: 'driver',
      user: { id: 9, name: 'Meena' },
    };
    act(() => webPage().post(JSON.stringify({ type: 'LOGIN_SUCCESS', data })));
    await wait();
    // The new address keeps the base of the web application and takes its query values from the
    // posted login, with the user's name and id read from the nested user object.
    expect(replace).toHaveBeenCalledWith('WebViewScreen', {
      uri: `${BASE}wv/dashboard?token=tok-1&user_name=Meena&user_role=driver&user_id=9&app_version=v1.0`,
    });
    expect(phone.readSecure()['@AuthToken']).toBe('tok-1');
  });

  it('hands the login to the callback of the landing flow', async () => {
    const callback = jest.fn();
    const { replace } = show(LOGIN_PAGE, {}, callback);
    await wait();
    const data = { token: 'tok-2', role: 'owner', user: { id: 3 } };
    act(() => webPage().post(JSON.stringify({ type: 'LOGIN_SUCCESS', data })));
    await wait();
    // With a callback in the route parameters, the posted data is handed over unchanged and the
    // screen does not navigate by itself; the two ways of finishing a login exclude each other.
    expect(callback).toHaveBeenCalledWith(data);
    expect(replace).not.toHaveBeenCalled();
  });

  it.each([
    [
      'logout',
      `${BASE}wv/login?user_role=driver&user_name=&user_phone=&fcm_token=push-1`,
    ],
    ['account-deleted', `${BASE}wv/register?device_id=dev-9&fcm_token=push-1`],
  ])('replaces itself after %s', async (message, uri) => {
    // Only the role and the push token are stored, which is why user_name and user_phone appear
    // empty in the logout address. The device id shows up only in the register address.
    const { replace } = show(LOGIN_PAGE, {
      device: { deviceId: 'dev-9' },
      storage: { '@UserRole': 'driver', FCM_TOKEN: 'push-1' },
    });
    await wait();
    act(() => webPage().post(message));
    await wait();
    expect(replace).toHaveBeenCalledWith('WebViewScreen', { uri });
  });

  it.each<[string, string[], boolean]>([
    ['camera', ['camera'], true],
    ['microphone', ['microphone'], true],
    ['only other resources', ['other'], false],
  ])(
    'grants a capture request for %s: %p',
    async (_what, resources, granted) => {
      show(LOGIN_PAGE);
      await wait();
      expect(webPage().requestCapture(resources)).toBe(granted);
    },
  );
});

describe('WebViewScreen with a frame of another origin inside the page', () => {
  const FRAME = 'https://ads.example.com/frame.html';

  it('keeps serving the page after the frame posts: ready signal, first position, start-trip repeats', async () => {
    const { phone, replace, messageFrom } = show(LOGIN_PAGE);
    await wait();
    messageFrom(FRAME, 'hello from the frame');
    // If this were obeyed, the screen would call replace with a login address; the last assertion
    // of the test rules that out.
    messageFrom(FRAME, 'logout');
    await wait(1500);
    expect(kinds(phone)).toEqual(['load', 'ready', 'position']);
    // Obeying the frame would add three more position scripts. The exact list of six entries shows
    // that only the page's own START_TRIP was answered.
    messageFrom(FRAME, 'GET_LOCATION');
    act(() => webPage().post('START_TRIP'));
    await wait(1000);
    expect(kinds(phone)).toEqual(FIRST_POSITION_AND_THREE_SENDS);
    // What the frame asked for was not done.
    expect(replace).not.toHaveBeenCalled();
  });
});

describe('WebViewScreen on a page outside the web application', () => {
  const OUTSIDE = 'http://127.0.0.1.evil.net:8080/webapp/wv/login';

  it('gives it no scripts, no positions, no capture and no hearing', async () => {
    const { phone, replace } = show(OUTSIDE, {
      storage: { '@UserRole': 'driver' },
    });
    // The first 2000 ms cover both page-load delays, and the second wait covers the repeats that
    // the messages would have started, so the empty list is not just a matter of looking too
    // early.
    await wait(2000);
    act(() => {
      webPage().post('GET_LOCATION');
      webPage().post('logout');
      webPage().post('{"vehicle_id":"V1"}');
    });
    await wait(2000);
    expect(phone.webViewScripts()).toEqual([]);
    expect(replace).not.toHaveBeenCalled();
    expect(phone.readStorage()['@VehicleID']).toBeUndefined();
    expect(webPage().requestCapture(['camera'])).toBe(false);
  });

  it('stops serving the web application once the user navigates away from it', async () => {
    const { phone } = show(LOGIN_PAGE);
    // The page is left at 200 ms, before either delay has run out, and the 3000 ms that follow
    // carry both past their end while the other page is showing.
    await wait(200);
    act(() => webPage().load('https://maps.example.com/place'));
    await wait(3000);
    // The timers of the first page still run, but nothing reaches the other page.
    expect(phone.webViewScripts()).toEqual([]);
    act(() => webPage().post('GET_LOCATION'));
    await wait(1000);
    expect(phone.webViewScripts()).toEqual([]);
  });
});

describe('the back button', () => {
  it('goes back in the page history and keeps the app open', async () => {
    const { phone } = show(LOGIN_PAGE);
    await wait();
    act(() => webPage().load(`${BASE}wv/register?device_id=d1`));
    await wait();
    act(() => phone.pressBack());
    await wait();
    expect(phone.webViewURL()).toBe(LOGIN_PAGE);
    // On the first page the press does nothing visible.
    act(() => phone.pressBack());
    await wait();
    expect(phone.webViewURL()).toBe(LOGIN_PAGE);
    // The second press finds no earlier page. The app staying active shows that the screen still
    // consumes the press, unlike after unmounting in the next test.
    expect(phone.appState()).toBe('active');
  });

  it('is no longer taken once the screen is left', async () => {
    const { phone, unmount } = show(LOGIN_PAGE);
    await wait();
    unmount();
    act(() => phone.pressBack());
    expect(phone.appState()).toBe('background');
  });
});

describe('leaving the screen', () => {
  it('cancels the timers still pending', async () => {
    const { unmount } = show(LOGIN_PAGE);
    await wait(100);
    act(() => webPage().post('START_TRIP'));
    await wait();
    // Checks that timers really are pending, from the page load as well as from START_TRIP;
    // without this the count of 0 after unmounting could pass without proving anything.
    expect(jest.getTimerCount()).toBeGreaterThan(0);
    unmount();
    expect(jest.getTimerCount()).toBe(0);
  });

  it('opens nothing for a logout that completes after it', async () => {
    const { replace, unmount } = show(LOGIN_PAGE, {
      storage: { '@UserRole': 'driver' },
    });
    await wait();
    // The page handle is taken while the screen is still mounted. The logout is posted and the
    // screen unmounted with no await between them, so the asynchronous part of the logout can
    // finish only afterwards.
    const port = webPage();
    port.post('logout');
    unmount();
    await wait();
    expect(replace).not.toHaveBeenCalled();
  });
});

describe('a render process that dies', () => {
  it('reloads the page it showed, and the page-load steps run again', async () => {
    const { phone } = show(LOGIN_PAGE);
    await wait(1500);
    const second = `${BASE}wv/dashboard?token=t`;
    act(() => webPage().load(second));
    await wait(1500);
    act(() => webPage().processGone());
    await wait();
    // The history holds the second address alone, so the reload opens the page last shown, not the
    // address from the route parameters, and the earlier history is gone.
    expect(phone.webViewHistory()).toEqual([second]);
    expect(kinds(phone)).toEqual(['load']);
    await wait(1500);
    expect(kinds(phone)).toEqual(['load', 'ready', 'position']);
  });
});
