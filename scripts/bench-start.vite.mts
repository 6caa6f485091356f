// The web build of the start-up benchmark: the simulator and the app exactly
// as vite.config.mts builds them, plus one entry that shows a single empty
// screen, served from /bench-empty/ of the same build.
import { resolve } from 'node:path';
import {
  mergeConfig,
  type ConfigEnv,
  type Plugin,
  type UserConfig,
} from 'vite';
import base from '../vite.config.mts';

const here = resolve(import.meta.dirname, '..');
const EMPTY_ENTRY = 'benchEmpty';

// The app's page has the same frame styles; the empty screen gets them too.
function emptyScreenPage(): Plugin {
  return {
    name: 'wendro-bench-empty-page',
    apply: 'build',
    generateBundle(_options, bundle) {
      const entry = Object.values(bundle).find(
        file =>
          file.type === 'chunk' && file.isEntry && file.name === EMPTY_ENTRY,
      );
      if (!entry) {
        this.error('the empty-screen entry was not built');
      }
      this.emitFile({
        type: 'asset',
        fileName: 'bench-empty/index.html',
        source: `<!doctype html>
<html lang="en">
  <head>
    <meta charset="utf-8" />
    <meta name="viewport" content="width=device-width, initial-scale=1, user-scalable=no" />
    <title>empty screen</title>
    <style>
      html, body, #root { height: 100%; margin: 0; overflow: hidden; }
      #root { display: flex; flex-direction: column; }
    </style>
    <script type="module" crossorigin src="/${entry.fileName}"></script>
  </head>
  <body>
    <div id="root"></div>
  </body>
</html>
`,
      });
    },
  };
}

// Two passes into one folder, so the app keeps the chunks of its own build:
// WENDRO_BENCH_PART=app builds the simulator and the app, =empty adds the
// empty screen beside them.
export default (env: ConfigEnv): UserConfig => {
  const config = mergeConfig(typeof base === 'function' ? base(env) : base, {
    build: { outDir: resolve(here, 'dist/bench-start') },
  });
  if (process.env.WENDRO_BENCH_PART !== 'empty') {
    return config;
  }
  config.plugins = [...(config.plugins ?? []), emptyScreenPage()];
  config.build = {
    ...config.build,
    emptyOutDir: false,
    rollupOptions: {
      ...config.build?.rollupOptions,
      input: { [EMPTY_ENTRY]: resolve(here, 'scripts/bench-start.empty.ts') },
    },
  };
  return config;
};
