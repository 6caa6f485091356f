/*
 * Tests the app log from the text of one line up to the file it lands in. The first groups call
 * the line builder directly with a fixed time; the later ones go through logMessage, which only
 * queues its write, so they await logSettled before reading the file back. Console output is
 * captured for every test, since the logger prints its entries and its failures there. The failure
 * cases make one file system call fail and check that the entries after it still arrive.
 */
import { installPhone } from '../testing/phone';
import { fileSystem } from '../platform/fileSystem';
import {
  buildLogLine,
  detailText,
  logFilePath,
  logMessage,
  logSettled,
} from './logMessage';

let consoleLines: unknown[][];
// A fresh list for each test, because the cases below count console lines.
beforeEach(() => {
  consoleLines = [];
  jest.spyOn(console, 'log').mockImplementation((...args: unknown[]) => {
    consoleLines.push(args);
  });
});
afterEach(() => jest.restoreAllMocks());

const at = new Date(2026, 0, 2, 3, 4, 5);
/**
 * Formatted by the same call the logger uses, so the expected text holds in any locale and time
 * zone.
 */
const stamp = at.toLocaleString();

describe('log line', () => {
  it.each([
    ['no detail', ['App started'], 'App started'],
    ['a text', ['URL:', 'http://x/'], 'URL: http://x/'],
    ['an empty text', ['PARAM', ''], 'PARAM '],
    ['zero', ['count', 0], 'count 0'],
    ['a decimal', ['ratio', 0.25], 'ratio 0.25'],
    ['false', ['isConnected', false], 'isConnected false'],
    ['true', ['isConnected', true], 'isConnected true'],
    ['null', ['user', null], 'user null'],
    [
      'a failure',
      ['Error', new TypeError('bad input')],
      'Error TypeError: bad input',
    ],
    [
      'a record',
      ['Logout response ==>', { status: 200 }],
      'Logout response ==> {"status":200}',
    ],
    ['a list', ['ids', [1, 2]], 'ids [1,2]'],
  ])('with %s', (_what, args, tail) => {
    // Whether a detail was given is told apart from its value: with none the line ends after the
    // message, while a null detail is written as 'null' and an empty one leaves a trailing space.
    const [message, ...detail] = args as [string, ...unknown[]];
    expect(buildLogLine(message, detail.length > 0, detail[0], at)).toBe(
      `${stamp}: ${tail}`,
    );
  });

  it('renders a circular record without failing', () => {
    const value: Record<string, unknown> = {};
    // Serialising throws on the loop, and the text falls back to String(value).
    value.self = value;
    expect(detailText(value)).toBe('[object Object]');
  });
});

describe('line breaks inside an entry', () => {
  // [message, detail, tail of the one line written]
  it.each([
    ['first\nsecond', undefined, 'first\\nsecond'],
    ['Error', 'line 1\r\nline 2\n', 'Error line 1\\r\\nline 2\\n'],
    ['Error', new Error('bad\ninput'), 'Error Error: bad\\ninput'],
    ['a\rb', 'tab\tstays', 'a\\rb tab\tstays'],
  ])('%j with %j is written as one line', async (message, detail, tail) => {
    const phone = installPhone();
    logMessage(message, detail);
    await logSettled();
    const text = phone.readFile(logFilePath()) ?? '';
    // Two pieces mean exactly one line feed, the closing one; the breaks inside the entry have
    // become a visible backslash and letter.
    expect(text.split('\n')).toHaveLength(2);
    expect(text).not.toContain('\r');
    expect(text.endsWith(`: ${tail}\n`)).toBe(true);
  });
});

