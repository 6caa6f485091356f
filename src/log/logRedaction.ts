// What a log line must never carry: the values of secret fields (PINs,
// one-time passwords, tokens). Shared by the app log file and the request
// layer, so a whole backend answer can be logged as it comes.

/** Fields whose values never reach a log line, compared in lower case. */
export const HIDDEN_FIELDS: ReadonlySet<string> = new Set([
  'password',
  'new_password',
  'new_password_confirmation',
  'password_confirmation',
  'otp',
  'pin',
  'token',
  'fcm_token',
  'authorization',
  'access_token',
  'login_token',
]);

export const HIDDEN = '[hidden]';

// Deeper than any answer the backend sends; what lies below is left out
// rather than written unchecked.
const MAX_DEPTH = 24;
const TOO_DEEP = '[nested]';

function isHiddenField(name: string): boolean {
  return HIDDEN_FIELDS.has(name.toLowerCase());
}

function redact(value: unknown, depth: number, open: Set<object>): unknown {
  if (value === null || typeof value !== 'object') {
    return value;
  }
  if (depth > MAX_DEPTH) {
    return TOO_DEEP;
  }
  if (open.has(value)) {
    // Same outcome as serialising a circular record: the caller falls back.
    throw new TypeError('Converting circular structure for the log');
  }
  open.add(value);
  try {
    if (Array.isArray(value)) {
      return value.map(item => redact(item, depth + 1, open));
    }
    const source =
      typeof (value as { toJSON?: unknown }).toJSON === 'function'
        ? (value as { toJSON: () => unknown }).toJSON()
        : value;
    if (source === null || typeof source !== 'object') {
      return source;
    }
    const copy: Record<string, unknown> = {};
    for (const [key, item] of Object.entries(source)) {
      copy[key] = isHiddenField(key) ? HIDDEN : redact(item, depth + 1, open);
    }
    return copy;
  } finally {
    open.delete(value);
  }
}

/**
 * A copy of `value` with the values of secret fields hidden, at any depth.
 * Raises on a circular record, as serialising it would.
 */
export function redactForLog(value: unknown): unknown {
  return redact(value, 0, new Set());
}

/**
 * A text that holds a JSON record or list, with its secret values hidden.
 * Any other text, and JSON without secrets, comes back unchanged.
 */
export function redactJsonText(text: string): string {
  const trimmed = text.trim();
  if (!trimmed.startsWith('{') && !trimmed.startsWith('[')) {
    return text;
  }
  let parsed: unknown;
  try {
    parsed = JSON.parse(trimmed);
  } catch {
    return text;
  }
  const hidden = JSON.stringify(redactForLog(parsed));
  return hidden === JSON.stringify(parsed) ? text : hidden;
}

function decodeURIComponentSafe(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    return text;
  }
}

/** An address with the values of secret query fields hidden. */
export function redactUrl(url: string): string {
  return url.replace(/([?&])([^=&#]+)=([^&#]*)/g, (whole, sep, name) =>
    isHiddenField(decodeURIComponentSafe(name))
      ? `${sep}${name}=${HIDDEN}`
      : whole,
  );
}
