// The web application's pages: plain HTML and scripts that speak the page
// side of the app's bridge, plus the terms of use and privacy policy. The
// files are read from a fixed list; a request never names a file path.

import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { FastifyInstance, FastifyReply } from 'fastify';

const DIR = join(__dirname, 'webapp');

const ASSETS: Record<string, string> = {
  'app.css': 'text/css; charset=utf-8',
  'common.js': 'text/javascript; charset=utf-8',
  'login.js': 'text/javascript; charset=utf-8',
  'register.js': 'text/javascript; charset=utf-8',
  'dashboard.js': 'text/javascript; charset=utf-8',
  'page.js': 'text/javascript; charset=utf-8',
  'frames.js': 'text/javascript; charset=utf-8',
};

const PAGES: Record<string, string> = {
  login: 'login.html',
  register: 'register.html',
  dashboard: 'dashboard.html',
  // A page with frames inside it, one of them of another origin, and the framed page.
  frames: 'frames.html',
  framed: 'framed.html',
};

const PAGE_SEGMENT = /^[A-Za-z0-9._~-]+$/;

/**
 * Any other page name a notification may carry, by the same rule the app
 * applies before it opens one: plain segments of letters, digits and
 * "._~-" joined by "/", never "." or "..", at most 512 characters.
 */
export function isPageName(page: string): boolean {
  return (
    page.length > 0 &&
    page.length <= 512 &&
    page.split('/').every(s => PAGE_SEGMENT.test(s) && s !== '.' && s !== '..')
  );
}

const cache = new Map<string, Buffer>();

function file(name: string): Buffer {
  let bytes = cache.get(name);
  if (!bytes) {
    bytes = readFileSync(join(DIR, name));
    cache.set(name, bytes);
  }
  return bytes;
}

function sendHtml(reply: FastifyReply, name: string, status = 200): FastifyReply {
  return reply
    .code(status)
    .header('content-type', 'text/html; charset=utf-8')
    .header('cache-control', 'no-cache')
    .header('x-content-type-options', 'nosniff')
    // Page addresses carry the session token in their query.
    .header('referrer-policy', 'no-referrer')
    .send(file(name));
}

export function registerWebappRoutes(app: FastifyInstance): void {
  app.get('/assets/:name', async (request, reply) => {
    const { name } = request.params as { name: string };
    const type = Object.prototype.hasOwnProperty.call(ASSETS, name) ? ASSETS[name] : undefined;
    if (!type) {
      return sendHtml(reply, 'not-found.html', 404);
    }
    return reply.header('content-type', type).header('cache-control', 'no-cache').send(file(name));
  });

  app.get('/wv/*', async (request, reply) => {
    const page = (request.params as { '*': string })['*'];
    if (Object.prototype.hasOwnProperty.call(PAGES, page)) {
      return sendHtml(reply, PAGES[page]);
    }
    return isPageName(page) ? sendHtml(reply, 'page.html') : sendHtml(reply, 'not-found.html', 404);
  });

  app.get('/terms-of-use', async (_request, reply) => sendHtml(reply, 'terms-of-use.html'));
  app.get('/privacy-policy', async (_request, reply) => sendHtml(reply, 'privacy-policy.html'));

  app.setNotFoundHandler(async (_request, reply) => sendHtml(reply, 'not-found.html', 404));
}
