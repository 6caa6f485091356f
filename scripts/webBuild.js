'use strict';
// Builds the web target (dist/web) with Vite; shared by start.js and e2e.js.
const { spawnSync } = require('child_process');
const fs = require('fs');
const path = require('path');

const ROOT = path.join(__dirname, '..');

function bin(name) {
  return path.join(
    ROOT,
    'node_modules',
    '.bin',
    process.platform === 'win32' ? `${name}.cmd` : name,
  );
}

/** Runs a tool of the project and exits with its status when it fails. */
function run(name, args, env = process.env) {
  const result = spawnSync(bin(name), args, {
    cwd: ROOT,
    stdio: 'inherit',
    env,
  });
  if (result.error) {
    console.error(`${name} could not run: ${result.error.message}`);
    process.exit(1);
  }
  if (result.status !== 0) {
    process.exit(result.status === null ? 1 : result.status);
  }
}

function withTmpdir(env) {
  const tmp = env.TMPDIR || path.join(ROOT, '.cache', 'tmp');
  fs.mkdirSync(tmp, { recursive: true });
  return { ...env, TMPDIR: tmp };
}

// Builds next to dist/web and swaps the folders, so a server or a test run
// using dist/web meanwhile never sees it half written.
function buildWeb(env = process.env) {
  const dist = path.join(ROOT, 'dist');
  const target = path.join(dist, 'web');
  const fresh = path.join(dist, `.web-${process.pid}`);
  const old = path.join(dist, `.web-old-${process.pid}`);
  fs.rmSync(fresh, { recursive: true, force: true });
  run(
    'vite',
    [
      'build',
      '--config',
      'vite.config.mts',
      '--logLevel',
      'warn',
      '--outDir',
      fresh,
    ],
    env,
  );
  if (fs.existsSync(target)) {
    fs.renameSync(target, old);
  }
  fs.renameSync(fresh, target);
  fs.rmSync(old, { recursive: true, force: true });
}

module.exports = { ROOT, bin, run, buildWeb, withTmpdir };
