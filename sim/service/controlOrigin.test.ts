/** @jest-environment node */
// The control endpoints answer the simulator page and local tools, never a
// page of another site open in the same browser.
import { api, call, loginAs, serviceForFile } from '../../src/testing/service';

const service = serviceForFile({ resetEachTest: true });

/**
 * Sends exactly the headers and body it is given, so a test can pick any content type or origin.
 * An answer that isn't JSON gives a null body instead of throwing, so the status can still be
 * checked.
 */
async function raw(method: string, path: string, headers: Record<string, string>, body?: string) {
  const res = await fetch(service.origin + path, { method, headers, body });
  return { http: res.status, body: await res.json().catch(() => null) };
}

describe('control endpoints and the Origin header', () => {
  it.each([
    ['POST', '/__control/sessions/revoke-all'],
    ['POST', '/__control/reset'],
    ['POST', '/__control/push'],
    ['POST', '/__control/faults'],
    ['DELETE', '/__control/faults'],
    ['POST', '/__control/update'],
    ['GET', '/__control/otps'],
  ])('refuses %s %s from another site, even as a simple text request', async (method, path) => {
    // fetch refuses a GET with a body, so that row sends the Origin header alone.
    const hasBody = method !== 'GET';
    const res = await raw(
      method,
      path,
      hasBody ? { origin: 'http://evil.example', 'content-type': 'text/plain' } : { origin: 'http://evil.example' },
      hasBody ? '{}' : undefined,
    );
    // The guard compares the origin before it looks at the content type, so a text/plain body from
    // another site gets 403 here, not 415.
    expect(res.http).toBe(403);
    expect(res.body).toEqual({ status: 403, message: expect.any(String) });
  });

  it('leaves every session valid after a refused cross-site revoke', async () => {
    const token = await loginAs(service.origin, 'driver');
    await raw('POST', '/__control/sessions/revoke-all', { origin: 'http://evil.example', 'content-type': 'text/plain' }, 'x');
    // Browsers send the text "null" for pages with an opaque origin, such as a sandboxed frame. It
    // counts as a named origin and must not pass for a missing header.
    await raw('POST', '/__control/sessions/revoke-all', { origin: 'null' });
    await raw('POST', '/__control/sessions/revoke-all', { origin: service.origin.replace(/:\d+$/, ':1') });
    expect((await api(service.origin, 'GET', 'api/dashboard', { token })).http).toBe(200);
  });

  // The rows hold functions so that service.origin is read when a test runs, not while the table
  // is built.
  it.each([
    ['the service’s own origin', () => ({ origin: service.origin })],
    ['the same port under the name localhost', () => ({ origin: service.origin.replace('127.0.0.1', 'localhost') })],
    ['no Origin header (a local tool)', () => ({})],
  ])('accepts a JSON request with %s', async (_label, headers) => {
    const token = await loginAs(service.origin, 'driver');
    const res = await call(service.origin, 'POST', '/__control/sessions/revoke-all', { headers: headers() });
    expect(res.body).toEqual({ status: 200, message: { revoked: expect.any(Number) } });
    // The 401 shows that the accepted request really revoked the session opened above.
    expect((await api(service.origin, 'GET', 'api/dashboard', { token })).http).toBe(401);
    const fault = await call(service.origin, 'POST', '/__control/faults', {
      headers: headers(),
      body: { path: 'api/not-a-route', mode: '500' },
    });
    expect(fault.http).toBe(200);
  });

  // These are the three content types a plain HTML form can send to another site without a
  // preflight request.
  it.each([
    ['text/plain', 'text/plain'],
    ['a form', 'application/x-www-form-urlencoded'],
    ['multipart', 'multipart/form-data; boundary=x'],
  ])('refuses a body sent as %s, with or without an Origin', async (_label, type) => {
    // Both variants pass the origin check, so the 415 comes from the content type alone.
    const origins: Array<Record<string, string>> = [{}, { origin: service.origin }];
    for (const origin of origins) {
      const res = await raw('POST', '/__control/push', { ...origin, 'content-type': type }, 'title=x');
      expect(res.http).toBe(415);
      expect(res.body).toEqual({ status: 415, message: expect.any(String) });
    }
    // The guard runs in an onRequest hook, before the push handler, so nothing may have been
    // published.
    expect(service.events.filter(e => e.type === 'push')).toEqual([]);
  });
});
