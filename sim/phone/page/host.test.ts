/** @jest-environment jsdom */
import './jsdomText';
import { SimPhone } from '../model';
import { FrameHost } from './host';
import { APP_FRAME_CHANNEL } from './screenMetrics';

/**
 * The phone and the host need each other: the phone gets the host to start and stop frames, and
 * attach gives the host the phone it reports failures to. frames() queries the page at each call,
 * so it shows the state after the latest step.
 */
function setup() {
  document.body.innerHTML = '<div id="screen"></div>';
  const screen = document.getElementById('screen')!;
  const host = new FrameHost(screen);
  const phone = new SimPhone({ host, reportError: () => undefined });
  host.attach(phone);
  const frames = () => [...screen.querySelectorAll('iframe')];
  return { screen, host, phone, frames };
}

describe('the frame host', () => {
  let errors: jest.SpyInstance;
  beforeEach(() => {
    errors = jest.spyOn(console, 'error').mockImplementation(() => undefined);
  });
  afterEach(() => {
    errors.mockRestore();
    // Two tests install fake timers. Restoring here, not at their end, also covers a test that
    // stops at a failed expectation.
    jest.useRealTimers();
  });

  it('runs each launch in a new phone-sized frame of the app and removes it on a kill', () => {
    const { phone, frames, host } = setup();
    // Not awaited, because the frame must be there as soon as launch returns; the empty catch
    // keeps a later rejection from counting as unhandled.
    phone.launch().catch(() => undefined);
    expect(frames()).toHaveLength(1);
    const [first] = frames();
    expect([first.width, first.height]).toEqual(['360', '780']);
    expect(first.getAttribute('src')).toBe('/app/?instance=1');
    expect(host.visibleFrame()).toBe(first);

    phone.kill();
    expect(frames()).toEqual([]);
    expect(host.visibleFrame()).toBeNull();

    phone.launch().catch(() => undefined);
    // A kill does not restart the count, so the second launch is instance 2.
    expect(frames().map(f => f.getAttribute('src'))).toEqual([
      '/app/?instance=2',
    ]);
  });

  it('starts a push while killed in a hidden frame that draws nothing', () => {
    const { phone, frames, host } = setup();
    phone.deliverPush({ title: 'x' });
    expect(frames()).toHaveLength(1);
    expect(frames()[0].getAttribute('src')).toBe('/app/?instance=1&headless=1');
    expect(frames()[0].classList.contains('headless')).toBe(true);
    // The hidden frame is in the page, but visibleFrame looks for mode 'ui' alone.
    expect(host.visibleFrame()).toBeNull();
    // A launch meanwhile replaces the headless task.
    phone.launch().catch(() => undefined);
    expect(frames().map(f => f.getAttribute('src'))).toEqual([
      '/app/?instance=2',
    ]);
  });

  it('reports a frame that says its app failed to start, and only that frame', async () => {
    const { phone, frames } = setup();
    const launched = phone.launch();
    const frame = frames()[0];
    const failure = {
      [APP_FRAME_CHANNEL]: 'failed',
      message: 'SyntaxError: x',
    };
    // The right frame but a foreign origin: the host drops it at its origin check.
    window.dispatchEvent(
      new MessageEvent('message', {
        data: failure,
        origin: 'http://elsewhere.example',
        source: frame.contentWindow,
      }),
    );
    // The right origin, but the source is the page itself, which matches no frame's contentWindow.
    window.dispatchEvent(
      new MessageEvent('message', {
        data: failure,
        origin: window.location.origin,
        source: window,
      }),
    );
    expect(phone.appState()).toBe('active');
    window.dispatchEvent(
      new MessageEvent('message', {
        data: failure,
        origin: window.location.origin,
        source: frame.contentWindow,
      }),
    );
    await expect(launched).rejects.toThrow(
      'the app failed to start: SyntaxError: x',
    );
    expect(phone.appState()).toBe('killed');
    expect(frames()).toEqual([]);
    expect(errors).toHaveBeenCalledWith(
      expect.stringContaining('SyntaxError: x'),
    );
  });

  it('gives up on a loaded frame that never reports that the app started', async () => {
    jest.useFakeTimers();
    const { phone, frames } = setup();
    const launched = phone.launch();
    frames()[0].dispatchEvent(new Event('load'));
    // The limit counts from the load event: 29 s is just short of 30 s, and 2 s more make 31 s.
    jest.advanceTimersByTime(29_000);
    expect(phone.appState()).toBe('active');
    jest.advanceTimersByTime(2_000);
    await expect(launched).rejects.toThrow('no start-up report');
    expect(phone.appState()).toBe('killed');
  });

  it('keeps a frame whose app reported ready past the start-up limit', () => {
    jest.useFakeTimers();
    const { phone, frames } = setup();
    phone.launch().catch(() => undefined);
    frames()[0].dispatchEvent(new Event('load'));
    // Reporting ready does not cancel the timer. It still fires at 30 s, finds the instance ready
    // and leaves the frame alone.
    phone.device.appReady();
    jest.advanceTimersByTime(60_000);
    expect(phone.appState()).toBe('active');
    expect(frames()).toHaveLength(1);
  });
});
