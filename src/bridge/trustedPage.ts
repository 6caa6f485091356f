import { API } from '../config';

/** The parts of an http(s) address that decide where it points. */
export interface WebAddress {
  /** "http" or "https", lower case. */
  scheme: 'http' | 'https';
  /** Host name in lower case, or a bracketed IPv6 literal. */
  host: string;
  /** The port as a number; the scheme's default when none is written. */
  port: number;
  /** The path split on "/", without the empty segment before the first "/". */
  segments: string[];
}

const DEFAULT_PORT = { http: 80, https: 443 } as const;

// scheme "://" authority path [?query] [#fragment]
const ADDRESS_SHAPE =
  /^([A-Za-z][A-Za-z0-9+.-]*):\/\/([^/?#]*)([^?#]*)(\?[^#]*)?(#.*)?$/;
const REG_NAME =
  /^[a-z0-9](?:[a-z0-9-]*[a-z0-9])?(?:\.[a-z0-9](?:[a-z0-9-]*[a-z0-9])?)*$/;
const IPV6_LITERAL = /^\[[0-9a-f:.]+\]$/;
const PORT = /^[0-9]{1,5}$/;
// Characters a lenient parser drops or reads differently from us: browsers
// strip tabs and newlines anywhere and read "\\" as "/" before the query.
function hasAmbiguousCharacter(text: string): boolean {
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (
      c <= 0x20 ||
      (c >= 0x7f && c <= 0xa0) ||
      c === 0x1680 ||
      (c >= 0x2000 && c <= 0x200f) ||
      (c >= 0x2028 && c <= 0x202f) ||
      c === 0x205f ||
      c === 0x3000 ||
      c === 0xfeff
    ) {
      return true;
    }
  }
  return false;
}
const DOT_SEGMENT = /^(?:\.|%2e){1,2}$/i;

/**
 * Strict reader of absolute http(s) addresses. The phone's global URL class
 * is a loose regex shim, so trust decisions cannot rest on it. Anything that
 * is not in the plain form a web view reports (user info, dot segments,
 * backslashes, odd hosts) gives null: such an address is simply not trusted.
 */
export function parseWebAddress(text: unknown): WebAddress | null {
  if (
    typeof text !== 'string' ||
    text.length > 65536 ||
    hasAmbiguousCharacter(text)
  ) {
    return null;
  }
  const shape = ADDRESS_SHAPE.exec(text);
  if (!shape) {
    return null;
  }
  const [, rawScheme, authority, path] = shape;
  if (authority.includes('\\') || path.includes('\\')) {
    return null;
  }
  const scheme = rawScheme.toLowerCase();
  if (scheme !== 'http' && scheme !== 'https') {
    return null;
  }
  // User info ("user@host") is how look-alike addresses hide the real host.
  if (authority.includes('@')) {
    return null;
  }
  let hostPart = authority;
  let portPart = '';
  const bracketEnd = authority.lastIndexOf(']');
  const colon = authority.lastIndexOf(':');
  if (colon > bracketEnd) {
    hostPart = authority.slice(0, colon);
    portPart = authority.slice(colon + 1);
  }
  const host = hostPart.toLowerCase();
  if (!REG_NAME.test(host) && !IPV6_LITERAL.test(host)) {
    return null;
  }
  let port: number = DEFAULT_PORT[scheme];
  if (portPart !== '') {
    if (!PORT.test(portPart)) {
      return null;
    }
    port = Number(portPart);
    if (port > 65535) {
      return null;
    }
  }
  const segments = (path === '' ? '/' : path).split('/').slice(1);
  if (segments.some(s => DOT_SEGMENT.test(s))) {
    return null;
  }
  return { scheme, host, port, segments };
}

/** True when both addresses name the same scheme, host and port. */
export function sameOrigin(a: WebAddress, b: WebAddress): boolean {
  return a.scheme === b.scheme && a.host === b.host && a.port === b.port;
}

/** Segments of a directory path: "/webapp/" and "/webapp" both give ["webapp"]. */
function directorySegments(address: WebAddress): string[] {
  const segments = address.segments;
  return segments.length > 0 && segments[segments.length - 1] === ''
    ? segments.slice(0, -1)
    : segments;
}

/** Text that a server decoding the path (once more) would read as a separator. */
const ENCODED_SEPARATOR = /%(?:2f|5c)/i;

/**
 * The path's segments as a server that decodes them reads them, or null when
 * that reading differs in where the path leads: a segment that decodes to a
 * slash, a backslash or a dot segment, even when encoded twice, or that does
 * not decode at all. "/webapp/%2E%2E%2Fevil" stays one segment for us, but a
 * server that decodes "%2F" serves "/evil".
 */
function decodedSegments(segments: readonly string[]): string[] | null {
  const decoded: string[] = [];
  for (const segment of segments) {
    if (ENCODED_SEPARATOR.test(segment)) {
      return null;
    }
    let text: string;
    try {
      text = decodeURIComponent(segment);
    } catch {
      return null;
    }
    if (
      /[/\\]/.test(text) ||
      ENCODED_SEPARATOR.test(text) ||
      DOT_SEGMENT.test(text)
    ) {
      return null;
    }
    decoded.push(text);
  }
  return decoded;
}

const webAppBase = parseWebAddress(API.webViewURL);

/**
 * Whether a page belongs to the web application: same scheme, host and port
 * as the web application base address, and a path inside its base path,
 * compared segment by segment as a server reads them after decoding.
 */
export function isTrustedPage(url: unknown): boolean {
  if (webAppBase === null) {
    return false;
  }
  const page = parseWebAddress(url);
  if (page === null || !sameOrigin(page, webAppBase)) {
    return false;
  }
  const base = decodedSegments(directorySegments(webAppBase));
  const path = decodedSegments(directorySegments(page));
  return (
    base !== null &&
    path !== null &&
    path.length >= base.length &&
    base.every((segment, i) => path[i] === segment)
  );
}
