// The app's console lines. Whatever may hold a token (a page's message, a
// failure, a stored record) goes to the console through here, so that it
// passes the same redaction as the lines of the log file.

import { redactForLog, redactText } from './logRedaction';

function consoleValue(value: unknown): unknown {
  if (typeof value === 'string') {
    return redactText(value);
  }
  if (value instanceof Error) {
    const message = redactText(value.message);
    if (message === value.message) {
      return value;
    }
    // A new failure: its stack would repeat the old message.
    const copy = new Error(message);
    copy.name = value.name;
    return copy;
  }
  if (value !== null && typeof value === 'object') {
    try {
      const json = JSON.stringify(value);
      const hidden = redactText(JSON.stringify(redactForLog(value)));
      // Unchanged records go out as they are, to be shown as records.
      return hidden === json ? value : JSON.parse(hidden);
    } catch {
      return '[unprintable]';
    }
  }
  return value;
}

/** `console.log` with every text, failure and record redacted first. */
export function consoleLog(...values: unknown[]): void {
  console.log(...values.map(consoleValue));
}
