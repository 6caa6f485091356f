// `npm run sim` / `npm start`: the phone simulator's server.
//   tsx sim/server.ts [--port 8080] [--data sim-data] [--fresh]

import { parseArgs, type Args } from './server/args';
import { startSimServer } from './server/simServer';

async function main(): Promise<void> {
  let args: Args;
  try {
    // The first two entries are the Node binary and the script path.
    args = parseArgs(process.argv.slice(2));
  } catch (error) {
    console.error((error as Error).message);
    // Bad options exit with 2, a failed start with 1.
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
    // The process exits only after close() has settled, with 1 if closing failed.
    server.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  // A second signal of the same kind does not call close() again.
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

// Importing this module starts no server.
if (require.main === module) {
  main().catch(error => {
    console.error(
      'The simulator could not start:',
      error instanceof Error ? error.message : error,
    );
    process.exit(1);
  });
}
