/** @jest-environment node */
// The web application's pages as the service serves them: which page each
// address gets, what is not found, and the assets' types. What the pages do
// in a browser is in e2e/webapp.test.ts.

import { call, serviceForFile } from '../../src/testing/service';

/**
 * One instance answers all the cases below; they only send GET requests to its origin, so no case
 * relies on what another did.
 */
const service = serviceForFile();

describe('serving the pages', () => {
  // The query plays no part in the choice of page. Names missing from PAGES but accepted by
  // isPageName get page.html, marked "other"; "trips/details.v2~x" covers two segments with a dot,
  // a digit and a tilde.
  it.each([
    ['/webapp/wv/login?device_id=abc', 'login'],
    ['/webapp/wv/register?device_id=abc&fcm_token=null', 'register'],
    ['/webapp/wv/dashboard?token=x', 'dashboard'],
    ['/webapp/wv/documents?vehicle_id=1', 'other'],
    ['/webapp/wv/trips', 'other'],
    ['/webapp/wv/offers', 'other'],
    ['/webapp/wv/routes', 'other'],
    ['/webapp/wv/orders', 'other'],
    ['/webapp/wv/trips/details.v2~x', 'other'],
    ['/webapp/wv/frames', 'frames'],
    ['/webapp/wv/framed?frame=foreign', 'framed'],
    ['/webapp/terms-of-use', 'terms-of-use'],
    ['/webapp/privacy-policy', 'privacy-policy'],
  ])('%s is the %s page', async (path, kind) => {
    const res = await call(service.origin, 'GET', path);
    expect(res.http).toBe(200);
    expect(res.headers.get('content-type')).toMatch(/^text\/html/);
    expect(res.body).toContain(`data-page="${kind}"`);
  });

  // Each address breaks one rule: "..%2Fservice" decodes to a ".." segment, "a//b" has an empty
  // one, "a%3Fb" decodes to a "?" outside the allowed characters, and 513 letters is one over the
  // limit. The asset names are not keys of ASSETS.
  it.each([
    '/webapp/wv/..%2Fservice',
    '/webapp/wv/%2E%2E',
    '/webapp/wv/a//b',
    '/webapp/wv/a%3Fb',
    '/webapp/wv/',
    `/webapp/wv/${'a'.repeat(513)}`,
    '/webapp/assets/..%2Fwebapp.ts',
    '/webapp/assets/nothing.js',
    '/webapp/elsewhere',
  ])('%s is not found', async path => {
    const res = await call(service.origin, 'GET', path);
    expect(res.http).toBe(404);
    expect(res.body).toContain('data-page="not-found"');
  });

  // The type is matched as a part, since the header also carries a charset.
  it.each([
    ['app.css', 'text/css'],
    ['common.js', 'text/javascript'],
    ['dashboard.js', 'text/javascript'],
  ])('the asset %s is served as %s', async (name, type) => {
    const res = await call(service.origin, 'GET', `/webapp/assets/${name}`);
    expect(res.http).toBe(200);
    expect(res.headers.get('content-type')).toContain(type);
  });
});
