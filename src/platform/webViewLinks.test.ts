import { addressForLog, intentFallback, leaveOrDrop, linkDecision } from './webViewLinks';

const APP = 'http://127.0.0.1:8080/webapp/wv/dashboard';
const STORE_FALLBACK = 'https://play.google.com/store/apps/details?id=com.example.chat';
const INTENT = `intent://send/+911234#Intent;scheme=smsto;package=com.example.chat;S.browser_fallback_url=${encodeURIComponent(STORE_FALLBACK)};end`;

describe('what the web view does with an address', () => {
  const top = { isTopFrame: true, navigationType: 'click' };
  const frameClick = { isTopFrame: false, navigationType: 'click' };
  const frameOther = { isTopFrame: false, navigationType: 'other' };
  const android = {}; // Android's event carries neither

  it.each<[string, string, object, object]>([
    // label, address, request, decision
    ['a page of the app', APP, top, { kind: 'load' }],
    ['a page on Android', 'https://example.com/a?b=1', android, { kind: 'load' }],
    ['an http page in capitals', 'HTTPS://Example.com/', top, { kind: 'load' }],
    ['a blank page', 'about:blank', top, { kind: 'load' }],
    ['a frame of the page', 'about:srcdoc', frameOther, { kind: 'load' }],
    ['a data frame', 'data:text/html,<p>x</p>', frameOther, { kind: 'load' }],
    ['a blob frame', 'blob:http://127.0.0.1:8080/1f2e', frameOther, { kind: 'load' }],
    ['an embedded map frame', 'https://www.google.com/maps/embed?pb=1', frameOther, { kind: 'load' }],
    ['a phone number', 'tel:+911234567890', top, { kind: 'handOff', url: 'tel:+911234567890' }],
    ['a phone number on Android', 'tel:+911234567890', android, { kind: 'handOff', url: 'tel:+911234567890' }],
    ['a mail address', 'mailto:help@example.com?subject=Trip', top, { kind: 'handOff', url: 'mailto:help@example.com?subject=Trip' }],
    ['a text message', 'sms:+911234?body=hi', top, { kind: 'handOff', url: 'sms:+911234?body=hi' }],
    ['a place', 'geo:0,0?q=Depot', top, { kind: 'handOff', url: 'geo:0,0?q=Depot' }],
    ['a chat app, redirected to', 'whatsapp://send?phone=911234', { isTopFrame: true, navigationType: 'other' }, { kind: 'handOff', url: 'whatsapp://send?phone=911234' }],
    ['a store app address', 'market://details?id=com.example', top, { kind: 'handOff', url: 'market://details?id=com.example' }],
    ['a store page', 'https://play.google.com/store/apps/details?id=com.example', top, { kind: 'handOff', url: 'https://play.google.com/store/apps/details?id=com.example' }],
    ['an app store page', 'https://apps.apple.com/app/id1', android, { kind: 'handOff', url: 'https://apps.apple.com/app/id1' }],
    ['a map page', 'https://maps.google.com/?q=1,2', top, { kind: 'handOff', url: 'https://maps.google.com/?q=1,2' }],
    ['a map page under google.com', 'https://www.google.com/maps/place/Depot', top, { kind: 'handOff', url: 'https://www.google.com/maps/place/Depot' }],
    ['a search page under google.com', 'https://www.google.com/mapsearch', top, { kind: 'load' }],
    ['a host that only starts like a map host', 'https://maps.google.com.evil.example/', top, { kind: 'load' }],
    ['user info naming a map host', 'https://maps.google.com@evil.example/', top, { kind: 'load' }],
    ['a tapped phone link in a frame', 'tel:+911234', frameClick, { kind: 'handOff', url: 'tel:+911234' }],
    ['a frame sending itself to a store app', 'itms-apps://apps.apple.com/app/id1', frameOther, { kind: 'drop' }],
    ['an intent with an http fallback', INTENT, android, { kind: 'handOff', url: STORE_FALLBACK }],
    ['an intent without a fallback', 'intent://scan/#Intent;scheme=zxing;package=com.example.scan;end', android, { kind: 'drop' }],
    // eslint-disable-next-line no-script-url -- the refused case
    ['an intent whose fallback is a script', `intent://x#Intent;S.browser_fallback_url=${encodeURIComponent('javascript:alert(1)')};end`, android, { kind: 'drop' }],
    // eslint-disable-next-line no-script-url -- the refused case
    ['script', 'javascript:alert(document.cookie)', top, { kind: 'drop' }],
    ['script in capitals, tapped in a frame', ' JavaScript:alert(1)', frameClick, { kind: 'drop' }],
    ['a file of the phone', 'file:///data/data/com.wendro/files/app_log.txt', top, { kind: 'drop' }],
    ['a content address', 'content://com.android.contacts/contacts', top, { kind: 'drop' }],
    ['a data page as the top page', 'data:text/html,<script>x</script>', top, { kind: 'drop' }],
    ['no scheme', '/webapp/wv/login', top, { kind: 'drop' }],
    ['nothing', '', top, { kind: 'drop' }],
  ])('%s: %s', (_label, url, request, decision) => {
    expect(linkDecision({ url, ...request })).toEqual(decision);
  });

  it('a request without an address is dropped', () => {
    expect(linkDecision({ url: undefined as never })).toEqual({ kind: 'drop' });
    expect(linkDecision(null as never)).toEqual({ kind: 'drop' });
  });
});

