// The web build: the phone simulator page at / and the app (react-native-web)
// at /app/, and the presentation kit's gallery at /gallery/, as static
// files in dist/web.
import { readFileSync } from 'node:fs';
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import react from '@vitejs/plugin-react';
import { transform } from 'esbuild';
import { defineConfig, type Plugin } from 'vite';
import routeTableImports from './scripts/routeTableImports.js';

const here = dirname(fileURLToPath(import.meta.url));
const pageRoot = resolve(here, 'sim/phone/page');
const START_UP_MODULES = [
  resolve(pageRoot, 'app/boot.ts'),
  resolve(here, 'src/shell/startUp.ts'),
];

const WEB_EXTENSIONS = [
  '.web.tsx',
  '.web.ts',
  '.web.jsx',
  '.web.js',
  '.tsx',
  '.ts',
  '.jsx',
  '.js',
  '.mjs',
  '.json',
];

// Address settings left unset point at the origin the simulator is served
// from, so dist/web works under any port (`npm start --port`, one server
// per browser test). A value given at build time is compiled in as it is.
const ADDRESS_SETTINGS: Record<string, string> = {
  WENDRO_API_URL: '/service/',
  WENDRO_STORAGE_URL: '/service/storage/',
  WENDRO_WEB_URL: '/webapp/',
  WENDRO_UPDATE_URL: '/updates/',
  WENDRO_GEOCODING_URL: '/geocode/',
  WENDRO_PRIVACY_URL: '/webapp/privacy-policy',
  WENDRO_TERMS_URL: '/webapp/terms-of-use',
};
const KEY_SETTINGS = ['WENDRO_MAPS_KEY', 'WENDRO_GEOCODING_KEY'];

/** The expression each `process.env.WENDRO_*` of the app becomes. */
function settingExpressions(env: NodeJS.ProcessEnv): Map<string, string> {
  const out = new Map<string, string>();
  for (const [name, path] of Object.entries(ADDRESS_SETTINGS)) {
    const value = env[name];
    out.set(
      name,
      value !== undefined && value !== ''
        ? JSON.stringify(value)
        : `(globalThis.location.origin + ${JSON.stringify(path)})`,
    );
  }
  for (const name of KEY_SETTINGS) {
    const value = env[name];
    out.set(name, value !== undefined ? JSON.stringify(value) : 'undefined');
  }
  return out;
}

// Vite's `define` takes only literals, and an address that follows the
// page's origin is an expression: the settings are replaced here instead,
// as scripts/babel-inline-settings.js does for Metro.
function inlineSettings(env: NodeJS.ProcessEnv): Plugin {
  const expressions = settingExpressions(env);
  const pattern = /\bprocess\.env\.(WENDRO_[A-Z0-9_]+)\b/g;
  return {
    name: 'wendro-inline-settings',
    enforce: 'pre',
    transform(code, id) {
      const file = id.split('?')[0];
      if (
        file.includes('/node_modules/') ||
        !/\.(ts|tsx|js|jsx)$/.test(file) ||
        !code.includes('process.env.WENDRO_')
      ) {
        return null;
      }
      return {
        code: code.replace(
          pattern,
          (_match, name: string) => expressions.get(name) ?? 'undefined',
        ),
        map: null,
      };
    },
  };
}

// Some React Native libraries publish JSX in plain .js files.
const JSX_IN_JS = /node_modules\/react-native-toast-message\/.*\.js$/;

function jsxInJs(): Plugin {
  return {
    name: 'wendro-jsx-in-js',
    enforce: 'pre',
    async transform(code, id) {
      const file = id.split('?')[0];
      if (!JSX_IN_JS.test(file)) {
        return null;
      }
      const out = await transform(code, {
        loader: 'jsx',
        jsx: 'automatic',
        sourcefile: file,
        sourcemap: true,
      });
      return { code: out.code, map: out.map };
    },
  };
}

// Screens other than the first two are chunks loaded on first use.
function lazyScreens(): Plugin {
  return {
    name: 'wendro-lazy-screens',
    enforce: 'pre',
    transform(code, id) {
      if (!routeTableImports.isRouteTable(id)) {
        return null;
      }
      return { code: routeTableImports.loadersAsImports(code), map: null };
    },
  };
}

// The font files go out with their licence.
function fontLicence(): Plugin {
  return {
    name: 'wendro-font-licence',
    apply: 'build',
    generateBundle() {
      this.emitFile({
        type: 'asset',
        fileName: 'assets/fonts-OFL.txt',
        source: readFileSync(resolve(pageRoot, 'app/fonts/OFL.txt')),
      });
    },
  };
}

export default defineConfig(({ mode }) => ({
  root: pageRoot,
  base: '/',
  publicDir: false,
  plugins: [
    inlineSettings(process.env),
    lazyScreens(),
    jsxInJs(),
    react(),
    fontLicence(),
  ],
  define: {
    __DEV__: JSON.stringify(mode !== 'production'),
    global: 'globalThis',
  },
  resolve: {
    alias: [{ find: /^react-native$/, replacement: 'react-native-web' }],
    extensions: WEB_EXTENSIONS,
  },
  optimizeDeps: {
    esbuildOptions: {
      resolveExtensions: WEB_EXTENSIONS,
      loader: { '.js': 'jsx' },
    },
  },
  server: { fs: { allow: [here] } },
  build: {
    outDir: resolve(here, 'dist/web'),
    emptyOutDir: true,
    // Maps stay out of what the simulator serves unless asked for
    // (WENDRO_SOURCEMAP=1 npm run build:web).
    sourcemap: process.env.WENDRO_SOURCEMAP === '1',
    chunkSizeWarningLimit: 4096,
    rollupOptions: {
      output: {
        // The start-up runs while its module is being evaluated, with the
        // top level of that module's chunk on the stack; an attached
        // inspector (devtools, the browser tests) re-parses that top level
        // for the first console line's stack. Alone in its chunk (with the
        // boot), that top level is a few lines instead of the app's modules.
        manualChunks: id =>
          START_UP_MODULES.includes(id) ? 'start-up' : undefined,
        onlyExplicitManualChunks: true,
      },
      input: {
        simulator: resolve(pageRoot, 'index.html'),
        app: resolve(pageRoot, 'app/index.html'),
        gallery: resolve(pageRoot, 'gallery/index.html'),
      },
    },
  },
}));
