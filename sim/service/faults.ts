// Fault injection: the next N answers to a path go wrong in a chosen way, so
// tests and a person exploring the app can watch every failure path.

import type { FastifyReply, FastifyRequest } from 'fastify';
import { badRequest } from './envelope';
import { fieldsOf, integer, text } from './validate';

export const FAULT_MODES = ['500', '401', 'non-json', 'empty', 'delay', 'drop'] as const;
export type FaultMode = (typeof FAULT_MODES)[number];

export const MAX_DELAY_MS = 120_000;

export interface Fault {
  id: number;
  /** An absolute path ("/service/api/dashboard"), or a prefix ending in "*". */
  path: string;
  method?: string;
  mode: FaultMode;
  remaining: number;
  delayMs?: number;
}

/**
 * "api/dashboard" is taken relative to the backend ("/service/api/dashboard");
 * a path starting with "/" is taken as it is.
 */
export function normaliseFaultPath(path: string): string {
  const p = path.trim();
  return p.startsWith('/') ? p : `/service/${p}`;
}

function matches(fault: Fault, path: string, method: string): boolean {
  if (fault.method && fault.method !== method) {
    return false;
  }
  return fault.path.endsWith('*') ? path.startsWith(fault.path.slice(0, -1)) : path === fault.path;
}

export class FaultBoard {
  private faults: Fault[] = [];
  private nextId = 1;

  /** Reads and checks a fault description from a control request body. */
  add(body: unknown): Fault {
    const src = fieldsOf(body);
    const path = normaliseFaultPath(text(src, 'path', { max: 300, pattern: /^[\x21-\x7e]+$/ }));
    if (path.startsWith('/__control')) {
      throw badRequest('The control endpoints cannot be given faults.');
    }
    const modeText = typeof src.mode === 'number' ? String(src.mode) : src.mode;
    if (!FAULT_MODES.includes(modeText as FaultMode)) {
      throw badRequest(`The mode must be one of ${FAULT_MODES.join(', ')}.`);
    }
    const mode = modeText as FaultMode;
    const count = integer(src, 'count', { optional: true, min: 1, max: 10_000 }) ?? 1;
    const delayMs =
      mode === 'delay' ? integer(src, 'delayMs', { label: 'delay', min: 0, max: MAX_DELAY_MS }) : undefined;
    const method = text(src, 'method', { optional: true, max: 10, pattern: /^[A-Za-z]+$/ })?.toUpperCase();
    const fault: Fault = { id: this.nextId++, path, mode, remaining: count };
    if (method) {
      fault.method = method;
    }
    if (delayMs !== undefined) {
      fault.delayMs = delayMs;
    }
    this.faults.push(fault);
    return { ...fault };
  }

  list(): Fault[] {
    return this.faults.map(f => ({ ...f }));
  }

  /** Removes all faults, or those of one path; answers how many went. */
  clear(path?: string): number {
    const before = this.faults.length;
    const p = path === undefined ? undefined : normaliseFaultPath(path);
    this.faults = p === undefined ? [] : this.faults.filter(f => f.path !== p);
    return before - this.faults.length;
  }

  /** Takes one answer off the first fault that matches the request. */
  take(path: string, method: string): Fault | undefined {
    const fault = this.faults.find(f => matches(f, path, method));
    if (!fault) {
      return undefined;
    }
    fault.remaining -= 1;
    if (fault.remaining <= 0) {
      this.faults = this.faults.filter(f => f !== fault);
    }
    return { ...fault };
  }
}

// Unref'd: a held answer must not keep the process alive once the server has closed.
const sleep = (ms: number) =>
  new Promise<void>(resolve => {
    const timer = setTimeout(resolve, ms) as unknown as { unref?: () => void };
    timer.unref?.();
  });

/** onRequest hook: answers with the fault, or lets the request through. */
export function faultHook(board: FaultBoard) {
  return async (request: FastifyRequest, reply: FastifyReply): Promise<void> => {
    const path = request.url.split('?')[0];
    const fault = board.take(path, request.method);
    if (!fault) {
      return;
    }
    switch (fault.mode) {
      case '500':
        await reply.code(500).send({ status: 500, message: 'Internal server error.' });
        return;
      case '401':
        await reply.code(401).send({ status: 401, message: 'Unauthenticated.' });
        return;
      case 'non-json':
        await reply
          .code(200)
          .header('content-type', 'text/html; charset=utf-8')
          .send('<html><body><h1>Service temporarily unavailable</h1></body></html>');
        return;
      case 'empty':
        await reply.code(200).header('content-type', 'application/json; charset=utf-8').send('');
        return;
      case 'delay':
        await sleep(fault.delayMs ?? 0);
        return;
      case 'drop':
        reply.hijack();
        request.raw.socket.destroy();
        return;
    }
  };
}