describe('secret values in a log line', () => {
  // A login answer as the backend sends it, and the secrets it must not leak.
  const loginAnswer = {
    status: 200,
    message: {
      message: 'Login successful.',
      token: 'sess-tok-777',
      role: 'driver',
      user: { user_unique_id: 'U1', user_name: 'Asha', PIN: 4321 },
      steps: [{ otp: '5566' }, { password: 'pw-9911' }],
    },
  };
  // The values cover a text, a number under an upper-case name, and fields inside a list, so
  // matching by exact name or at the top level alone would fail.
  const secrets = ['sess-tok-777', '4321', '5566', 'pw-9911'];
  // These must survive, so that hiding the whole record would not pass.
  const kept = ['Login successful.', 'driver', 'Asha', 'U1'];

  it.each([
    ['a login answer record', loginAnswer],
    ['its JSON text', JSON.stringify(loginAnswer)],
    ['its indented JSON text', JSON.stringify(loginAnswer, null, 2)],
    ['a list of answers', [loginAnswer, loginAnswer]],
  ])('are hidden when the detail is %s', (_what, detail) => {
    const line = buildLogLine('Login response ==>', true, detail, at);
    secrets.forEach(secret => expect(line).not.toContain(secret));
    kept.forEach(value => expect(line).toContain(value));
    // Holds for the indented text too: JSON with a secret in it is written out again in compact
    // form.
    expect(line).toContain('"token":"[hidden]"');
  });

  // The message goes through the same redaction as the detail, so a caller that logs a record as
  // its only argument leaks nothing.
  it('are hidden when the message itself is a record or JSON text', () => {
    [loginAnswer, JSON.stringify(loginAnswer)].forEach(message => {
      const line = buildLogLine(message, false, undefined, at);
      secrets.forEach(secret => expect(line).not.toContain(secret));
      expect(line).toContain('Asha');
    });
  });

  // A text with nothing to hide keeps its own spacing, tab included, and is not serialised again.
  it.each([
    ['plain text', 'token is fine here'],
    ['JSON without secrets, as written', '{ "status": 200,\t"ids": [1, 2] }'],
    ['text that only looks like JSON', '{name: Asha'],
  ])('leave %s unchanged', (_what, text) => {
    expect(detailText(text)).toBe(text);
  });

  it('are hidden in text that only looks like JSON', () => {
    // This does not parse as JSON, so the later pass over plain text, which looks for a name and a
    // colon, has to catch it.
    expect(detailText('{token: abc')).toBe('{token: [hidden]');
  });

  it('never lets a deeply nested secret through', () => {
    let deep: Record<string, unknown> = { token: 'deep-secret' };
    for (let i = 0; i < 40; i += 1) {
      deep = { next: deep };
    }
    // Only the absence of the secret is checked; how the deep levels are shown is left open.
    expect(detailText(deep)).not.toContain('deep-secret');
  });

  it('stay out of the file and the console', async () => {
    const phone = installPhone();
    logMessage('Login response ==>', loginAnswer);
    logMessage('Login response ==>', JSON.stringify(loginAnswer));
    await logSettled();
    // The console gets a copy of each line under 'logEntry', so both places are searched.
    const written = [
      phone.readFile(logFilePath()) ?? '',
      JSON.stringify(consoleLines),
    ].join('\n');
    expect(written).toContain('Asha');
    secrets.forEach(secret => expect(written).not.toContain(secret));
  });
});

