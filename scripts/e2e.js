'use strict';
// `npm run e2e [-- jest args]`: builds the web target, then runs the browser
// tests against it in Debian's chromium (PATH or WENDRO_CHROMIUM).
const { accessSync, constants } = require('fs');
const path = require('path');
const { buildWeb, run, withTmpdir } = require('./webBuild');

function chromiumFound(env) {
  if (env.WENDRO_CHROMIUM) {
    return true;
  }
  return (env.PATH || '').split(path.delimiter).some(dir => {
    try {
      accessSync(path.join(dir, 'chromium'), constants.X_OK);
      return true;
    } catch {
      return false;
    }
  });
}

const env = withTmpdir(process.env);
if (!chromiumFound(env)) {
  console.error(
    'No chromium: install it (apt-get install -y chromium) or set WENDRO_CHROMIUM to its path.',
  );
  process.exit(1);
}
buildWeb(env);
run('jest', ['-c', 'e2e/jest.config.js', ...process.argv.slice(2)], env);
