// The web application's HTML pages, as the server sends them, carry the web
// view's channel script first in their head.

import type { FastifyInstance } from 'fastify';
import { injectChannelScript } from './channelScript';

function isHtml(contentType: unknown): boolean {
  return (
    typeof contentType === 'string' &&
    contentType.toLowerCase().startsWith('text/html')
  );
}

/** The web application's pages get the web view's channel before their own scripts. */
export function injectIntoWebappPages(app: FastifyInstance): void {
  app.addHook('onSend', async (request, reply, payload) => {
    if (
      !request.url.startsWith('/webapp/') ||
      !isHtml(reply.getHeader('content-type'))
    ) {
      return payload;
    }
    let html: string;
    if (typeof payload === 'string') {
      html = payload;
    } else if (Buffer.isBuffer(payload)) {
      html = payload.toString('utf8');
    } else {
      // A streamed page cannot be rewritten here; it keeps working without the channel.
      request.log.warn(
        'a streamed web application page was served without the web view channel',
      );
      return payload;
    }
    const out = injectChannelScript(html);
    reply.header('content-length', Buffer.byteLength(out));
    return out;
  });
}
