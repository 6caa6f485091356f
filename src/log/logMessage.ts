// The app log file: one line per entry, only ever appended to. Nothing here
// ever fails towards the caller.

import { fileSystem } from '../platform/fileSystem';
import { redactForLog, redactJsonText, redactText } from './logRedaction';

export const LOG_FILE_NAME = 'app_log.txt';

export function logDirectoryPath(): string {
  return fileSystem.documentDirectoryPath();
}

/** Where the app log file lives. */
export function logFilePath(): string {
  return `${logDirectoryPath()}/${LOG_FILE_NAME}`;
}

/**
 * The text form of a detail; secret values in records, JSON and other texts
 * are hidden, and so are the app's known tokens wherever they stand.
 */
export function detailText(detail: unknown): string {
  return redactText(plainDetailText(detail));
}

function plainDetailText(detail: unknown): string {
  if (typeof detail === 'string') {
    return redactJsonText(detail);
  }
  if (detail === null || detail === undefined) {
    return 'null';
  }
  if (typeof detail === 'number' || typeof detail === 'bigint') {
    return String(detail);
  }
  if (typeof detail === 'boolean') {
    return detail ? 'true' : 'false';
  }
  if (detail instanceof Error) {
    return `${detail.name}: ${detail.message}`;
  }
  if (typeof detail === 'object') {
    try {
      const json = JSON.stringify(redactForLog(detail));
      if (json !== undefined) {
        return json;
      }
    } catch {
      // Circular or otherwise not serialisable: fall through.
    }
  }
  return String(detail);
}

// A line break inside a text would split one entry across lines of the file.
function oneLine(text: string): string {
  return text.replace(/\r/g, '\\r').replace(/\n/g, '\\n');
}

/** One log line, without its line feed. */
export function buildLogLine(
  message: unknown,
  hasDetail: boolean,
  detail?: unknown,
  now: Date = new Date(),
): string {
  const head = `${now.toLocaleString()}: ${oneLine(detailText(message))}`;
  return hasDetail ? `${head} ${oneLine(detailText(detail))}` : head;
}

// Appends run one after another so that lines land whole and in call order.
let queue: Promise<void> = Promise.resolve();

/**
 * Appends one entry to the app log file in the background. An absent (or
 * undefined) detail leaves the line ending after the message.
 */
export function logMessage(message: unknown, detail?: unknown): void {
  let line: string;
  try {
    line = buildLogLine(message, detail !== undefined, detail);
  } catch (error) {
    console.log('Error writing to log file:', error);
    return;
  }
  queue = queue.then(() => writeLine(line));
}

/** Resolves once every entry asked for so far has been written or dropped. */
export function logSettled(): Promise<void> {
  return queue;
}

async function writeLine(line: string): Promise<void> {
  try {
    await fileSystem.mkdir(logDirectoryPath());
  } catch (error) {
    console.log('Error creating directory:', error);
    return;
  }
  try {
    const appended = fileSystem.appendFile(logFilePath(), `${line}\n`);
    console.log('logEntry', line);
    await appended;
    console.log('Log entry added to file');
  } catch (error) {
    console.log('Error writing to log file:', error);
  }
}
