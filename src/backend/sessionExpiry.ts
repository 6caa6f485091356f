// The request layer cannot know the screens: the shell registers what an
// expired session leads to (the landing flow's reset) at start-up, and the
// request layer only reports it.

type SessionExpiredHandler = () => void;

let handler: SessionExpiredHandler | null = null;

/** Sets what a 401 answer leads to; a later call replaces the earlier handler. */
export function setSessionExpiredHandler(
  next: SessionExpiredHandler | null,
): void {
  handler = next;
}

/** Tells the registered handler that the backend refused the session. Never throws. */
export function reportSessionExpired(): void {
  if (!handler) {
    console.log('Session expired, and no handler is registered');
    return;
  }
  try {
    handler();
  } catch (error) {
    console.log('Session expired handler failed:', error);
  }
}
