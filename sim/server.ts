// `npm run sim` / `npm start`: the phone simulator's server.
//   tsx sim/server.ts [--port 8080] [--data sim-data] [--fresh]

import { resolve } from 'node:path';
import { DEFAULT_PORT, REPO_ROOT, startSimServer } from './server/simServer';

interface Args {
  port: number;
  dataDir: string;
  fresh: boolean;
}

export function parseArgs(argv: readonly string[]): Args {
  const out: Args = {
    port: DEFAULT_PORT,
    dataDir: resolve(REPO_ROOT, 'sim-data'),
    fresh: false,
  };
  for (let i = 0; i < argv.length; i += 1) {
    const arg = argv[i];
    const [name, inline] =
      arg.startsWith('--') && arg.includes('=')
        ? [arg.slice(0, arg.indexOf('=')), arg.slice(arg.indexOf('=') + 1)]
        : [arg, undefined];
    const value = () => {
      const v = inline ?? argv[++i];
      if (v === undefined || v === '') {
        throw new Error(`${name} needs a value`);
      }
      return v;
    };
    switch (name) {
      case '--port': {
        const port = Number(value());
        if (!Number.isInteger(port) || port < 0 || port > 65535) {
          throw new Error('--port must be a whole number from 0 to 65535');
        }
        out.port = port;
        break;
      }
      case '--data':
        out.dataDir = resolve(value());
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

async function main(): Promise<void> {
  let args: Args;
  try {
    args = parseArgs(process.argv.slice(2));
  } catch (error) {
    console.error((error as Error).message);
    process.exit(2);
  }
  const server = await startSimServer({
    port: args.port,
    dataDir: args.dataDir,
    fresh: args.fresh,
  });
  console.log(`Wendro phone simulator: ${server.origin}/`);
  console.log(`  data folder ${args.dataDir}${args.fresh ? ' (fresh)' : ''}`);
  const stop = () => {
    server.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

if (require.main === module) {
  main().catch(error => {
    console.error(
      'The simulator could not start:',
      error instanceof Error ? error.message : error,
    );
    process.exit(1);
  });
}
