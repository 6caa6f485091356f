'use strict';
// `npm run e2e [-- jest args]`: builds the web target, then runs the browser
// tests against it in Debian's chromium (PATH or WENDRO_CHROMIUM).
const { accessSync, constants } = require('fs');
const path = require('path');
const { buildWeb, run, withTmpdir } = require('./webBuild');

function executable(file) {
  try {
    accessSync(file, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

// The same search as e2e/support/chromium.ts, so a missing browser is said
// before the web build runs.
function chromiumFound(env) {
  if (env.WENDRO_CHROMIUM) {
    return executable(env.WENDRO_CHROMIUM);
  }
  return (env.PATH || '')
    .split(path.delimiter)
    .some(dir =>
      ['chromium', 'chromium-browser'].some(name =>
        executable(path.join(dir, name)),
      ),
    );
}

const env = withTmpdir(process.env);
if (!chromiumFound(env)) {
  console.error(
    env.WENDRO_CHROMIUM
      ? `WENDRO_CHROMIUM names ${env.WENDRO_CHROMIUM}, which is not an executable file.`
      : 'No chromium: install it (apt-get install -y chromium) or set WENDRO_CHROMIUM to its path.',
  );
  process.exit(1);
}
buildWeb(env);
run('jest', ['-c', 'e2e/jest.config.js', ...process.argv.slice(2)], env);
