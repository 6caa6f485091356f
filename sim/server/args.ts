// Options of the simulator's server: --port N, --data DIR, --fresh.

import { resolve } from 'node:path';

export const DEFAULT_PORT = 8080;
/**
 * Two levels up from sim/server, wherever the process was started.
 */
const REPO_ROOT = resolve(__dirname, '..', '..');

export interface Args {
  port: number;
  dataDir: string;
  fresh: boolean;
}

export function parseArgs(argv: readonly string[], cwd = process.cwd()): Args {
  const out: Args = {
    port: DEFAULT_PORT,
    dataDir: resolve(REPO_ROOT, 'sim-data'),
    fresh: false,
  };
  for (let i = 0; i < argv.length; i += 1) {
    const arg = argv[i];
    // Splits at the first "=" only, so a value may contain more of them: --data=a=b gives a=b.
    const [name, inline] =
      arg.startsWith('--') && arg.includes('=')
        ? [arg.slice(0, arg.indexOf('=')), arg.slice(arg.indexOf('=') + 1)]
        : [arg, undefined];
    // Without an inline value this takes the next argument and moves i past it, so a case may call
    // it only once, and --fresh not at all.
    const value = () => {
      const v = inline ?? argv[++i];
      // Must come before the port is converted, since Number('') is 0 and would pass as a port.
      if (v === undefined || v === '') {
        throw new Error(`${name} needs a value`);
      }
      return v;
    };
    switch (name) {
      case '--port': {
        const port = Number(value());
        // 0 is let through: it asks the system for a free port.
        if (!Number.isInteger(port) || port < 0 || port > 65535) {
          throw new Error('--port must be a whole number from 0 to 65535');
        }
        out.port = port;
        break;
      }
      case '--data':
        out.dataDir = resolve(cwd, value());
        break;
      case '--fresh':
        out.fresh = true;
        break;
      default:
        throw new Error(
          `unknown option ${arg} (options: --port N, --data DIR, --fresh)`,
        );
    }
  }
  return out;
}
