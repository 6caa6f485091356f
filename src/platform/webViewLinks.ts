// Which addresses the web view loads itself and which it hands to the system
// (the dialer, mail, maps, stores, other apps). Shared by the phone's web
// view and the simulator's, so both decide alike.

export type LinkDecision =
  | { kind: 'load' }
  /** `url` goes to the system opener; the page stays where it is. */
  | { kind: 'handOff'; url: string }
  | { kind: 'drop' };

export interface NavigationRequest {
  url: string;
  /** iOS tells; Android's web view does not, and asks for top frame loads. */
  isTopFrame?: boolean;
  /** iOS: "click" for a followed link, "other" for a redirect or script. */
  navigationType?: string;
}

// Pages of these hosts belong to the maps and store apps, which claim them
// when the system opens them; inside the web view they are a dead end.
const SYSTEM_PAGES: ReadonlyArray<readonly [host: string, path: string]> = [
  ['play.google.com', '/store'],
  ['apps.apple.com', '/'],
  ['itunes.apple.com', '/'],
  ['maps.apple.com', '/'],
  ['maps.google.com', '/'],
  ['maps.app.goo.gl', '/'],
  ['www.google.com', '/maps'],
  ['google.com', '/maps'],
];

// Never loaded, never opened: script in the address bar, and the phone's own files.
const REFUSED = new Set(['javascript', 'vbscript', 'file', 'content']);

// The page's own content, fine inside a frame of it.
const FRAME_CONTENT = new Set(['about', 'data', 'blob']);

function schemeOf(url: string): string | null {
  return /^([a-z][a-z0-9+.-]*):/i.exec(url)?.[1].toLowerCase() ?? null;
}

function isSystemPage(url: string): boolean {
  const match = /^https?:\/\/([^/?#]*)([^?#]*)/i.exec(url);
  if (!match) {
    return false;
  }
  const host = match[1].slice(match[1].lastIndexOf('@') + 1).replace(/:\d*$/, '').toLowerCase();
  const path = match[2] === '' ? '/' : match[2];
  return SYSTEM_PAGES.some(
    ([h, p]) => host === h && (path === p || path.startsWith(p.endsWith('/') ? p : `${p}/`)),
  );
}

/**
 * The http(s) fallback of an Android `intent:` address, or null. Android's
 * opener cannot start an `intent:` address as such (it becomes a view
 * request for a scheme no app handles), so only its fallback can be opened.
 */
export function intentFallback(url: string): string | null {
  const hash = url.indexOf('#Intent;');
  if (hash < 0) {
    return null;
  }
  for (const part of url.slice(hash + '#Intent;'.length).split(';')) {
    if (part.startsWith('S.browser_fallback_url=')) {
      let fallback: string;
      try {
        fallback = decodeURIComponent(part.slice('S.browser_fallback_url='.length));
      } catch {
        return null;
      }
      return /^https?:\/\/[^/?#]/i.test(fallback) ? fallback : null;
    }
  }
  return null;
}

export function linkDecision(request: NavigationRequest): LinkDecision {
  const url = typeof request?.url === 'string' ? request.url.trim() : '';
  const scheme = schemeOf(url);
  const topFrame = request?.isTopFrame !== false;
  if (scheme === null || REFUSED.has(scheme)) {
    return { kind: 'drop' };
  }
  if (scheme === 'http' || scheme === 'https') {
    return topFrame && isSystemPage(url) ? { kind: 'handOff', url } : { kind: 'load' };
  }
  if (url.toLowerCase() === 'about:blank' || (!topFrame && FRAME_CONTENT.has(scheme))) {
    return { kind: 'load' };
  }
  if (FRAME_CONTENT.has(scheme)) {
    // The app never sends the top page to data:, blob: or another about: page.
    return { kind: 'drop' };
  }
  // A frame inside the page may hand an address on only when the user tapped it.
  if (!topFrame && request.navigationType !== 'click') {
    return { kind: 'drop' };
  }
  if (scheme === 'intent') {
    const fallback = intentFallback(url);
    return fallback === null ? { kind: 'drop' } : { kind: 'handOff', url: fallback };
  }
  return { kind: 'handOff', url };
}

/**
 * An address as a log line may name it: scheme and host of a web address,
 * the scheme alone of any other (a phone number or mail address is
 * personal, and an app's address may carry one as its "host": sms://+91...);
 * never a path, query or fragment.
 */
export function addressForLog(url: string): string {
  const text = typeof url === 'string' ? url.trim() : '';
  const scheme = schemeOf(text);
  if (scheme === null) {
    return '(no address)';
  }
  const host = /^https?:\/\/([^/?#]*)/i.exec(text)?.[1];
  return host ? `${scheme}://${host.slice(host.lastIndexOf('@') + 1).toLowerCase()}` : `${scheme}:`;
}

/**
 * Carries out a decision other than a load, with one console line (it names
 * only what addressForLog gives, so there is nothing left to redact): the address
 * goes to `open` (the system opener), or is dropped. An opener that fails
 * (no app for the scheme) is logged; the page stays as it is either way.
 */
export function leaveOrDrop(
  requested: string,
  decision: Exclude<LinkDecision, { kind: 'load' }>,
  open: (url: string) => Promise<void>,
): void {
  const shown = addressForLog(requested);
  if (decision.kind === 'drop') {
    console.log(`Web view: dropped ${shown}`);
    return;
  }
  const via = decision.url === requested ? '' : ` via ${addressForLog(decision.url)}`;
  console.log(`Web view: handed ${shown}${via} to the system`);
  let opening: Promise<void>;
  try {
    opening = Promise.resolve(open(decision.url));
  } catch (error) {
    opening = Promise.reject(error);
  }
  opening.catch(() => console.log(`Web view: no app opened ${shown}`));
}
