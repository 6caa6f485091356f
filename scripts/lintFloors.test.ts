// The floors of src/ hold only if lint refuses an import that runs upward,
// sideways or from one screen to another: each case lints one line of
// source as if it stood in the file named.
import path from 'path';

// eslint 8 ships no types; this is the little of its API used here.
interface LintMessage {
  /**
   * ESLint leaves this null when a message belongs to no rule, for example on a parse error, so
   * such a message does not count as a refused import.
   */
  ruleId: string | null;
}
interface Linter {
  lintText(
    code: string,
    options: { filePath: string },
  ): Promise<{ messages: LintMessage[] }[]>;
}
/**
 * The cast gives the untyped require result the two interfaces above. A newer ESLint with another
 * API would still compile here and fail when the tests run.
 */
const { ESLint } = require('eslint') as {
  ESLint: new (options: { cwd: string }) => Linter;
};

/**
 * With the repository root as cwd, the relative file names in the cases resolve against it, and
 * the project's own lint configuration decides the result.
 */
const eslint = new ESLint({ cwd: path.resolve(__dirname, '..') });

/**
 * Lints the source as text under a borrowed file name, so the path decides which rules apply. A
 * message from another rule does not make the answer true.
 */
async function restricted(file: string, source: string): Promise<boolean> {
  // lintText answers with a list of results, and a single text gives a single result. The added
  // `export {}` keeps the text a module even when the source line has no import.
  const [result] = await eslint.lintText(`${source}\nexport {};\n`, {
    filePath: file,
  });
  return result.messages.some(m => m.ruleId === 'no-restricted-imports');
}

describe('import floors', () => {
  // The columns are the label, the file the line pretends to stand in, the source, and whether
  // lint must refuse it. The rows with false matter as much as the others: without them a rule
  // that refused every import would pass.
  it.each<[string, string, string, boolean]>([
    // upward
    [
      'request layer to the shell',
      'src/backend/requests.ts',
      "import { x } from '../shell/navigationService';",
      true,
    ],
    [
      'bridge to the shell',
      'src/bridge/locationBridge.ts',
      "import { x } from '../shell/landingFlow';",
      true,
    ],
    [
      'ui to the state store',
      'src/ui/Button.tsx',
      "import { x } from '../backend/store';",
      true,
    ],
    [
      'platform to the config',
      'src/platform/geocoding.native.ts',
      "import { API } from '../config';",
      true,
    ],
    [
      'log file to the request layer',
      'src/log/logMessage.ts',
      "import { x } from '../backend/requests';",
      true,
    ],
    [
      'leaf table to anything',
      'src/routeNames.ts',
      "import { x } from './enums';",
      true,
    ],
    [
      'a screen to the shell',
      'src/screens/account/LoginScreen.tsx',
      "import { x } from '../../shell/landingFlow';",
      true,
    ],
    [
      'app code to the test helpers',
      'src/shell/App.tsx',
      "import { x } from '../testing/phone';",
      true,
    ],
    // sideways
    [
      'bridge to device services',
      'src/bridge/sessionBridge.ts',
      "import { x } from '../device/location';",
      true,
    ],
    [
      'device services to the bridge',
      'src/device/location.ts',
      "import { x } from '../bridge/pageAddress';",
      true,
    ],
    // screen to screen
    [
      'one screen to another',
      'src/screens/account/LoginScreen.tsx',
      "import X from './RegisterScreen';",
      true,
    ],
    [
      'across screen areas',
      'src/screens/trips/SettingsScreen.tsx',
      "import X from '../account/ProfileScreen';",
      true,
    ],
    [
      'the landing flow to the web view host',
      'src/shell/landingFlow.ts',
      "import X from '../bridge/WebViewScreen';",
      true,
    ],
    [
      'a screen to the generic request functions',
      'src/screens/account/LoginScreen.tsx',
      "import { postRequest } from '../../backend/requests';",
      true,
    ],
    // allowed
    [
      'a screen to an endpoint module',
      'src/screens/account/LoginScreen.tsx',
      "import { logIn } from '../../backend/accountApi';",
      false,
    ],
    [
      'request layer to the log file and toast',
      'src/backend/requests.ts',
      "import { a } from '../log/logMessage';\nimport { b } from '../ui/toast';",
      false,
    ],
    [
      'bridge to the request layer',
      'src/bridge/sessionBridge.ts',
      "import { x } from '../backend/keyValue';",
      false,
    ],
    [
      'a screen to its own hook',
      'src/screens/account/LoginScreen.tsx',
      "import { useLogin } from './useLoginScreen';",
      false,
    ],
    [
      'a screen to the route names',
      'src/screens/account/LoginScreen.tsx',
      "import { SCREEN } from '../../routeNames';",
      false,
    ],
    [
      'the shell to a platform contract named like a screen',
      'src/shell/landingFlow.ts',
      "import { x } from '../platform/splashScreen';",
      false,
    ],
    [
      'the route table to the screens',
      'src/shell/routeTable.tsx',
      "import X from '../bridge/WebViewScreen';",
      false,
    ],
    [
      'a test to anything',
      'src/backend/requests.test.tsx',
      "import X from '../shell/Route';",
      false,
    ],
  ])('%s', async (_name, file, source, refused) => {
    // Comparing with the exact boolean checks both directions: a missing refusal fails the true
    // rows, and too wide a pattern fails the false rows.
    expect(await restricted(file, source)).toBe(refused);
  });
});

describe('console lines', () => {
  // The last three rows stand for places where console calls are allowed: a native platform
  // module, the console log module and a test. The first two stand for ordinary app code, where
  // the same line must be refused.
  it.each<[string, boolean]>([
    ['src/shell/landingFlow.ts', true],
    ['src/bridge/sessionBridge.ts', true],
    ['src/platform/pushMessaging.native.ts', false],
    ['src/log/consoleLog.ts', false],
    ['src/shell/landingFlow.test.ts', false],
  ])('a bare console.log in %s is refused: %p', async (file, refused) => {
    const [result] = await eslint.lintText("console.log('x');\nexport {};\n", {
      filePath: file,
    });
    // Looks for the one rule by its id, so another complaint about this short text cannot turn a
    // false row into a refusal.
    expect(result.messages.some(m => m.ruleId === 'no-console')).toBe(refused);
  });
});
