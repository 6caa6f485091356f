/** @jest-environment node */
import http from 'http';
import type { AddressInfo } from 'net';
import { geocoding } from './geocoding.native';

describe('phone geocoding', () => {
  let server: http.Server;
  let asked: string[] = [];

  beforeAll(async () => {
    server = http.createServer((req, res) => {
      asked.push(req.url ?? '');
      res.writeHead(200, { 'Content-Type': 'application/json' });
      res.end(
        JSON.stringify({
          status: 'OK',
          results: [{ formatted_address: 'Ring Road, Rajkot' }],
        }),
      );
    });
    await new Promise<void>(resolve => server.listen(0, '127.0.0.1', resolve));
  });

  afterAll(async () => {
    await new Promise<void>(resolve => server.close(() => resolve()));
  });

  it('is the shared client: init, then a reverse lookup over HTTP', async () => {
    const { port } = server.address() as AddressInfo;
    geocoding.init({
      apiKey: 'k',
      language: 'en',
      baseURL: `http://127.0.0.1:${port}/geocode/`,
    });
    expect(await geocoding.reverse(22.3, 70.8, 1)).toEqual([
      { formatted_address: 'Ring Road, Rajkot' },
    ]);
    expect(asked).toEqual(['/geocode/json?latlng=22.3,70.8&key=k&language=en']);
  });
});
