#!/usr/bin/env node
'use strict';
// Compiles the release bundles in build/bundles/ (npm run bundle:android,
// bundle:ios) to Hermes bytecode with the hermesc of the hermes-compiler
// package, with the flags the phone builds use: the React Native Gradle
// plugin (BundleHermesCTask, default hermesFlags "-O -output-source-map") for
// Android and react-native-xcode.sh (Release: -O) for iOS. Any compiler error
// fails the run.

const { spawn } = require('node:child_process');
const fs = require('node:fs');
const path = require('node:path');

const ROOT = path.resolve(__dirname, '..');
const BUNDLES = path.join(ROOT, 'build', 'bundles');

/** The first eight bytes of every Hermes bytecode file. */
const HBC_MAGIC = Buffer.from('c61fbc03c103191f', 'hex');

const TARGETS = [
  {
    platform: 'android',
    bundle: 'index.android.bundle',
    args: (input, output) => [
      '-w',
      '-emit-binary',
      '-max-diagnostic-width=80',
      '-out',
      output,
      input,
      '-O',
      '-output-source-map',
    ],
  },
  {
    platform: 'ios',
    bundle: 'main.jsbundle',
    args: (input, output) => [
      '-emit-binary',
      '-max-diagnostic-width=80',
      '-O',
      '-out',
      output,
      input,
    ],
  },
];

function osBin() {
  switch (process.platform) {
    case 'linux':
      return process.arch === 'x64' ? 'linux64-bin' : null;
    case 'darwin':
      return 'osx-bin';
    case 'win32':
      return 'win64-bin';
    default:
      return null;
  }
}

function hermesc() {
  const bin = osBin();
  if (bin === null) {
    throw new Error(
      `hermes-compiler has no hermesc for ${process.platform}/${process.arch}`,
    );
  }
  const dir = path.dirname(require.resolve('hermes-compiler/package.json'));
  const file = path.join(
    dir,
    'hermesc',
    bin,
    process.platform === 'win32' ? 'hermesc.exe' : 'hermesc',
  );
  if (!fs.existsSync(file)) {
    throw new Error(`hermesc is missing at ${file}`);
  }
  return file;
}

/** Runs hermesc; resolves with its exit status and everything it printed. */
function run(compiler, args) {
  return new Promise((resolve, reject) => {
    const child = spawn(compiler, args, { stdio: ['ignore', 'pipe', 'pipe'] });
    const chunks = [];
    child.stdout.on('data', c => chunks.push(c));
    child.stderr.on('data', c => chunks.push(c));
    child.on('error', reject);
    child.on('close', (status, signal) =>
      resolve({ status, signal, output: Buffer.concat(chunks).toString() }),
    );
  });
}

async function compile(compiler, target) {
  const input = path.join(BUNDLES, target.bundle);
  if (!fs.existsSync(input)) {
    throw new Error(
      `${path.relative(ROOT, input)} is missing: run npm run bundle:${
        target.platform
      } first`,
    );
  }
  const output = `${input}.hbc`;
  fs.rmSync(output, { force: true });
  const started = Date.now();
  const {
    status,
    signal,
    output: printed,
  } = await run(compiler, target.args(input, output));
  // One block per bundle: the two compile at once.
  if (printed !== '') {
    process.stderr.write(`--- hermesc ${target.bundle}\n${printed}`);
  }
  if (status !== 0) {
    throw new Error(
      `hermesc failed on ${target.bundle} (exit ${status ?? signal})`,
    );
  }
  const head = Buffer.alloc(HBC_MAGIC.length);
  const fd = fs.openSync(output, 'r');
  try {
    fs.readSync(fd, head, 0, head.length, 0);
  } finally {
    fs.closeSync(fd);
  }
  if (!head.equals(HBC_MAGIC)) {
    throw new Error(`${path.relative(ROOT, output)} is not Hermes bytecode`);
  }
  const kib = n => `${(n / 1024).toFixed(0)} KiB`;
  console.log(
    `${target.platform}: ${target.bundle} ${kib(fs.statSync(input).size)} -> ` +
      `${path.basename(output)} ${kib(fs.statSync(output).size)} in ${
        Date.now() - started
      } ms`,
  );
}

async function main() {
  const compiler = hermesc();
  const results = await Promise.allSettled(
    TARGETS.map(t => compile(compiler, t)),
  );
  const failures = results.filter(r => r.status === 'rejected');
  for (const { reason } of failures) {
    console.error(
      `error: ${reason instanceof Error ? reason.message : String(reason)}`,
    );
  }
  return failures.length === 0 ? 0 : 1;
}

main().then(
  code => {
    process.exitCode = code;
  },
  error => {
    console.error(
      `error: ${error instanceof Error ? error.message : String(error)}`,
    );
    process.exitCode = 1;
  },
);