describe('the fallback of an intent address', () => {
  it.each<[string, string | null]>([
    [INTENT, STORE_FALLBACK],
    ['intent://x#Intent;S.browser_fallback_url=http%3A%2F%2Fexample.com%2F;end', 'http://example.com/'],
    ['intent://x#Intent;S.browser_fallback_url=market%3A%2F%2Fdetails;end', null],
    ['intent://x#Intent;S.browser_fallback_url=%E0%A4%A;end', null],
    ['intent://x#Intent;S.other=https%3A%2F%2Fexample.com;end', null],
    ['intent://x', null],
  ])('%s gives %s', (url, fallback) => {
    expect(intentFallback(url)).toBe(fallback);
  });
});

describe('an address in a log line', () => {
  it.each([
    ['tel:+911234567890', 'tel:'],
    ['mailto:driver@example.com?subject=x', 'mailto:'],
    ['geo:28.6,77.2?q=Home', 'geo:'],
    ['whatsapp://send?phone=911234&text=hi', 'whatsapp:'],
    ['sms://+911234567890', 'sms:'],
    ['https://user:pass@Maps.Google.com/?q=1,2&token=abc', 'https://maps.google.com'],
    [INTENT, 'intent:'],
    ['no address', '(no address)'],
  ])('%s is written %s', (url, shown) => {
    expect(addressForLog(url)).toBe(shown);
  });
});

describe('leaving the page', () => {
  let lines: string[];
  beforeEach(() => {
    lines = [];
    jest.spyOn(console, 'log').mockImplementation((...values: unknown[]) => {
      lines.push(values.join(' '));
    });
  });
  afterEach(() => jest.restoreAllMocks());

  it('hands the address to the opener with one line that keeps the number out', async () => {
    const open = jest.fn(() => Promise.resolve());
    leaveOrDrop('tel:+911234567890', { kind: 'handOff', url: 'tel:+911234567890' }, open);
    await Promise.resolve();
    expect(open).toHaveBeenCalledWith('tel:+911234567890');
    expect(lines).toEqual(['Web view: handed tel: to the system']);
  });

  it('an intent goes by its fallback, and the line names both hosts only', async () => {
    const open = jest.fn(() => Promise.resolve());
    leaveOrDrop(INTENT, { kind: 'handOff', url: STORE_FALLBACK }, open);
    await Promise.resolve();
    expect(open).toHaveBeenCalledWith(STORE_FALLBACK);
    expect(lines).toEqual(['Web view: handed intent: via https://play.google.com to the system']);
  });

  it.each([
    ['rejects', () => Promise.reject(new Error("Could not open URL 'whatsapp://send?phone=911234'"))],
    ['throws', () => {
      throw new Error("Could not open URL 'whatsapp://send?phone=911234'");
    }],
  ])('an opener that %s is logged without the address', async (_label, open) => {
    expect(() =>
      leaveOrDrop('whatsapp://send?phone=911234', { kind: 'handOff', url: 'whatsapp://send?phone=911234' }, open),
    ).not.toThrow();
    await new Promise(resolve => setTimeout(resolve, 0));
    expect(lines).toEqual([
      'Web view: handed whatsapp: to the system',
      'Web view: no app opened whatsapp:',
    ]);
  });

  it('a dropped address opens nothing', () => {
    const open = jest.fn(() => Promise.resolve());
    // eslint-disable-next-line no-script-url -- the refused case
    leaveOrDrop('javascript:alert(1)', { kind: 'drop' }, open);
    expect(open).not.toHaveBeenCalled();
    expect(lines).toEqual(['Web view: dropped javascript:']);
  });
});
