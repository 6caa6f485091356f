/** @jest-environment node */
import type { AddressInfo } from 'node:net';
import Fastify from 'fastify';
import { CHANNEL_SCRIPT_TAG } from './channelScript';
import { injectIntoWebappPages } from './webappPages';

/**
 * Starts a server on a free port with the hook and five routes. The "é" in the page takes two
 * bytes in UTF-8, so a content length counted in characters would come out one short.
 */
async function server() {
  const app = Fastify({ logger: false });
  injectIntoWebappPages(app);
  const page =
    '<!doctype html><html><head><title>x</title></head><body>é</body></html>';
  app.get('/webapp/wv/login', async (_q, reply) =>
    reply.type('text/html; charset=utf-8').send(Buffer.from(page)),
  );
  app.get('/webapp/text', async (_q, reply) =>
    reply.type('text/html').send(page),
  );
  // The body is a bare `<head>`, which the injection would match; the content type is what has to
  // keep it unchanged. The JSON route below does the same with a string value.
  app.get('/webapp/assets/common.js', async (_q, reply) =>
    reply.type('text/javascript').send('<head>'),
  );
  app.get('/webapp/data', async () => ({ html: '<head>' }));
  app.get('/app/', async (_q, reply) => reply.type('text/html').send(page));
  await app.listen({ host: '127.0.0.1', port: 0 });
  return app;
}

describe('web application pages', () => {
  // The last column says whether the channel tag must be in the answer. The `/app/` row sends the
  // same page as the first two, so its path alone makes the difference.
  it.each([
    ['a page sent as bytes', '/webapp/wv/login', true],
    ['a page sent as text', '/webapp/text', true],
    ['a script of the web application', '/webapp/assets/common.js', false],
    ['a JSON answer', '/webapp/data', false],
    ['an HTML page outside the web application', '/app/', false],
  ])('%s', async (_name, url, injected) => {
    const app = await server();
    const port = (app.server.address() as AddressInfo).port;
    const res = await fetch(`http://127.0.0.1:${port}${url}`);
    const body = await res.text();
    expect(res.status).toBe(200);
    expect(body.includes(CHANNEL_SCRIPT_TAG)).toBe(injected);
    // Checked for the unchanged answers too: the header must equal the byte length of the body
    // received.
    expect(Number(res.headers.get('content-length'))).toBe(
      Buffer.byteLength(body),
    );
    await app.close();
  });
});
