/** @jest-environment node */
import { URL as WhatwgURL } from 'url';

type TrustedPageModule = typeof import('./trustedPage');

/** The module as built with a given web application base address. */
function withBase(base: string): TrustedPageModule {
  const saved = process.env.WENDRO_WEB_URL;
  process.env.WENDRO_WEB_URL = base;
  try {
    let mod: TrustedPageModule | undefined;
    jest.isolateModules(() => {
      mod = require('./trustedPage');
    });
    return mod!;
  } finally {
    if (saved === undefined) {
      delete process.env.WENDRO_WEB_URL;
    } else {
      process.env.WENDRO_WEB_URL = saved;
    }
  }
}

const production = withBase('https://app.example.com/webapp/');
const simulator = withBase('http://127.0.0.1:8080/webapp/');

describe('isTrustedPage against an https base', () => {
  it.each([
    ['https://app.example.com/webapp/wv/login?device_id=1', true],
    ['https://app.example.com/webapp/', true],
    ['https://app.example.com/webapp', true],
    ['https://APP.Example.COM/webapp/wv/dashboard', true],
    ['HTTPS://app.example.com/webapp/wv/x#top', true],
    ['https://app.example.com:443/webapp/wv/x', true],
    ['https://app.example.com/webapp/wv/x?next=https://evil.net/', true],
    // path outside the base, compared segment by segment
    ['https://app.example.com/', false],
    ['https://app.example.com/webapp-evil/x', false],
    ['https://app.example.com/webappx', false],
    ['https://app.example.com/other/webapp/', false],
    ['https://app.example.com/Webapp/wv/login', false],
    ['https://app.example.com/webapp/../service/api/users', false],
    ['https://app.example.com/webapp/%2e%2e/service', false],
    ['https://app.example.com/webapp/.%2E/service', false],
    ['https://app.example.com/webapp\\..\\service', false],
    // encoded separators: a server that decodes them serves another path
    ['https://app.example.com/webapp/%2E%2E%2Fevil', false],
    ['https://app.example.com/webapp/..%2fservice/api', false],
    ['https://app.example.com/webapp/wv%2Flogin', false],
    ['https://app.example.com/webapp/%2E%2E%5Cevil', false],
    ['https://app.example.com/webapp/%252E%252E%252Fevil', false],
    ['https://app.example.com/webapp/%252e%252e/evil', false],
    ['https://app.example.com/webapp/%E0%A4', false],
    ['https://app.example.com/web%61pp/wv/login', true],
    ['https://app.example.com/webapp/wv/caf%C3%A9?q=%2F', true],
    // other hosts, ports and schemes
    ['https://app.example.com.evil.net/webapp/', false],
    ['https://evil.net/webapp/', false],
    ['https://evilapp.example.com/webapp/', false],
    ['https://app.example.com./webapp/', false],
    ['https://app.example.com:8443/webapp/', false],
    ['https://app.example.com:99999/webapp/', false],
    ['http://app.example.com/webapp/', false],
    ['wss://app.example.com/webapp/', false],
    ['file:///webapp/', false],
    // user-info tricks
    ['https://app.example.com@evil.net/webapp/', false],
    ['https://app.example.com:443@evil.net/webapp/', false],
    ['https://user:pw@app.example.com/webapp/', false],
    ['https://evil.net\\@app.example.com/webapp/', false],
    // not addresses at all
    ['about:blank', false],
    ['data:text/html,<script>alert(1)</script>', false],
    // eslint-disable-next-line no-script-url -- a hostile address under test
    ['javascript:alert(1)//https://app.example.com/webapp/', false],
    ['//app.example.com/webapp/', false],
    ['/webapp/wv/login', false],
    ['', false],
    ['not a url', false],
    [' https://app.example.com/webapp/', false],
    ['https://app.example.com/web\napp/', false],
    ['https://app.exa\tmple.com/webapp/', false],
    ['https://app.example.com/webapp/\u2028', false],
  ])('%j → %s', (url, trusted) => {
    expect(production.isTrustedPage(url)).toBe(trusted);
  });

  it.each([
    [undefined],
    [null],
    [42],
    [{ url: 'https://app.example.com/webapp/' }],
    [['x']],
  ])('a non-text %j is untrusted', value => {
    expect(production.isTrustedPage(value)).toBe(false);
  });

  it('refuses over-long addresses and odd long hosts without hanging', () => {
    const long = `https://app.example.com/webapp/wv/x?q=${'a'.repeat(100000)}`;
    expect(production.isTrustedPage(long)).toBe(false);
    expect(production.isTrustedPage(`https://${'a'.repeat(5000)}!.com/`)).toBe(
      false,
    );
  });
});

describe('isTrustedPage against the simulator base', () => {
  it.each([
    ['http://127.0.0.1:8080/webapp/wv/login', true],
    ['http://127.0.0.1:08080/webapp/wv/login', true],
    ['http://127.0.0.1:8081/webapp/wv/login', false],
    ['http://127.0.0.1/webapp/wv/login', false],
    ['http://localhost:8080/webapp/wv/login', false],
    ['http://127.0.0.1:8080/service/api/users', false],
    ['http://127.0.0.1:8080@127.0.0.2:8080/webapp/', false],
    ['https://127.0.0.1:8080/webapp/', false],
  ])('%j → %s', (url, trusted) => {
    expect(simulator.isTrustedPage(url)).toBe(trusted);
  });

  it('trusts nothing when the base address itself is unusable', () => {
    const broken = withBase('not-an-address/');
    expect(broken.isTrustedPage('not-an-address/wv/login')).toBe(false);
  });
});

describe('parseWebAddress', () => {
  it.each([
    [
      'http://Host.example:80/a/b',
      { scheme: 'http', host: 'host.example', port: 80, segments: ['a', 'b'] },
    ],
    [
      'https://host.example',
      { scheme: 'https', host: 'host.example', port: 443, segments: [''] },
    ],
    [
      'https://host.example:/x/',
      { scheme: 'https', host: 'host.example', port: 443, segments: ['x', ''] },
    ],
    [
      'http://[::1]:8080/x',
      { scheme: 'http', host: '[::1]', port: 8080, segments: ['x'] },
    ],
  ])('%j', (text, expected) => {
    expect(production.parseWebAddress(text)).toEqual(expected);
  });

  // Whatever it accepts, the standard parser reads the same way: the strict
  // reader may refuse more, never trust differently.
  it('agrees with the standard URL parser on everything it accepts', () => {
    const samples = [
      'https://app.example.com/webapp/wv/login?a=1#b',
      'HTTPS://APP.EXAMPLE.COM:443/webapp/x',
      'http://127.0.0.1:08080/webapp/',
      'http://[::1]:8080/x',
      'https://host.example:/x/',
      'https://a-b.c-d.example/x;y/z',
      'https://app.example.com/webapp/wv/x?next=http://evil/',
    ];
    for (const text of samples) {
      const ours = production.parseWebAddress(text);
      expect(ours).not.toBeNull();
      const theirs = new WhatwgURL(text);
      const port =
        theirs.port === ''
          ? theirs.protocol === 'https:'
            ? 443
            : 80
          : Number(theirs.port);
      expect([
        ours!.scheme + ':',
        ours!.host,
        ours!.port,
        '/' + ours!.segments.join('/'),
      ]).toEqual([theirs.protocol, theirs.hostname, port, theirs.pathname]);
    }
  });
});
