/** @jest-environment node */
import { resolve } from 'node:path';
import { DEFAULT_PORT, parseArgs } from './args';

describe('parseArgs', () => {
  it('defaults to port 8080 and sim-data in the checkout', () => {
    // No working directory is passed: the default data folder must not depend on it.
    const args = parseArgs([]);
    expect(args).toEqual({
      port: DEFAULT_PORT,
      dataDir: resolve(__dirname, '..', '..', 'sim-data'),
      fresh: false,
    });
    // The comparison above uses the constant itself, so the number is pinned here.
    expect(DEFAULT_PORT).toBe(8080);
  });

  it.each([
    [['--port', '9000'], { port: 9000 }],
    [['--port=0'], { port: 0 }],
    [['--data', 'x/y', '--fresh'], { dataDir: '/w/x/y', fresh: true }],
    [['--data=/abs'], { dataDir: '/abs' }],
  ])('reads %j', (argv, expected) => {
    // A relative folder is resolved against /w and an absolute one is kept. Only the options named
    // in the case are compared.
    expect(parseArgs(argv, '/w')).toMatchObject(expected);
  });

  it.each([
    [['--port'], '--port needs a value'],
    [['--port', 'http'], '--port must be'],
    [['--port', '70000'], '--port must be'],
    [['--port', '1.5'], '--port must be'],
    [['--data='], '--data needs a value'],
    [['--verbose'], 'unknown option --verbose'],
  ])('refuses %j', (argv, message) => {
    // A string given to toThrow needs to be only part of the message.
    expect(() => parseArgs(argv, '/w')).toThrow(message);
  });
});
