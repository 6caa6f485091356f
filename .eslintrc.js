// Floors of src/, lowest first: platform/ and the leaf tables (config,
// enums, routeNames); log/; ui/; backend/; device/ and bridge/; screens/ and
// shell/. A module imports only from floors below its own (and from its own
// folder), never upward or sideways; a screen never imports another screen,
// it is opened by its key in SCREEN. Tests and test helpers compose freely.
const LEAVES = ['config', 'enums', 'routeNames'];

// What each folder of src/ may not import.
const FORBIDDEN = {
  platform: ['log', 'ui', 'backend', 'device', 'bridge', 'screens', 'shell', 'testing', ...LEAVES],
  log: ['ui', 'backend', 'device', 'bridge', 'screens', 'shell', 'testing'],
  ui: ['backend', 'device', 'bridge', 'screens', 'shell', 'testing'],
  backend: ['device', 'bridge', 'screens', 'shell', 'testing'],
  device: ['bridge', 'screens', 'shell', 'testing'],
  bridge: ['device', 'screens', 'shell', 'testing'],
  screens: ['shell', 'testing'],
  shell: ['screens', 'testing'],
};

const folderPatterns = names =>
  names.flatMap(name => [`../${name}`, `../${name}/**`, `../../${name}`, `../../${name}/**`, `../../../${name}/**`]);

const upward = (folder, extra = []) => ({
  files: [`src/${folder}/**/*.{ts,tsx}`],
  excludedFiles: ['**/*.test.ts', '**/*.test.tsx'],
  rules: {
    'no-restricted-imports': [
      'error',
      {
        patterns: [
          {
            group: folderPatterns(FORBIDDEN[folder]),
            message: `src/${folder} may not import from this floor (see the floors in .eslintrc.js).`,
          },
          ...extra,
        ],
      },
    ],
  },
});

// Screens are reached through the route table only.
const noScreenImports = {
  group: ['**/*Screen', '**/*Screen.tsx', '!**/platform/**', '!**/use*Screen'],
  message: 'A screen is opened by its key in SCREEN, never imported (only the route table imports screens).',
};

// Screens reach the backend through the endpoint modules and their typed outcomes.
const noGenericRequests = {
  group: ['**/backend/requests'],
  message: 'Screens call the endpoint modules of src/backend (accountApi, tripsApi, ...), not the request functions.',
};

module.exports = {
  root: true,
  extends: '@react-native',
  ignorePatterns: ['dist/', 'build/', '.cache/', 'android/', 'ios/', 'sim-data/', 'coverage/'],
  overrides: [
    {
      files: ['jest/**/*.js', 'scripts/**/*.js', '*.config.js', '.eslintrc.js'],
      env: { node: true },
    },
    ...['platform', 'log', 'ui', 'backend'].map(folder => upward(folder)),
    ...['device', 'bridge', 'shell'].map(folder => upward(folder, [noScreenImports])),
    upward('screens', [noScreenImports, noGenericRequests]),
    {
      // Leaves of the lowest floor import no module of the app.
      files: LEAVES.map(name => `src/${name}.ts`),
      rules: {
        'no-restricted-imports': [
          'error',
          { patterns: [{ group: ['./*', '../*'], message: 'This table imports no module of the app.' }] },
        ],
      },
    },
    {
      // Console lines go through consoleLog, which hides the app's tokens as
      // the log file does. The platform layer sits below it and prints only
      // its own failures.
      files: ['src/**/*.{ts,tsx}'],
      excludedFiles: ['**/*.test.ts', '**/*.test.tsx', 'src/testing/**', 'src/log/**', 'src/platform/**'],
      rules: { 'no-console': 'error' },
    },
    {
      // The route table is where screens are composed.
      files: ['src/shell/routeTable*.tsx'],
      rules: {
        'no-restricted-imports': [
          'error',
          { patterns: [{ group: folderPatterns(['testing']), message: 'No test helpers in the app.' }] },
        ],
      },
    },
  ],
};
