// The service's events for the simulator page, as a server-sent event
// stream. Every open page gets every event; a page that connects later gets
// only what comes after.

import type { FastifyInstance } from 'fastify';
import type { ServiceEvent } from '../service/index';

type Client = (event: ServiceEvent) => void;

export class EventHub {
  private readonly clients = new Set<Client>();

  publish(event: ServiceEvent): void {
    // Iterates over a copy, so a client that subscribes or unsubscribes during the call does not
    // change this round.
    for (const client of [...this.clients]) {
      client(event);
    }
  }

  subscribe(client: Client): () => void {
    this.clients.add(client);
    return () => {
      this.clients.delete(client);
    };
  }

  get size(): number {
    return this.clients.size;
  }
}

const KEEP_ALIVE_MS = 15_000;

export function registerEventStream(
  app: FastifyInstance,
  hub: EventHub,
  path = '/__sim/events',
): void {
  // Holds the `end` function of each open stream, for the hook below to finish them when the
  // server closes.
  const open = new Set<() => void>();
  app.addHook('onClose', async () => {
    for (const end of [...open]) {
      end();
    }
  });
  app.get(path, (request, reply) => {
    // From here Fastify sends no reply of its own; this handler must write and end the raw
    // response.
    reply.hijack();
    const res = reply.raw;
    res.writeHead(200, {
      'content-type': 'text/event-stream; charset=utf-8',
      'cache-control': 'no-cache, no-transform',
      connection: 'keep-alive',
      'x-accel-buffering': 'no',
    });
    res.write('retry: 1000\n\n');
    const unsubscribe = hub.subscribe(event => {
      // JSON escapes line breaks inside strings, so an event stays on one data line and the blank
      // line ends it.
      res.write(`data: ${JSON.stringify(event)}\n\n`);
    });
    const keepAlive = setInterval(
      () => res.write(': keep-alive\n\n'),
      KEEP_ALIVE_MS,
    );
    // May run twice, from the server's closing and again from the connection's `close`; each step
    // tolerates that.
    const end = () => {
      clearInterval(keepAlive);
      unsubscribe();
      open.delete(end);
      if (!res.writableEnded) {
        res.end();
      }
    };
    open.add(end);
    request.raw.on('close', end);
  });
}
