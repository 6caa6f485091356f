/**
 * Jest helpers: what the app wrote to the console and to its log file.
 *
 *   let consoleLines: string[];
 *   beforeEach(() => { consoleLines = captureConsoleLines(); });
 *   afterEach(() => jest.restoreAllMocks());
 *   expect(await appLogLines(log, phone)).toContain('...');
 */

import type { SimPhone } from '../../sim/phone/model';

type LogModule = Pick<
  typeof import('../log/logMessage'),
  'logSettled' | 'logFilePath'
>;

/**
 * Silences console.log and answers the array its calls go to, one line a
 * call: texts as they are, errors by their message, anything else as JSON.
 */
export function captureConsoleLines(): string[] {
  const lines: string[] = [];
  jest.spyOn(console, 'log').mockImplementation((...args: unknown[]) => {
    lines.push(
      args
        .map(a =>
          a instanceof Error
            ? a.message
            : typeof a === 'string'
            ? a
            : JSON.stringify(a),
        )
        .join(' '),
    );
  });
  return lines;
}

/** The entries of the app's log file, once written, without their time stamps. */
export async function appLogLines(
  log: LogModule,
  phone: SimPhone,
): Promise<string[]> {
  await log.logSettled();
  return (phone.readFile(log.logFilePath()) ?? '')
    .split('\n')
    .filter(Boolean)
    .map(line => line.slice(line.indexOf(': ') + 2));
}

/**
 * The secrets that some line of the sets carries, each beside those lines;
 * a test expects none: `expect(leaks(secrets, logLines, consoleLines)).toEqual([])`.
 */
export function leaks(
  secrets: readonly string[],
  ...lineSets: ReadonlyArray<readonly string[]>
): Array<[string, string[]]> {
  return secrets
    .map((secret): [string, string[]] => [
      secret,
      lineSets.flat().filter(line => line.includes(secret)),
    ])
    .filter(([, lines]) => lines.length > 0);
}
