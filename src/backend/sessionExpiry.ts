import { consoleLog } from '../log/consoleLog';
// The request layer cannot know the screens: the shell registers what an
// expired session leads to (the landing flow's reset) at start-up, and the
// request layer only reports it.

type SessionExpiredHandler = () => void;

let handler: SessionExpiredHandler | null = null;
let reports = 0;

/**
 * How many expiries have been reported so far. A request that gave nothing
 * while this moved ended on a 401: the endpoint modules tell it apart so.
 */
export function sessionExpiryCount(): number {
  return reports;
}

/** Sets what a 401 answer leads to; a later call replaces the earlier handler. */
export function setSessionExpiredHandler(
  next: SessionExpiredHandler | null,
): void {
  handler = next;
}

/** Tells the registered handler that the backend refused the session. Never throws. */
export function reportSessionExpired(): void {
  reports += 1;
  if (!handler) {
    consoleLog('Session expired, and no handler is registered');
    return;
  }
  try {
    handler();
  } catch (error) {
    consoleLog('Session expired handler failed:', error);
  }
}
