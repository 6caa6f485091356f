// What a log or console line must never carry: the values of secret fields
// (PINs, one-time passwords, tokens), and the app's current session and push
// tokens wherever they stand. Shared by the app log file, the console lines
// and the request layer, so a whole backend answer can be logged as it comes.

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

/**
 * Whether a field holds a secret: one of the names above, or any name that
 * ends in "token", "password" or "secret" ("auth-token", "x_access_token").
 */
export function isHiddenField(name: string): boolean {
  const lower = name.toLowerCase();
  return HIDDEN_FIELDS.has(lower) || /(?:token|password|secret)$/.test(lower);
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

// ------------------------------------------------------ the app's own tokens

/** Shorter values are too likely to stand in an ordinary line. */
export const MIN_SECRET_LENGTH = 8;
// Old tokens stay hidden after a logout; the oldest go past this many.
const MAX_SECRETS = 32;

const secrets: string[] = [];
// Every written form of every secret, longest first.
let secretForms: string[] = [];

function writtenForms(value: string): string[] {
  const forms = new Set([value, JSON.stringify(value).slice(1, -1)]);
  try {
    const encoded = encodeURIComponent(value);
    forms.add(encoded);
    forms.add(encodeURIComponent(encoded));
  } catch {
    // A lone surrogate cannot be encoded, nor sent in an address.
  }
  return [...forms];
}

/**
 * Makes a session or push token known: from now on it is hidden in every
 * log and console line that passes through here, as it is and in its
 * JSON-escaped and percent-encoded forms. Anything but a text of at least
 * `MIN_SECRET_LENGTH` characters is ignored.
 */
export function registerSecret(value: unknown): void {
  if (
    typeof value !== 'string' ||
    value.length < MIN_SECRET_LENGTH ||
    secrets.includes(value)
  ) {
    return;
  }
  secrets.push(value);
  if (secrets.length > MAX_SECRETS) {
    secrets.shift();
  }
  secretForms = [...new Set(secrets.flatMap(writtenForms))].sort(
    (a, b) => b.length - a.length,
  );
}

function hideKnownSecrets(text: string): string {
  let out = text;
  for (const form of secretForms) {
    if (out.includes(form)) {
      out = out.split(form).join(HIDDEN);
    }
  }
  return out;
}

// A secret field's name after anything but a name character, a separator
// (":", "=" or its encoded "%3D") and a value; the name and the value may be
// quoted, also with escaped quotes as in JSON kept inside a JSON text. The
// value stops at a quote, space, separator or bracket; a scheme word before
// it ("Bearer") is kept.
const SECRET_NAME = `[\\w.-]*(?:token|password|secret)|${[...HIDDEN_FIELDS]
  .sort((a, b) => b.length - a.length)
  .join('|')}`;
const NAME_VALUE = new RegExp(
  `(^|[^\\w.-])(\\\\?["']?)(${SECRET_NAME})(\\2)(\\s*(?::|=|%3[dD])\\s*)(\\\\?["'])?((?:bearer|basic|token)\\s+)?(?!\\[hidden\\])(?:[^\\s"'\\\\,;&}\\]<>]|\\\\(?!["']))+`,
  'gi',
);
const BEARER = /\b(bearer\s+)(?!\[hidden\])[\w.~+/=-]+/gi;

/**
 * A free text (a console line, a message a page posted, a failure's text)
 * with secrets hidden: the app's known tokens wherever they stand, the
 * values of secret fields written as JSON, as "name: value" or as query
 * pairs, and bearer credentials.
 */
export function redactText(text: string): string {
  return hideKnownSecrets(text)
    .replace(
      NAME_VALUE,
      (whole, before, open, name, close, separator, quote, scheme) => {
        if (!isHiddenField(name)) {
          return whole;
        }
        // A bare value after a quoted name (a number in JSON) is quoted as
        // the name is, so that JSON stays JSON.
        const hidden =
          quote === undefined && close !== ''
            ? `${close}${HIDDEN}${close}`
            : `${quote ?? ''}${scheme ?? ''}${HIDDEN}`;
        return `${before}${open}${name}${close}${separator}${hidden}`;
      },
    )
    .replace(BEARER, `$1${HIDDEN}`);
}
