/** @jest-environment node */
import type { AddressInfo } from 'node:net';
import Fastify from 'fastify';
import { EventHub, registerEventStream } from './eventStream';

/**
 * Reads the stream until `count` events are parsed or the server ends it. Cancelling the reader
 * then closes the connection, which is what makes the server drop its subscription.
 */
async function readEvents(url: string, count: number): Promise<unknown[]> {
  const response = await fetch(url);
  expect(response.headers.get('content-type')).toMatch(/^text\/event-stream/);
  const reader = response.body!.getReader();
  const decoder = new TextDecoder();
  let text = '';
  const events: unknown[] = [];
  while (events.length < count) {
    const { value, done } = await reader.read();
    if (done) {
      break;
    }
    // With `stream: true` the decoder holds back a character whose bytes are split between two
    // chunks.
    text += decoder.decode(value, { stream: true });
    let end: number;
    // A chunk may carry several blocks or part of one; what follows the last blank line waits in
    // `text` for the next read.
    while ((end = text.indexOf('\n\n')) >= 0) {
      const block = text.slice(0, end);
      text = text.slice(end + 2);
      // The opening `retry:` block and the keep-alive comments have no data line, so they don't
      // count as events.
      const data = block.split('\n').find(line => line.startsWith('data: '));
      if (data) {
        events.push(JSON.parse(data.slice(6)));
      }
    }
  }
  await reader.cancel();
  return events;
}

describe('the event stream', () => {
  it('passes every published event to each open stream, and lets go of closed ones', async () => {
    const hub = new EventHub();
    const app = Fastify({ logger: false, forceCloseConnections: true });
    registerEventStream(app, hub);
    await app.listen({ host: '127.0.0.1', port: 0 });
    const url = `http://127.0.0.1:${
      (app.server.address() as AddressInfo).port
    }/__sim/events`;
    const published = [
      { type: 'push', token: 't1', data: { title: 'a' } },
      { type: 'reset' },
    ];
    // The hub replays nothing, so publishing before both streams are subscribed would leave a
    // reader waiting.
    const publishWhenBothOpen = () => {
      if (hub.size === 2) {
        published.forEach(e => hub.publish(e));
      }
    };
    const waitOpen = async () => {
      for (let i = 0; i < 100 && hub.size < 2; i += 1) {
        await new Promise(r => setTimeout(r, 10));
      }
      publishWhenBothOpen();
    };
    const [first, second] = await Promise.all([
      readEvents(url, 2),
      readEvents(url, 2),
      waitOpen(),
    ]);
    expect(first).toEqual(published);
    expect(second).toEqual(published);
    // The server learns of the closed connections a little later, hence up to 100 looks, 10 ms
    // apart.
    for (let i = 0; i < 100 && hub.size > 0; i += 1) {
      await new Promise(r => setTimeout(r, 10));
    }
    expect(hub.size).toBe(0);
    await app.close();
  });
});
