/*
 * Checks both helpers as plain string functions: the exact code a loader turns into, near misses
 * that must come back unchanged, and which file paths count as the table.
 */
import { isRouteTable, loadersAsImports } from './routeTableImports';

describe('the web build of the route table', () => {
  it.each([
    [
      "lazyRoute('DashboardScreen', () => require('../screens/trips/DashboardScreen')),",
      "lazyRoute('DashboardScreen', () => import('../screens/trips/DashboardScreen')),",
    ],
    [
      'lazyRoute("loginScreen", () => require("./PlaceholderScreen"), placeholder("LoginScreen")),',
      'lazyRoute("loginScreen", () => import("./PlaceholderScreen"), placeholder("LoginScreen")),',
    ],
    [
      "lazyRoute('MapsScreen', () =>\n  require(\n    '../screens/trips/MapsScreen'\n  ),\n),",
      "lazyRoute('MapsScreen', () =>\n  import(\n    '../screens/trips/MapsScreen'\n  ),\n),",
    ],
  ])('turns a loader into a dynamic import: %s', (code, expected) => {
    // Exact equality also pins the layout: the pattern captures the quote and the whitespace and
    // puts them back, so the multi-line loader keeps its line breaks.
    expect(loadersAsImports(code)).toBe(expected);
  });

  it.each([
    // Not a loader: an eager require, a computed path, a word that only ends in require.
    "const table = require('./tables');",
    'lazyRoute(key, () => require(path)),',
    "lazyRoute(key, () => myrequire('./x')),",
    "import WelcomeScreen from './WelcomeScreen';",
  ])('leaves other code as it is: %s', code => {
    expect(loadersAsImports(code)).toBe(code);
  });

  // The path is cut at `?` and its backslashes become slashes before the match, so the `?v=1` and
  // Windows forms pass; `.tsx` must directly follow `routeTable`, which rules out
  // `routeTable.test.tsx`.
  it.each([
    ['/repo/src/shell/routeTable.tsx', true],
    ['/repo/src/shell/routeTable.tsx?v=1', true],
    ['C:\\repo\\src\\shell\\routeTable.tsx', true],
    ['/repo/src/shell/Route.tsx', false],
    ['/repo/src/shell/routeTable.test.tsx', false],
  ])('%s is the route table: %s', (file, expected) => {
    expect(isRouteTable(file)).toBe(expected);
  });
});
