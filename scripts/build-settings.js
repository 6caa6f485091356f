#!/usr/bin/env node
'use strict';
// The compiled-in address settings and their defaults, shared by the Metro
// settings plugin (scripts/babel-inline-settings.js) and the release checks of
// the Android and iOS builds, so both see the same values.
//
//   node scripts/build-settings.js            prints the addresses a bundle gets
//   node scripts/build-settings.js --release  fails when one of them is not https
//
// Release builds turn cleartext traffic off (Android: the React Native Gradle
// plugin sets usesCleartextTraffic=false; iOS: App Transport Security), so an
// http address compiled into one reaches nothing.

/** The phone simulator's local service (`npm start`). */
const SIM_ORIGIN = 'http://127.0.0.1:8080/';

/** Address settings with the path each defaults to under the simulator's origin. */
const ADDRESS_DEFAULTS = Object.freeze({
  WENDRO_API_URL: 'service/',
  WENDRO_STORAGE_URL: 'service/storage/',
  WENDRO_WEB_URL: 'webapp/',
  WENDRO_UPDATE_URL: 'updates/',
  WENDRO_GEOCODING_URL: 'geocode/',
  WENDRO_PRIVACY_URL: 'webapp/privacy-policy',
  WENDRO_TERMS_URL: 'webapp/terms-of-use',
});

const ADDRESS_SETTINGS = Object.freeze(Object.keys(ADDRESS_DEFAULTS));

/** The value a bundle gets for an address setting: an empty value counts as unset. */
function addressValue(name, env = process.env) {
  if (!Object.prototype.hasOwnProperty.call(ADDRESS_DEFAULTS, name)) {
    throw new Error(`${name} is not an address setting`);
  }
  const value = env[name];
  return typeof value === 'string' && value !== ''
    ? value
    : SIM_ORIGIN + ADDRESS_DEFAULTS[name];
}

/** Every address setting with its value and whether it came from the environment. */
function addressSettings(env = process.env) {
  return ADDRESS_SETTINGS.map(name => ({
    name,
    value: addressValue(name, env),
    given: typeof env[name] === 'string' && env[name] !== '',
  }));
}

function problemOf(value) {
  let url;
  try {
    url = new URL(value);
  } catch {
    return 'is not an address';
  }
  if (url.protocol === 'https:') {
    return null;
  }
  return url.protocol === 'http:'
    ? 'is http, and release builds allow no cleartext traffic'
    : `uses ${url.protocol} instead of https:`;
}

/** The settings a release build refuses, each with the reason in words. */
function releaseProblems(env = process.env) {
  const out = [];
  for (const { name, value, given } of addressSettings(env)) {
    const problem = problemOf(value);
    if (problem !== null) {
      out.push({ name, value, given, problem });
    }
  }
  return out;
}

function main(argv, env, out, err) {
  const args = argv.slice(2);
  const unknown = args.filter(a => a !== '--release');
  if (unknown.length > 0) {
    err.write(`error: unknown argument ${unknown[0]} (only --release)\n`);
    return 2;
  }
  if (!args.includes('--release')) {
    for (const { name, value, given } of addressSettings(env)) {
      out.write(`${name}=${value}${given ? '' : ' (default)'}\n`);
    }
    return 0;
  }
  const problems = releaseProblems(env);
  if (problems.length === 0) {
    out.write('Release settings: every address is https.\n');
    return 0;
  }
  for (const { name, value, given, problem } of problems) {
    // "error:" marks the line as an error in Xcode's and Gradle's output.
    err.write(
      `error: ${name} ${given ? '' : '(default) '}${JSON.stringify(
        value,
      )} ${problem}. ` +
        `Set ${name}=https://... to the real service's address for a release build.\n`,
    );
  }
  err.write(
    'error: release build stopped; debug builds keep http for the local service.\n',
  );
  return 1;
}

module.exports = {
  SIM_ORIGIN,
  ADDRESS_DEFAULTS,
  ADDRESS_SETTINGS,
  addressValue,
  addressSettings,
  releaseProblems,
  main,
};

if (require.main === module) {
  process.exitCode = main(
    process.argv,
    process.env,
    process.stdout,
    process.stderr,
  );
}
