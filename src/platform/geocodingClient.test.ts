/** @jest-environment node */
import http from 'http';
import type { AddressInfo } from 'net';
import { createGeocodingClient } from './geocodingClient';

const KEY = 'AIzaTestKey-0123456789abcdefghijklmnopq';

type Reply = { status: number; body: string };

let server: http.Server;
let baseURL: string;
let reply: Reply;
let seen: URL[];

beforeAll(async () => {
  server = http.createServer((req, res) => {
    seen.push(new URL(req.url ?? '/', 'http://127.0.0.1'));
    res.writeHead(reply.status, { 'Content-Type': 'application/json' });
    res.end(reply.body);
  });
  await new Promise<void>(resolve => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  baseURL = `http://127.0.0.1:${port}/geocode/`;
});

afterAll(async () => {
  await new Promise<void>(resolve => server.close(() => resolve()));
});

beforeEach(() => {
  seen = [];
  reply = { status: 200, body: JSON.stringify({ status: 'OK', results: [] }) };
});

function answer(body: unknown, status = 200): void {
  reply = {
    status,
    body: typeof body === 'string' ? body : JSON.stringify(body),
  };
}

function client(
  setup: Partial<{ apiKey: string; language: string; baseURL: string }> = {},
) {
  const geocoder = createGeocodingClient();
  geocoder.init({ apiKey: KEY, language: 'en', baseURL, ...setup });
  return geocoder;
}

const addresses = (...names: string[]) =>
  names.map(formatted_address => ({ formatted_address }));

describe('geocoding request', () => {
  it('asks {base}json with latlng, key and language', async () => {
    answer({ status: 'OK', results: addresses('1 Main Road') });
    await client({ language: 'hi' }).reverse(22.4383907, 70.6037468, 1);

    expect(seen).toHaveLength(1);
    const [url] = seen;
    expect(url.pathname).toBe('/geocode/json');
    expect(url.searchParams.get('latlng')).toBe('22.4383907,70.6037468');
    expect(url.searchParams.get('key')).toBe(KEY);
    expect(url.searchParams.get('language')).toBe('hi');
    expect([...url.searchParams.keys()]).toEqual(['latlng', 'key', 'language']);
  });

  it('adds the missing "/" to a base address', async () => {
    await client({ baseURL: baseURL.slice(0, -1) }).reverse(1, 2, 1);
    expect(seen[0].pathname).toBe('/geocode/json');
  });

  it('uses the latest init', async () => {
    const geocoder = client();
    geocoder.init({ apiKey: 'other', language: 'fr', baseURL });
    await geocoder.reverse(1, 2, 1);
    expect(seen[0].searchParams.get('key')).toBe('other');
    expect(seen[0].searchParams.get('language')).toBe('fr');
  });
});

describe('geocoding answers', () => {
  it.each([
    ['limit 1 of 3', addresses('a', 'b', 'c'), 1, ['a']],
    ['limit above the count', addresses('a', 'b'), 5, ['a', 'b']],
    ['limit 0', addresses('a'), 0, []],
    ['fractional limit rounds down', addresses('a', 'b', 'c'), 2.9, ['a', 'b']],
    [
      'entries without a text address are skipped',
      [
        { place_id: 'x' },
        { formatted_address: 7 },
        null,
        { formatted_address: 'ok' },
      ],
      2,
      ['ok'],
    ],
  ])('%s', async (_label, results, limit, expected) => {
    answer({ status: 'OK', results });
    const found = await client().reverse(10, 20, limit);
    expect(found).toEqual(
      expected.map(formatted_address => ({ formatted_address })),
    );
  });

  it.each([
    [
      'ZERO_RESULTS',
      { status: 'ZERO_RESULTS', results: [] },
      200,
      'ZERO_RESULTS',
    ],
    [
      'REQUEST_DENIED',
      { status: 'REQUEST_DENIED', error_message: 'bad key' },
      200,
      'REQUEST_DENIED',
    ],
    ['OK without a result list', { status: 'OK' }, 200, 'INVALID_RESPONSE'],
    ['no status', { results: addresses('a') }, 200, 'INVALID_RESPONSE'],
    ['a list instead of a record', [1, 2], 200, 'INVALID_RESPONSE'],
    ['not JSON', '<html>oops</html>', 200, 'INVALID_RESPONSE'],
    ['HTTP 500', { status: 'OK', results: addresses('a') }, 500, 'HTTP_ERROR'],
    ['HTTP 403', 'Forbidden', 403, 'HTTP_ERROR'],
  ])('%s rejects', async (_label, body, status, code) => {
    answer(body, status);
    await expect(client().reverse(10, 20, 1)).rejects.toMatchObject({ code });
  });

  it('a refused connection rejects with NETWORK_ERROR', async () => {
    const closed = http.createServer();
    await new Promise<void>(resolve => closed.listen(0, '127.0.0.1', resolve));
    const { port } = closed.address() as AddressInfo;
    await new Promise<void>(resolve => closed.close(() => resolve()));

    const failure = await client({ baseURL: `http://127.0.0.1:${port}/` })
      .reverse(1, 2, 1)
      .catch((error: unknown) => error);
    expect(failure).toMatchObject({ code: 'NETWORK_ERROR' });
    expect(
      JSON.stringify(failure, Object.getOwnPropertyNames(failure)),
    ).not.toContain(KEY);
  });
});

describe('geocoding failures keep the key out of the error', () => {
  it.each([
    ['service status', () => answer({ status: 'OVER_QUERY_LIMIT' })],
    ['HTTP status', () => answer('nope', 502)],
    ['bad body', () => answer('not json')],
  ])('%s', async (_label, arrange) => {
    arrange();
    let failure: unknown;
    try {
      await client().reverse(1, 2, 1);
    } catch (error) {
      failure = error;
    }
    expect(failure).toBeInstanceOf(Error);
    const dump = JSON.stringify(
      failure,
      Object.getOwnPropertyNames(failure as object),
    );
    expect(dump).not.toContain(KEY);
    expect(String(failure)).not.toContain(KEY);
    expect((failure as { cause?: unknown }).cause).toBeUndefined();
  });
});

describe('geocoding arguments', () => {
  it.each([
    ['latitude NaN', NaN, 2, 1],
    ['latitude above 90', 91, 2, 1],
    ['longitude below -180', 1, -181, 1],
    ['longitude Infinity', 1, Infinity, 1],
    ['negative limit', 1, 2, -1],
    ['NaN limit', 1, 2, NaN],
  ])(
    '%s rejects with INVALID_ARGUMENT and sends nothing',
    async (_label, lat, lng, limit) => {
      await expect(client().reverse(lat, lng, limit)).rejects.toMatchObject({
        code: 'INVALID_ARGUMENT',
      });
      expect(seen).toHaveLength(0);
    },
  );

  it('rejects with NOT_INITIALIZED before init', async () => {
    await expect(
      createGeocodingClient().reverse(1, 2, 1),
    ).rejects.toMatchObject({
      code: 'NOT_INITIALIZED',
    });
    expect(seen).toHaveLength(0);
  });
});
