// The web builds of the start-up benchmark, both from vite.config.mts as it
// is: WENDRO_BENCH_PART=app builds the simulator and the app into
// dist/bench-start/app; =empty builds the same simulator and the same frame
// entry into dist/bench-start/empty, with the app's boot replaced by one that
// shows a single empty screen. Both sides then start in the same page, the
// same frame and the same entry script, so their ratio measures the app.
import { resolve } from 'node:path';
import {
  mergeConfig,
  type ConfigEnv,
  type Plugin,
  type UserConfig,
} from 'vite';
import base from '../vite.config.mts';

const here = resolve(import.meta.dirname, '..');
const APP_ENTRY = resolve(here, 'sim/phone/page/app/main.ts');
const EMPTY_BOOT = resolve(here, 'scripts/bench-start.emptyBoot.ts');

function emptyBoot(): Plugin {
  return {
    name: 'wendro-bench-empty-boot',
    enforce: 'pre',
    resolveId(source, importer) {
      return source === './boot' && importer === APP_ENTRY ? EMPTY_BOOT : null;
    },
  };
}

export default (env: ConfigEnv): UserConfig => {
  const part = process.env.WENDRO_BENCH_PART === 'empty' ? 'empty' : 'app';
  const config = mergeConfig(typeof base === 'function' ? base(env) : base, {
    build: { outDir: resolve(here, 'dist/bench-start', part) },
  });
  if (part === 'empty') {
    config.plugins = [emptyBoot(), ...(config.plugins ?? [])];
  }
  return config;
};
