'use strict';
// `npm start [-- --port N --data DIR --fresh]`: builds the web target, then
// serves the phone simulator with the local service.
const { spawn } = require('child_process');
const { bin, buildWeb, ROOT, withTmpdir } = require('./webBuild');

const env = withTmpdir(process.env);
buildWeb(env);
const child = spawn(bin('tsx'), ['sim/server.ts', ...process.argv.slice(2)], {
  cwd: ROOT,
  stdio: 'inherit',
  env,
});
for (const signal of ['SIGINT', 'SIGTERM']) {
  process.on(signal, () => child.kill(signal));
}
child.on('exit', (code, signal) =>
  process.exit(code === null ? (signal ? 1 : 0) : code),
);
