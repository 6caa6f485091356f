// Appends lines through logMessage into the simulated phone's file system and
// prints how fast they land and whether every one arrived whole and in order.
//
//   npm run bench:log            10,000 lines
//   npm run bench:log -- 2000    another count

import Module from 'module';
import fs from 'fs';
import path from 'path';

// App code names a phone facility as `platform/x`; outside the bundler it runs
// against the simulated phone, so such imports take their `.web` variant (as
// under Jest).
const roots = ['src', 'sim'].map(dir => path.join(__dirname, '..', dir) + path.sep);
type Resolve = (request: string, parent: { filename?: string } | undefined, ...rest: unknown[]) => string;
const moduleInternals = Module as unknown as { _resolveFilename: Resolve };
const resolveFilename = moduleInternals._resolveFilename;
moduleInternals._resolveFilename = function (request, parent, ...rest) {
  if (request.startsWith('.') && !/\.(native|web)$/.test(request) && parent?.filename) {
    const base = path.resolve(path.dirname(parent.filename), request);
    if (roots.some(root => base.startsWith(root))) {
      for (const ext of ['.web.ts', '.web.tsx']) {
        if (fs.existsSync(base + ext)) {
          return base + ext;
        }
      }
    }
  }
  return resolveFilename.call(this, request, parent, ...rest);
};

const { installPhone } = require('../src/testing/phone') as typeof import('../src/testing/phone');
const log = require('../src/log/logMessage') as typeof import('../src/log/logMessage');

function parseCount(arg: string | undefined): number {
  const count = arg === undefined ? 10000 : Number(arg);
  if (!Number.isInteger(count) || count <= 0) {
    throw new Error(`line count must be a positive whole number, not ${arg}`);
  }
  return count;
}

async function main(): Promise<void> {
  const count = parseCount(process.argv[2]);
  const phone = installPhone();
  // The per-line console output is part of logMessage; keep it off the terminal.
  const consoleLog = console.log;
  let consoleLines = 0;
  console.log = () => {
    consoleLines += 1;
  };
  let elapsedMs = 0;
  let callsMs = 0;
  try {
    const started = process.hrtime.bigint();
    for (let i = 0; i < count; i += 1) {
      log.logMessage(`bench line ${i}`, i % 3 === 0 ? { i, note: 'record detail' } : i);
    }
    // The callers' share: logMessage only queues the line.
    callsMs = Number(process.hrtime.bigint() - started) / 1e6;
    await log.logSettled();
    elapsedMs = Number(process.hrtime.bigint() - started) / 1e6;
  } finally {
    console.log = consoleLog;
  }

  const text = phone.readFile(log.logFilePath()) ?? '';
  const lines = text.split('\n');
  const endsWithFeed = lines[lines.length - 1] === '';
  if (endsWithFeed) {
    lines.pop();
  }
  let firstBad = -1;
  for (let i = 0; i < count; i += 1) {
    const detail = i % 3 === 0 ? JSON.stringify({ i, note: 'record detail' }) : String(i);
    if (lines[i] === undefined || !lines[i].endsWith(`: bench line ${i} ${detail}`)) {
      firstBad = i;
      break;
    }
  }
  const allInOrder = endsWithFeed && lines.length === count && firstBad === -1;
  const perSecond = count / (elapsedMs / 1000);

  console.log(`lines asked:      ${count}`);
  console.log(`lines in file:    ${lines.length}`);
  console.log(`calls returned:   ${callsMs.toFixed(1)} ms`);
  console.log(`all written:      ${elapsedMs.toFixed(1)} ms`);
  console.log(`lines per second: ${Math.round(perSecond)}`);
  console.log(`console lines:    ${consoleLines}`);
  console.log(`all landed whole and in order: ${allInOrder ? 'yes' : 'no'}`);
  if (!allInOrder) {
    console.log(`first line out of place: ${firstBad === -1 ? 'count or final line feed' : firstBad}`);
    process.exitCode = 1;
  }
}

main().catch(error => {
  console.error('bench-log failed:', error);
  process.exitCode = 1;
});
