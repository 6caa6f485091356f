// The local service's events reach the phone through the server's event
// stream: a push is delivered when it is addressed to this phone's token.

import type { SimPhone } from '../model';

export interface ServiceEventLog {
  (line: string): void;
}

interface PushEvent {
  type: 'push';
  token: unknown;
  data: unknown;
}

function isPushEvent(value: unknown): value is PushEvent {
  return (
    typeof value === 'object' &&
    value !== null &&
    (value as { type?: unknown }).type === 'push'
  );
}

function textData(value: unknown): Record<string, string> | null {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    return null;
  }
  const out: Record<string, string> = {};
  for (const [k, v] of Object.entries(value)) {
    if (v !== undefined && v !== null) {
      out[k] = typeof v === 'string' ? v : JSON.stringify(v);
    }
  }
  return out;
}

/** What to do with one event of the stream; exported for the page's tests. */
export function handleServiceEvent(
  phone: SimPhone,
  raw: string,
  log: ServiceEventLog,
): void {
  let event: unknown;
  try {
    event = JSON.parse(raw);
  } catch {
    log('service event ignored: not JSON');
    return;
  }
  if (!isPushEvent(event)) {
    const type = (event as { type?: unknown } | null)?.type;
    log(`service event: ${typeof type === 'string' ? type : 'unknown'}`);
    return;
  }
  const data = textData(event.data);
  if (!data) {
    log('push ignored: its data is not a record');
    return;
  }
  const own = phone.pushToken();
  if (own === null || event.token !== own) {
    // Never print a token: say only whose it was.
    log(
      `push ignored: addressed to ${
        own === null ? 'a phone (this one has no token)' : 'another token'
      }`,
    );
    return;
  }
  const id = phone.deliverPush(data);
  log(`push delivered (${id})`);
}

/** Listens to the server's event stream; the browser reconnects by itself. */
export function listenToService(
  phone: SimPhone,
  log: ServiceEventLog,
  url = '/__sim/events',
): () => void {
  if (typeof EventSource === 'undefined') {
    log(
      'no event stream in this browser: pushes from the service do not arrive',
    );
    return () => undefined;
  }
  const source = new EventSource(url);
  source.onmessage = message =>
    handleServiceEvent(phone, String(message.data), log);
  source.onerror = () => log('event stream interrupted; reconnecting');
  return () => source.close();
}