describe('logMessage', () => {
  it('appends whole lines to app_log.txt in the documents directory', async () => {
    const phone = installPhone();
    logMessage('App started');
    logMessage('count', 0);
    logMessage('PARAM', '');
    await logSettled();
    expect(logFilePath()).toBe(
      `${fileSystem.documentDirectoryPath()}/app_log.txt`,
    );
    const lines = (phone.readFile(logFilePath()) ?? '').split('\n');
    // Three entries, each with a closing line feed, split into four pieces, the last one empty.
    expect(lines).toHaveLength(4);
    expect(lines[3]).toBe('');
    expect(lines[0]).toMatch(/: App started$/);
    expect(lines[1]).toMatch(/: count 0$/);
    // An empty text is still a detail, so the space after the message stays.
    expect(lines[2]).toMatch(/: PARAM $/);
    expect(consoleLines.filter(args => args[0] === 'logEntry')).toHaveLength(3);
    expect(
      consoleLines.filter(args => args[0] === 'Log entry added to file'),
    ).toHaveLength(3);
  });

  it('returns at once and never raises', () => {
    installPhone();
    expect(logMessage('x', 1)).toBeUndefined();
  });

  it('creates a missing directory before the first append', async () => {
    installPhone();
    const mkdir = jest.spyOn(fileSystem, 'mkdir');
    const append = jest.spyOn(fileSystem, 'appendFile');
    logMessage('first');
    await logSettled();
    expect(mkdir).toHaveBeenCalledWith(fileSystem.documentDirectoryPath());
    // Jest numbers calls across all mocks, so the two call orders can be compared.
    expect(mkdir.mock.invocationCallOrder[0]).toBeLessThan(
      append.mock.invocationCallOrder[0],
    );
  });

  it('drops the line and reports to the console when the directory cannot be made', async () => {
    const phone = installPhone();
    const failure = new Error('EACCES: permission denied');
    // Fails once only: the second entry makes its own mkdir call, which goes through.
    jest.spyOn(fileSystem, 'mkdir').mockRejectedValueOnce(failure);
    logMessage('lost');
    logMessage('kept');
    await logSettled();
    expect(consoleLines).toContainEqual(['Error creating directory:', failure]);
    // The pattern spans the whole file, so it also proves that the lost entry left nothing behind.
    expect(phone.readFile(logFilePath())).toMatch(/^[^\n]*: kept\n$/);
  });

  it('reports a failed append to the console only', async () => {
    installPhone();
    const failure = new Error('ENOSPC: no space left on device');
    jest.spyOn(fileSystem, 'appendFile').mockRejectedValueOnce(failure);
    logMessage('lost');
    await logSettled();
    expect(consoleLines).toContainEqual([
      'Error writing to log file:',
      failure,
    ]);
    expect(
      consoleLines.some(args => args[0] === 'Log entry added to file'),
    ).toBe(false);
  });

  it('keeps every line whole and in call order when many are in flight', async () => {
    const phone = installPhone();
    const count = 300;
    for (let i = 0; i < count; i += 1) {
      // The padding runs from 0 to 16 characters, so a cut or mixed line would show at its end.
      logMessage(`line ${i}`, 'x'.repeat(i % 17));
    }
    await logSettled();
    const lines = (phone.readFile(logFilePath()) ?? '')
      .split('\n')
      .slice(0, -1);
    expect(lines).toHaveLength(count);
    lines.forEach((line, i) => {
      expect(line.endsWith(`: line ${i} ${'x'.repeat(i % 17)}`)).toBe(true);
    });
  });

  it("keeps each caller's lines whole and in order while appends take uneven time", async () => {
    const phone = installPhone();
    // Taken before the spy is set; looked up inside the mock, it would call the mock again.
    const original = fileSystem.appendFile.bind(fileSystem);
    let delay = 0;
    // Later appends finish sooner: an append that started early must still land first.
    jest
      .spyOn(fileSystem, 'appendFile')
      .mockImplementation(async (path, text) => {
        // The delays run 2, 4, 1, 3, 0 milliseconds and repeat. Without the queue, the third
        // append would overtake the second.
        delay = (delay + 7) % 5;
        await new Promise(resolve => setTimeout(resolve, delay));
        return original(path, text);
      });
    const callers = 12;
    const perCaller = 15;
    await Promise.all(
      Array.from({ length: callers }, async (_, c) => {
        // The callers pause for 0 to 2 milliseconds between entries, so their lines interleave;
        // only the order within one caller is fixed.
        for (let i = 0; i < perCaller; i += 1) {
          logMessage(`caller ${c}`, { i, pad: 'y'.repeat((c * i) % 11) });
          await new Promise(resolve => setTimeout(resolve, (c + i) % 3));
        }
      }),
    );
    await logSettled();
    const text = phone.readFile(logFilePath()) ?? '';
    expect(text.endsWith('\n')).toBe(true);
    const lines = text.slice(0, -1).split('\n');
    expect(lines).toHaveLength(callers * perCaller);
    for (let c = 0; c < callers; c += 1) {
      // The brace after the number keeps caller 1 from also matching callers 10 and 11.
      const own = lines
        .filter(line => line.includes(`: caller ${c} {`))
        .map(line => JSON.parse(line.slice(line.indexOf(' {') + 1)));
      expect(own.map(entry => entry.i)).toEqual(
        Array.from({ length: perCaller }, (_, i) => i),
      );
      // The length is worked out again from the entry's own number: caller 3 at entry 5 has 15 %
      // 11 = 4 characters.
      own.forEach(entry =>
        expect(entry.pad).toBe('y'.repeat((c * entry.i) % 11)),
      );
    }
  });

  it('keeps going after the file system fails', async () => {
    const phone = installPhone();
    jest
      .spyOn(fileSystem, 'documentDirectoryPath')
      .mockImplementationOnce(() => {
        // Thrown while the path for mkdir is worked out, inside the write's own try. If it
        // escaped, the queue would stay rejected and every later entry would be skipped.
        throw new Error('no documents directory');
      });
    logMessage('first');
    logMessage('second');
    await logSettled();
    expect(phone.readFile(logFilePath())).toMatch(/: second\n$/);
  });
});
