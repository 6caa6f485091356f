// The native projects checked against what the app code asks of them: no SDK
// builds here, so a permission, resource or library version that does not
// match shows up on a phone only. Facts about libraries come from their own
// sources in node_modules, not from their Jest mocks.

import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { transformSync } from '@babel/core';

const ROOT = path.resolve(__dirname, '..');
/**
 * Paths are taken from the repository root, not from the working directory. A file that is gone
 * throws, so a moved source fails the suite instead of giving an empty text to scan.
 */
const read = (...parts: string[]) =>
  fs.readFileSync(path.join(ROOT, ...parts), 'utf8');
const lib = (...parts: string[]) => read('node_modules', ...parts);

/**
 * A typed view of the CommonJS module. The environment is passed in by hand, so
 * `addressValue(name, {})` gives the default whatever the shell that runs the tests has set.
 */
const settings: {
  ADDRESS_SETTINGS: readonly string[];
  addressValue(name: string, env: Record<string, string | undefined>): string;
} = require('./build-settings');

/** The app's own code for the phone: no tests, no web or simulator side. */
function appSources(): { file: string; text: string }[] {
  const out: { file: string; text: string }[] = [];
  // Descends depth first and leaves out a folder named `testing` at whatever depth it stands. The
  // files are read again on each call of appSources; nothing is cached.
  const walk = (dir: string) => {
    for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
      const full = path.join(dir, entry.name);
      if (entry.isDirectory()) {
        if (entry.name !== 'testing') {
          walk(full);
        }
      } else if (
        /\.tsx?$/.test(entry.name) &&
        !/\.test\.tsx?$/.test(entry.name) &&
        !/\.web\.tsx?$/.test(entry.name)
      ) {
        // The path is kept relative to the root because it ends up in test titles and failure
        // messages.
        out.push({
          file: path.relative(ROOT, full),
          text: fs.readFileSync(full, 'utf8'),
        });
      }
    }
  };
  walk(path.join(ROOT, 'src'));
  return out;
}

/**
 * Without this a commented-out permission or key would count as declared. The lazy match stops at
 * the first `-->`, so the markup between two comments stays.
 */
const withoutComments = (xml: string) => xml.replace(/<!--[\s\S]*?-->/g, '');

/** `NAME: 'value'` pairs of a constants table in a library's source. */
function constants(source: string): Map<string, string> {
  const out = new Map<string, string>();
  // Takes upper-case names with a single-quoted value on the same line: `CAMERA:
  // 'android.permission.CAMERA'` becomes CAMERA -> android.permission.CAMERA. When a name occurs
  // twice the later value stays.
  for (const m of source.matchAll(/\b([A-Z][A-Z0-9_]*): '([^']+)'/g)) {
    out.set(m[1], m[2]);
  }
  return out;
}

/**
 * Constant names the code uses from one permissions table, directly
 * (`PERMISSIONS.ANDROID.CAMERA`) or through a local alias
 * (`const A = PERMISSIONS.ANDROID; ... A.CAMERA`).
 */
function usedConstants(table: string): { name: string; file: string }[] {
  // The dots are escaped because the table name goes into patterns, where a bare dot would match
  // any character.
  const escaped = table.replace(/\./g, '\\.');
  const out: { name: string; file: string }[] = [];
  for (const { file, text } of appSources()) {
    // The list starts anew for each file, so a short alias such as `A` counts just in the file
    // that declares it.
    const prefixes = [escaped];
    // The closing lookahead accepts `const A = PERMISSIONS.ANDROID` but not `const c =
    // PERMISSIONS.ANDROID.CAMERA`, which holds one permission and not the table.
    for (const m of text.matchAll(
      new RegExp(`\\bconst (\\w+) = ${escaped}\\b(?!\\.)`, 'g'),
    )) {
      prefixes.push(m[1]);
    }
    for (const prefix of prefixes) {
      // The lookbehind demands that the prefix starts a name. With the alias `A`, `A.CAMERA` is
      // taken while `DATA.CAMERA` is not, since a letter stands before that last A.
      for (const m of text.matchAll(
        new RegExp(`(?<![\\w.])${prefix}\\.([A-Z][A-Z0-9_]*)\\b`, 'g'),
      )) {
        // One entry per use, so a constant used twice appears twice; the rows built from this list
        // remove the repeats.
        out.push({ name: m[1], file });
      }
    }
  }
  return out;
}

/**
 * A search in the text, not in a syntax tree: a function's declaration matches as well as a call
 * of it. The name goes into the pattern unescaped and so has to be a plain identifier.
 */
const usesCall = (name: string) =>
  appSources().some(({ text }) => new RegExp(`\\b${name}\\s*\\(`).test(text));

describe('permissions the app asks for', () => {
  const manifest = withoutComments(
    read('android/app/src/main/AndroidManifest.xml'),
  );
  // An entry marked `tools:node="remove"` takes the permission out of the merged manifest, so it
  // must not count as declared. The name is looked up inside the tag's attributes, whatever their
  // order.
  const declared = new Set(
    [...manifest.matchAll(/<uses-permission\b([^>]*)>/g)]
      .filter(m => !/tools:node="remove"/.test(m[1]))
      .map(m => /android:name="([^"]+)"/.exec(m[1])?.[1]),
  );

  // Constant name -> permission string, from the libraries' own tables.
  const reactNative = constants(
    lib('react-native/Libraries/PermissionsAndroid/PermissionsAndroid.js'),
  );
  const rnpAndroid = constants(
    lib('react-native-permissions/src/permissions.android.ts'),
  );
  const rnpIos = constants(
    lib('react-native-permissions/src/permissions.ios.ts'),
  );
  // react-native-permissions asks Android 13+ for POST_NOTIFICATIONS in requestNotifications.
  const notificationPermission = /const POST_NOTIFICATIONS = '([^']+)'/.exec(
    lib('react-native-permissions/src/methods.android.ts'),
  )?.[1];

  // A constant that the library's table lacks gets an undefined permission and stays in the list,
  // so that its row fails below. The notification request is added by hand because the call names
  // no permission constant.
  const android = [
    ...usedConstants('PermissionsAndroid.PERMISSIONS').map(u => ({
      ...u,
      permission: reactNative.get(u.name),
    })),
    ...usedConstants('PERMISSIONS.ANDROID').map(u => ({
      ...u,
      permission: rnpAndroid.get(u.name),
    })),
    ...(usesCall('requestNotificationStatus') ||
    usesCall('requestNotifications')
      ? [
          {
            name: 'requestNotifications',
            file: 'react-native-permissions',
            permission: notificationPermission,
          },
        ]
      : []),
  ];

  // If a pattern stopped matching after a change of code style, its rows would just disappear and
  // nothing would fail. These three known permissions catch that, one of them being the entry
  // added by hand.
  it('finds the requests in the code (the scan itself works)', () => {
    const found = new Set(android.map(r => r.permission));
    expect(found).toContain('android.permission.ACCESS_FINE_LOCATION');
    expect(found).toContain('android.permission.CAMERA');
    expect(found).toContain('android.permission.POST_NOTIFICATIONS');
  });

  // One row per permission, with every file that asks for it.
  const androidRows = [
    ...new Set(android.map(r => r.permission ?? `?${r.name}`)),
  ].map(key => {
    // An unresolved constant FOO has the key `?FOO`, so each unknown name keeps a row of its own
    // instead of all of them merging under undefined.
    const rows = android.filter(r => (r.permission ?? `?${r.name}`) === key);
    // The first two values fill the title. The first entry can stand for the group, since entries
    // with the same key have the same permission and the test reads nothing else from it.
    return [
      key,
      [...new Set(rows.map(r => r.file))].join(', '),
      rows[0],
    ] as const;
  });

  it.each(androidRows)(
    'Android %s (%s) is declared in AndroidManifest.xml',
    (_permission, _file, r) => {
      // Separates a constant the library does not know, which fails here, from a known permission
      // the manifest leaves out, which fails on the next line.
      expect(r.permission).toBeDefined();
      expect(declared).toContain(r.permission);
    },
  );

  // react-native-permissions' iOS handlers: the Podfile builds only those it
  // names, and each needs its usage texts in Info.plist.
  const handlers = fs
    .readdirSync(path.join(ROOT, 'node_modules/react-native-permissions/ios'), {
      withFileTypes: true,
    })
    .filter(d => d.isDirectory())
    .flatMap(d => {
      // The handler's folder name is repeated in its source file: a folder `Camera` would hold
      // `RNPermissionHandlerCamera.mm`. Folders without such a file add no handler.
      const file = path.join(
        ROOT,
        'node_modules/react-native-permissions/ios',
        d.name,
        `RNPermissionHandler${d.name}.mm`,
      );
      if (!fs.existsSync(file)) {
        return [];
      }
      const source = fs.readFileSync(file, 'utf8');
      // This id is the link between the two sides: the value a PERMISSIONS.IOS constant resolves
      // to must equal what a handler returns here.
      const id = /handlerUniqueId\s*\{\s*return @"([^"]+)"/.exec(source)?.[1];
      // Takes the strings out of the Objective-C array that the method returns. A handler without
      // that method ends with an empty list and so demands no usage text.
      const keys = [
        ...(
          /usageDescriptionKeys\s*\{\s*return @\[([^\]]*)\]/.exec(
            source,
          )?.[1] ?? ''
        ).matchAll(/@"([^"]+)"/g),
      ].map(m => m[1]);
      // A handler whose id cannot be read is dropped, since no permission could be matched to it;
      // a row that needs it then fails for want of a handler.
      return id ? [{ handler: d.name, id, keys }] : [];
    });
  const podfile = read('ios/Podfile');
  // Collects the quoted names inside `setup_permissions([...])`. If the call is not found the set
  // is empty and the iOS rows fail, rather than passing with nothing to compare.
  const podHandlers = new Set(
    [
      ...(
        /setup_permissions\(\[([\s\S]*?)\]\)/.exec(podfile)?.[1] ?? ''
      ).matchAll(/'([^']+)'/g),
    ].map(m => m[1]),
  );
  const infoPlist = withoutComments(read('ios/wendro/Info.plist'));
  // The pattern asks for at least one character that is not white space, so an empty or blank
  // usage text counts as missing. The string must follow its key directly, as in a property list.
  const usageText = (key: string) =>
    new RegExp(`<key>${key}</key>\\s*<string>([^<]*\\S[^<]*)</string>`).exec(
      infoPlist,
    )?.[1];

  // As on Android, a constant unknown to the library keeps its entry with an undefined id. For
  // notifications the id comes from the handler sources, because the call names no constant.
  const ios = [
    ...usedConstants('PERMISSIONS.IOS').map(u => ({
      ...u,
      id: rnpIos.get(u.name),
    })),
    ...(usesCall('requestNotificationStatus') ||
    usesCall('requestNotifications')
      ? [
          {
            name: 'NOTIFICATIONS',
            file: 'requestNotifications',
            id: handlers.find(h => h.handler === 'Notifications')?.id,
          },
        ]
      : []),
  ];

  // One row for each constant name, shown with the first file that uses it. The id depends on the
  // name alone, so the first entry gives the same answer as the rest.
  const iosRows = [...new Set(ios.map(r => r.name))].map(
    name =>
      [
        name,
        ios.find(r => r.name === name)!.file,
        ios.find(r => r.name === name)!,
      ] as const,
  );

  it.each(iosRows)(
    'iOS %s (%s): its handler is set up in the Podfile and its usage texts are in Info.plist',
    (_name, _file, r) => {
      // Each handler in the list has an id, so an undefined `r.id` finds none and the next line
      // fails.
      const handler = handlers.find(h => h.id === r.id);
      expect(handler).toBeDefined();
      expect(podHandlers).toContain(handler?.handler);
      for (const key of handler?.keys ?? []) {
        // The key is compared together with its text so that a failure shows which key is missing,
        // not just that something was undefined.
        expect([key, usageText(key)]).toEqual([key, expect.any(String)]);
      }
    },
  );

  it('iOS location authorization through react-native-geolocation-service has the usage text that library demands', () => {
    // The keys are read from the library's Swift source, so one it starts to ask for in a later
    // version is picked up here without a change to this test.
    const demanded = [
      ...lib(
        'react-native-geolocation-service/ios/LocationUtils.swift',
      ).matchAll(/forInfoDictionaryKey: "(NSLocation\w+UsageDescription)"/g),
    ].map(m => m[1]);
    expect(demanded).toContain('NSLocationWhenInUseUsageDescription');
    // Sees calls with a single-quoted literal, such as `requestAuthorization('whenInUse')`. A
    // level passed in a variable is not collected, and the next check fails if no literal is found
    // at all.
    const levels = appSources().flatMap(({ text }) =>
      [...text.matchAll(/requestAuthorization\('(\w+)'\)/g)].map(m => m[1]),
    );
    expect(levels.length).toBeGreaterThan(0);
    for (const level of levels) {
      // 'whenInUse' needs the when-in-use text; 'always' needs all three.
      const needed =
        level === 'always' ? demanded : ['NSLocationWhenInUseUsageDescription'];
      for (const key of needed) {
        expect([key, usageText(key)]).toEqual([key, expect.any(String)]);
      }
    }
  });
});

describe('play-services-location', () => {
  /** The app's ext block: plain strings, or the name of an earlier entry. */
  function appExt(): Map<string, string> {
    // The block ends at the first line that holds just a closing brace, so a nested block inside
    // ext would cut it short. Without an ext block the map stays empty.
    const block =
      /ext\s*\{([\s\S]*?)\n\s*\}/.exec(read('android/build.gradle'))?.[1] ?? '';
    const ext = new Map<string, string>();
    for (const m of block.matchAll(
      /^\s*(\w+)\s*=\s*(?:"([^"]*)"|(\w+))\s*$/gm,
    )) {
      // Reads entries from top to bottom: after `a = "1.2.3"`, a line `b = a` also gives 1.2.3. A
      // bare word that names no earlier entry, a number such as 24 included, is left out.
      const value = m[2] ?? ext.get(m[3]);
      if (value !== undefined) {
        ext.set(m[1], value);
      }
    }
    return ext;
  }

  /**
   * The version a library's build.gradle compiles play-services-location
   * against, given the app's ext properties: its `safeExtGet(prop, fallback)`
   * steps are followed in order.
   */
  function compiledVersion(
    gradle: string,
    ext: Map<string, string>,
  ): string | undefined {
    // First the plain `def name = "..."` strings are collected, because the safeExtGet steps below
    // may name one of them as their fallback.
    const vars = new Map<string, string>();
    for (const m of gradle.matchAll(/def\s+(\w+)\s*=\s*"([^"]*)"/g)) {
      vars.set(m[1], m[2]);
    }
    // Resolves a fallback: a quoted literal gives its content, anything else is looked up as a
    // variable and may be undefined.
    const value = (expr: string): string | undefined => {
      const quoted = /^['"](.*)['"]$/.exec(expr.trim());
      return quoted ? quoted[1] : vars.get(expr.trim());
    };
    // Follows the order of the Gradle helper: a property set by the app wins, and the library's
    // own fallback counts when the app sets none.
    const safeExtGet = (prop: string, fallback: string) =>
      ext.get(prop) ?? value(fallback);
    // Source order matters, since a later step may fall back on a variable set by an earlier one.
    // When a step resolves to nothing, the variable keeps its former value.
    for (const m of gradle.matchAll(
      /(?:def\s+)?(\w+)\s*=\s*safeExtGet\(\s*'(\w+)'\s*,\s*([^)]+)\)/g,
    )) {
      const v = safeExtGet(m[2], m[3]);
      if (v !== undefined) {
        vars.set(m[1], v);
      }
    }
    // Knows three ways to write the version: `${safeExtGet('prop', fallback)}`, `$name` and
    // `${name}`. Groups 2 and 3 are filled by the first, group 4 by the other two.
    const dep =
      /play-services-location:(\$\{safeExtGet\('(\w+)',\s*([^)]+)\)\}|\$\{?(\w+)\}?)/.exec(
        gradle,
      );
    // A version written in another way gives undefined. That equals no pinned version, so the
    // library shows up as a mismatch below instead of being skipped.
    if (!dep) {
      return undefined;
    }
    return dep[2] !== undefined ? safeExtGet(dep[2], dep[3]) : vars.get(dep[4]);
  }

  const manifest = JSON.parse(read('package.json'));
  // Looks at the direct dependencies in package.json whose Android build file mentions the
  // artifact. A new library that uses it joins the comparison without being listed here.
  const users = Object.keys(manifest.dependencies)
    .map(name => ({
      name,
      file: path.join(ROOT, 'node_modules', name, 'android/build.gradle'),
    }))
    .filter(({ file }) => fs.existsSync(file))
    .map(({ name, file }) => ({ name, gradle: fs.readFileSync(file, 'utf8') }))
    .filter(({ gradle }) => gradle.includes('play-services-location'));

  it('every library of the app compiles against the one pinned version, the one react-native-maps declares', () => {
    const ext = appExt();
    const pinned = ext.get('playServicesLocationVersion');
    // Demands an exact three-part version. A missing pin is undefined and fails, and so does a
    // dynamic version such as `1.+`.
    expect(pinned).toMatch(/^\d+\.\d+\.\d+$/);
    expect(users.map(u => u.name)).toEqual(
      expect.arrayContaining([
        'react-native-geolocation-service',
        'react-native-maps',
      ]),
    );
    // react-native-maps' own default, what it brings without the pin.
    const maps = users.find(u => u.name === 'react-native-maps')!;
    // An empty map stands for an app that sets nothing, so this resolves to the library's own
    // fallback. Raising the maps library can change it, and the pin then has to follow.
    expect(compiledVersion(maps.gradle, new Map())).toBe(pinned);
    // Without the pin the two disagree: the fault this pin is there for.
    const geo = users.find(u => u.name === 'react-native-geolocation-service')!;
    expect(compiledVersion(geo.gradle, new Map())).not.toBe(pinned);

    // Both sides are objects keyed by library name, so a failure lists which library resolves to
    // which version.
    expect(
      Object.fromEntries(
        users.map(u => [u.name, compiledVersion(u.gradle, ext)]),
      ),
    ).toEqual(Object.fromEntries(users.map(u => [u.name, pinned])));
  });
});

describe('notification resources the code names', () => {
  const RES = path.join(ROOT, 'android/app/src/main/res');
  // A folder with a qualifier counts for its type, `drawable-hdpi` for `drawable`, and one match
  // in any of them is enough. The file name loses its extension and a nine-patch mark: `box.9.png`
  // becomes `box`.
  const resourceExists = (types: string[], name: string) =>
    fs
      .readdirSync(RES)
      .filter(dir => types.some(t => dir === t || dir.startsWith(`${t}-`)))
      .some(dir =>
        fs
          .readdirSync(path.join(RES, dir))
          .some(f => f.replace(/(\.9)?\.\w+$/, '') === name),
      );

  const code = appSources();
  // Finds literals written as `key: 'value'`. A name built at run time or held in a constant gives
  // no row.
  const named = (key: string) =>
    code.flatMap(({ file, text }) =>
      [...text.matchAll(new RegExp(`\\b${key}:\\s*'([\\w.]+)'`, 'g'))].map(
        m => ({ file, name: m[1] }),
      ),
    );
  // Matches objects annotated as NotificationChannel whose first property is a literal id. A
  // channel written in another shape or order is not collected.
  const channels = code.flatMap(({ text }) =>
    [
      ...text.matchAll(/:\s*NotificationChannel\s*=\s*\{\s*id:\s*'([\w-]+)'/g),
    ].map(m => m[1]),
  );
  const manifest = withoutComments(
    read('android/app/src/main/AndroidManifest.xml'),
  );
  // Returns the whole tag, so that the caller can read either its resource or its value attribute,
  // or undefined when the manifest has no such entry.
  const metaData = (name: string) =>
    new RegExp(
      `<meta-data[^>]*android:name="${name.replace(/\./g, '\\.')}"[^>]*>`,
    ).exec(manifest)?.[0];

  // notifee looks icons up in mipmap and drawable, sounds in raw.
  const rows: [string, string, string[], string][] = [
    ...named('smallIcon').map(
      ({ file, name }) =>
        ['smallIcon', file, ['drawable', 'mipmap'], name] as [
          string,
          string,
          string[],
          string,
        ],
    ),
    ...named('largeIcon').map(
      ({ file, name }) =>
        ['largeIcon', file, ['drawable', 'mipmap'], name] as [
          string,
          string,
          string[],
          string,
        ],
    ),
    ...named('sound').map(
      ({ file, name }) =>
        ['sound', file, ['raw'], name] as [string, string, string[], string],
    ),
  ];

  it('finds the names in the code (the scan itself works)', () => {
    expect(rows.map(r => r[3])).toEqual(
      expect.arrayContaining(['ic_notification_fcm', 'driver_alert']),
    );
    expect(channels).toContain('high_priority');
  });

  it.each(rows)(
    '%s in %s: resource %p/%s exists',
    (_key, _file, types, name) => {
      expect(resourceExists(types, name)).toBe(true);
    },
  );

  it('the firebase default icon exists and the default channel is one the app creates', () => {
    const icon = metaData(
      'com.google.firebase.messaging.default_notification_icon',
    );
    const ref = /android:resource="@(\w+)\/(\w+)"/.exec(icon ?? '');
    expect(ref).not.toBeNull();
    expect(resourceExists([ref![1]], ref![2])).toBe(true);

    const channel = metaData(
      'com.google.firebase.messaging.default_notification_channel_id',
    );
    // A missing tag or value becomes undefined, which the list of channel ids does not contain, so
    // that fails too.
    expect(channels).toContain(
      /android:value="([^"]+)"/.exec(channel ?? '')?.[1],
    );
  });
});

describe('release builds and cleartext addresses', () => {
  const CHECK = path.join(ROOT, 'scripts/build-settings.js');
  // Works on a copy of the environment with the WENDRO_ names removed. Settings from a developer's
  // shell would otherwise change which addresses the check refuses.
  const cleanEnv = () => {
    const env: Record<string, string | undefined> = { ...process.env };
    for (const name of Object.keys(env)) {
      if (name.startsWith('WENDRO_')) {
        delete env[name];
      }
    }
    return env;
  };
  // A base that passes the check. Each later case replaces a single setting, so a refusal can be
  // traced to that one value.
  const allHttps = Object.fromEntries(
    settings.ADDRESS_SETTINGS.map(name => [
      name,
      `https://fleet.example/${name.toLowerCase()}/`,
    ]),
  );
  // Starts the script in a process of its own, as the builds do, because its exit status and error
  // output are what stops a build. The case's values are laid over the cleaned environment.
  const runCheck = (env: Record<string, string>) =>
    spawnSync(process.execPath, [CHECK, '--release'], {
      env: { ...cleanEnv(), ...env },
      encoding: 'utf8',
    });

  it('rests on the React Native plugin turning cleartext off for release and on the manifest taking its value', () => {
    const plugin = lib(
      '@react-native/gradle-plugin/react-native-gradle-plugin/src/main/kotlin/com/facebook/react/utils/AgpConfiguratorUtils.kt',
    );
    // Reads the plugin's Kotlin source, so an upgrade that moves or rewrites this setting fails
    // here. The release check rests on it: http addresses are refused because cleartext is off in
    // release.
    expect(plugin).toMatch(
      /getByName\("release"\)\.apply \{\s*manifestPlaceholders\["usesCleartextTraffic"\] = "false"/,
    );
    expect(read('android/app/src/main/AndroidManifest.xml')).toContain(
      'android:usesCleartextTraffic="${usesCleartextTraffic}"',
    );
  });

  it.each([
    ['the defaults', {}, settings.ADDRESS_SETTINGS],
    ['every address https', allHttps, []],
    [
      'one http address',
      { ...allHttps, WENDRO_WEB_URL: 'http://fleet.example/webapp/' },
      ['WENDRO_WEB_URL'],
    ],
    [
      'an empty value (the http default)',
      { ...allHttps, WENDRO_API_URL: '' },
      ['WENDRO_API_URL'],
    ],
    [
      'not an address',
      { ...allHttps, WENDRO_UPDATE_URL: 'fleet.example/updates' },
      ['WENDRO_UPDATE_URL'],
    ],
    [
      'another scheme',
      { ...allHttps, WENDRO_TERMS_URL: 'ftp://fleet.example/terms' },
      ['WENDRO_TERMS_URL'],
    ],
  ] as [string, Record<string, string>, readonly string[]][])(
    'the check with %s names exactly the settings to give',
    (_label, env, refused) => {
      const run = runCheck(env);
      // Expects exactly 1 for refused settings, which keeps them apart from the script's status 2
      // for an unknown argument.
      expect(run.status).toBe(refused.length === 0 ? 0 : 1);
      // The pattern wants a setting name right after `error: `, so the script's closing line,
      // `error: release build stopped`, is not taken for a setting.
      const named = [...run.stderr.matchAll(/^error: (WENDRO_\w+) /gm)].map(
        m => m[1],
      );
      expect(named.sort()).toEqual([...refused].sort());
    },
  );

  it('Gradle runs the check before the release build and the release bundle', () => {
    const gradle = read('android/app/build.gradle');
    // Group 1 is the task's name and group 2 its body, which runs to the first closing brace at
    // the start of a line.
    const task = /tasks\.register\("(\w+)", Exec\)\s*\{([\s\S]*?)\n\}/.exec(
      gradle,
    );
    expect(task?.[2]).toMatch(
      /commandLine "node", "scripts\/build-settings\.js", "--release"/,
    );
    // The Gradle root project is the android folder, so its parent is the repository root, where
    // the relative path scripts/build-settings.js resolves.
    expect(task?.[2]).toMatch(/workingDir = rootProject\.file\("\.\."\)/);
    // Group 1 is the condition that selects the tasks and group 2 the variable they depend on; the
    // last check of this test ties that variable to the registered task.
    const hooked =
      /tasks\.matching \{([^}]*)\}\.configureEach \{\s*dependsOn (\w+)\s*\}/.exec(
        gradle,
      );
    expect(hooked?.[1]).toContain('"preReleaseBuild"');
    expect(hooked?.[1]).toContain('"createBundleReleaseJsAndAssets"');
    // The bundle task's name as the plugin builds it for the release variant.
    expect(
      lib(
        '@react-native/gradle-plugin/react-native-gradle-plugin/src/main/kotlin/com/facebook/react/TaskConfiguration.kt',
      ),
    ).toContain('"createBundle${targetName}JsAndAssets"');
    // Closes the chain: the variable named in dependsOn must be the one that holds the task found
    // above. Otherwise the build could depend on some other task while the check stayed unused.
    expect(gradle).toMatch(
      new RegExp(`def ${hooked?.[2]} = tasks\\.register\\("${task?.[1]}"`),
    );
  });

  it('the bundle gets the values the check looked at, and the app keeps the same defaults', () => {
    const plugin = path.join(ROOT, 'scripts/babel-inline-settings.js');
    // Passes the settings through process.env, as in a real bundle run. Project Babel files are
    // switched off, so the output shows the work of this one plugin.
    const compile = (env: Record<string, string>) => {
      const saved = { ...process.env };
      Object.assign(process.env, { NODE_ENV: 'production' }, env);
      try {
        return transformSync(
          'x = process.env.WENDRO_API_URL; y = process.env.WENDRO_MAPS_KEY;',
          {
            babelrc: false,
            configFile: false,
            plugins: [plugin],
          },
        )?.code;
      } finally {
        // Assigning the saved values back would not remove names that were added, so those are
        // deleted first. Without this an address from one call would leak into the next.
        for (const k of Object.keys(process.env)) {
          if (!(k in saved)) {
            delete process.env[k];
          }
        }
        Object.assign(process.env, saved);
      }
    };
    const saved = { ...process.env };
    // The environment must hold no WENDRO_ value for the whole test, since both the plugin's
    // defaults and the app's own fallbacks are compared. The names are removed from process.env
    // itself and put back at the end.
    for (const name of Object.keys(process.env).filter(n =>
      n.startsWith('WENDRO_'),
    )) {
      delete process.env[name];
    }
    try {
      // An unset address setting is replaced by its default as a string literal, while
      // WENDRO_MAPS_KEY, which is no address setting, becomes undefined.
      expect(compile({})).toBe(
        `x = ${JSON.stringify(
          settings.addressValue('WENDRO_API_URL', {}),
        )};\ny = undefined;`,
      );
      expect(
        compile({ WENDRO_API_URL: 'https://fleet.example/api/' }),
      ).toContain('x = "https://fleet.example/api/"');

      // src/config.ts keeps its own fallbacks (it also runs unbundled, under Jest).
      let config: Record<string, Record<string, unknown>> = {};
      // Loads the config afresh after the names were removed. A copy cached by an earlier import
      // could still hold values from the former environment.
      jest.isolateModules(() => {
        config = require('../src/config');
      });
      const appValue: Record<string, unknown> = {
        WENDRO_API_URL: config.API.baseURL,
        WENDRO_STORAGE_URL: config.API.imageBaseURL,
        WENDRO_WEB_URL: config.API.webViewURL,
        WENDRO_UPDATE_URL: config.API.apkURL,
        WENDRO_GEOCODING_URL: config.GEOCODING.baseURL,
        WENDRO_PRIVACY_URL: config.APP.PRIVACY_POLICY,
        WENDRO_TERMS_URL: config.APP.TERMS_CONDITION,
      };
      // Makes this table complete: a setting added to build-settings.js fails here until it is
      // paired with its place in the app's config.
      expect(Object.keys(appValue).sort()).toEqual(
        [...settings.ADDRESS_SETTINGS].sort(),
      );
      expect(appValue).toEqual(
        Object.fromEntries(
          settings.ADDRESS_SETTINGS.map(n => [n, settings.addressValue(n, {})]),
        ),
      );
    } finally {
      // Assigning is enough here, because this test itself just deleted names and each compile
      // call removes what it added.
      Object.assign(process.env, saved);
    }
  });
});

describe('iOS project', () => {
  const pbxproj = read('ios/wendro.xcodeproj/project.pbxproj');

  /** The app target's build phases in order: [id, name]. */
  const targetPhases = () => {
    const target =
      /\/\* wendro \*\/ = \{\s*isa = PBXNativeTarget;[\s\S]*?buildPhases = \(([\s\S]*?)\);/.exec(
        pbxproj,
      );
    return [...(target?.[1] ?? '').matchAll(/(\w{24}) \/\* (.*?) \*\//g)].map(
      m => [m[1], m[2]],
    );
  };

  /** The shell script of a build phase of the app target, unescaped. */
  const phaseScript = (name: string) => {
    // The checks inside this helper make a renamed or removed phase fail the calling test at once,
    // instead of running an empty script that would exit with 0.
    const id = targetPhases().find(([, n]) => n === name)?.[0];
    expect(id).toBeDefined();
    const block = new RegExp(
      `${id} /\\* [^*]* \\*/ = \\{\\s*isa = PBXShellScriptBuildPhase;([\\s\\S]*?)\\n\\t\\t\\};`,
    ).exec(pbxproj)?.[1];
    // Takes a backslash together with the character after it, so an escaped quote inside the
    // script does not end the match early.
    const quoted = /shellScript = "((?:[^"\\]|\\.)*)";/.exec(block ?? '')?.[1];
    expect(quoted).toBeDefined();
    // The project file stores the script on one line with escapes. Parsing it as a JSON string
    // turns `\n` into a line break and `\"` into a quote.
    return JSON.parse(`"${quoted}"`) as string;
  };

  // The script gets PATH, a HOME in the temporary folder and what the test passes, not the
  // environment of the test run. A variable it needs from Xcode therefore has to be given by the
  // test.
  const sh = (script: string, env: Record<string, string>) =>
    spawnSync('/bin/sh', ['-c', script], {
      env: { PATH: process.env.PATH ?? '', HOME: os.tmpdir(), ...env },
      encoding: 'utf8',
    });

  it('PrivacyInfo.xcprivacy is in the Copy Bundle Resources phase of the app target', () => {
    // Follows the project file's own links: the Resources phase lists a build file id, that entry
    // points to a file reference, and the reference holds the path. A break at any step leaves the
    // next pattern without a match.
    const resourcesId = targetPhases().find(([, n]) => n === 'Resources')?.[0];
    const phase = new RegExp(
      `${resourcesId} /\\* Resources \\*/ = \\{\\s*isa = PBXResourcesBuildPhase;[\\s\\S]*?files = \\(([\\s\\S]*?)\\);`,
    ).exec(pbxproj);
    const buildFileId =
      /(\w{24}) \/\* PrivacyInfo\.xcprivacy in Resources \*\//.exec(
        phase?.[1] ?? '',
      )?.[1];
    expect(buildFileId).toBeDefined();
    const fileRef = new RegExp(
      `${buildFileId} /\\* [^*]* \\*/ = \\{isa = PBXBuildFile; fileRef = (\\w{24})`,
    ).exec(pbxproj)?.[1];
    const ref = new RegExp(
      `${fileRef} /\\* [^*]* \\*/ = \\{isa = PBXFileReference;[^}]*path = ([^;]+);`,
    ).exec(pbxproj)?.[1];
    expect(ref).toBe('wendro/PrivacyInfo.xcprivacy');
    expect(fs.existsSync(path.join(ROOT, 'ios', ref!))).toBe(true);
  });

  it('the app target runs its scripts unsandboxed: they read ../scripts and write the bundle without declared files', () => {
    const list =
      /Build configuration list for PBXNativeTarget "wendro" \*\/ = \{[^}]*buildConfigurations = \(([^)]*)\)/.exec(
        pbxproj,
      )?.[1] ?? '';
    const ids = [...list.matchAll(/(\w{24}) \/\*/g)].map(m => m[1]);
    // Fixes the number of configurations, so an empty match cannot skip the loop below, and a
    // newly added configuration fails here until it is considered.
    expect(ids).toHaveLength(2);
    for (const id of ids) {
      const config = new RegExp(
        `${id} /\\* \\w+ \\*/ = \\{[\\s\\S]*?buildSettings = \\{([\\s\\S]*?)\\n\\t\\t\\t\\};`,
      ).exec(pbxproj)?.[1];
      expect(config).toMatch(/ENABLE_USER_SCRIPT_SANDBOXING = NO;/);
    }
  });

  it('the release check runs before the sources compile, in Release only', () => {
    const names = targetPhases().map(([, n]) => n);
    // indexOf gives -1 for a missing phase, which would also be less than the index of Sources, so
    // its presence is checked first.
    expect(names.indexOf('Check release settings')).toBeGreaterThanOrEqual(0);
    expect(names.indexOf('Check release settings')).toBeLessThan(
      names.indexOf('Sources'),
    );
    const script = phaseScript('Check release settings');
    const srcroot = path.join(ROOT, 'ios');
    const http = {
      SRCROOT: srcroot,
      WENDRO_API_URL: 'http://fleet.example/api/',
    };
    const release = sh(script, { ...http, CONFIGURATION: 'Release' });
    expect(release.status).not.toBe(0);
    expect(release.stderr).toMatch(/^error: WENDRO_API_URL /m);
    // The same http address under Debug has to pass, which shows that the configuration decides
    // and not the address alone.
    expect(sh(script, { ...http, CONFIGURATION: 'Debug' }).status).toBe(0);
    // All the settings are needed, since one left out would fall back to its http default and be
    // refused.
    const https = Object.fromEntries(
      settings.ADDRESS_SETTINGS.map(n => [
        n,
        `https://fleet.example/${n.toLowerCase()}/`,
      ]),
    );
    expect(
      sh(script, { SRCROOT: srcroot, CONFIGURATION: 'Release', ...https })
        .status,
    ).toBe(0);
  });

  it.each([
    ['present', true],
    ['missing', false],
  ])(
    'GoogleService-Info.plist %s: the app bundle has it exactly then',
    (_label, present) => {
      const script = phaseScript('Copy GoogleService-Info.plist');
      const names = targetPhases().map(([, n]) => n);
      // The script has to come after the Resources phase. A missing phase has index -1 and fails
      // as well.
      expect(names.indexOf('Copy GoogleService-Info.plist')).toBeGreaterThan(
        names.indexOf('Resources'),
      );
      // A throwaway folder plays both the source root and the build folder, so the real project is
      // not touched.
      const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'wendro-ios-'));
      try {
        fs.mkdirSync(path.join(dir, 'src/wendro'), { recursive: true });
        const bundle = path.join(dir, 'build/wendro.app');
        fs.mkdirSync(bundle, { recursive: true });
        // A stale copy from an earlier build must not survive the file's removal.
        fs.writeFileSync(
          path.join(bundle, 'GoogleService-Info.plist'),
          'stale',
        );
        if (present) {
          fs.writeFileSync(
            path.join(dir, 'src/wendro/GoogleService-Info.plist'),
            '<plist/>',
          );
        }
        // The target path in the app bundle is made of the last two values, which together lead to
        // the folder holding the stale copy.
        const run = sh(script, {
          SRCROOT: path.join(dir, 'src'),
          TARGET_BUILD_DIR: path.join(dir, 'build'),
          UNLOCALIZED_RESOURCES_FOLDER_PATH: 'wendro.app',
        });
        // Leaving out the plist must not fail the build, so success is expected in both cases.
        expect(run.status).toBe(0);
        const copied = path.join(bundle, 'GoogleService-Info.plist');
        // Checks the content and not just that the file is there: with the source present, 'stale'
        // must have been overwritten; without it, the old copy must be gone.
        expect(
          fs.existsSync(copied) ? fs.readFileSync(copied, 'utf8') : null,
        ).toBe(present ? '<plist/>' : null);
      } finally {
        fs.rmSync(dir, { recursive: true, force: true });
      }
    },
  );
});

describe('icon fonts', () => {
  // The icon components name their font by family; Android finds it as
  // fonts/<family>.ttf among the assets each family's gradle module copies
  // from the package's fonts folder, iOS by the file listed in UIAppFonts
  // that the family's pod brings as a resource.
  const iconsSource = read('src/ui/icons.ts');
  // The family is the second argument of each `iconSet(map, 'Family')` call, which is the font
  // name the components use.
  const families = [
    ...iconsSource.matchAll(/\biconSet\(\s*\w+,\s*'([^']+)'\s*\)/g),
  ].map(m => m[1]);
  const { PACKAGES } = require('./iconGlyphs.js') as {
    PACKAGES: Record<string, string>;
  };
  const packageOf = (family: string) =>
    PACKAGES[family]?.split('/').slice(0, 2).join('/');
  const appFonts = (plist: string) => {
    const m = withoutComments(plist).match(
      /<key>UIAppFonts<\/key>\s*<array>([\s\S]*?)<\/array>/,
    );
    return [...(m?.[1] ?? '').matchAll(/<string>([^<]+)<\/string>/g)].map(s =>
      s[1].trim(),
    );
  };

  it('finds the families in the code (the scan itself works)', () => {
    const { ICON_FAMILY } = require('../src/ui/icons') as {
      ICON_FAMILY: Record<string, unknown>;
    };
    expect(families.length).toBeGreaterThan(0);
    // Compares the scan with the module's real exports, so a family created in a form the pattern
    // does not see is noticed here.
    expect([...families].sort()).toEqual(Object.keys(ICON_FAMILY).sort());
  });

  it.each(families.map(family => [family, `${family}.ttf`]))(
    "%s: %s is in UIAppFonts and in its package's fonts folder",
    (family, file) => {
      const pkg = packageOf(family);
      expect(pkg).toMatch(/^@react-native-vector-icons\//);
      expect(appFonts(read('ios/wendro/Info.plist'))).toContain(file);
      // What the package ships to each side: Android's copyFonts task and
      // the pod's resources both take the fonts folder's TTFs.
      expect(lib(pkg, 'android', 'build.gradle')).toMatch(
        /from "\.\.\/fonts"\s*\n\s*include "\*\.ttf"/,
      );
      const podspec = fs
        .readdirSync(path.join(ROOT, 'node_modules', pkg))
        .find(name => name.endsWith('.podspec'));
      // Without a podspec the name becomes the text 'undefined', and reading that file throws, so
      // the test still fails.
      expect(lib(pkg, String(podspec))).toMatch(
        /\.resources = 'fonts\/\*\.ttf'/,
      );
      // statSync throws for a missing font, and the size check also refuses an empty file.
      expect(
        fs.statSync(path.join(ROOT, 'node_modules', pkg, 'fonts', file)).size,
      ).toBeGreaterThan(0);
    },
  );
});

describe('addresses the app hands to the system opener', () => {
  // Written-out addresses of schemes that leave the app; the app's own
  // transport and file addresses never reach the opener.
  // ('hh:mm:ss' is a time format, node: the simulator's imports).
  const INTERNAL = new Set(['file', 'content', 'data', 'blob', 'ws', 'wss', 'about', 'javascript', 'package', 'node', 'hh']);
  // Collects single-quoted literals of the form scheme:rest without white space, such as
  // 'geo:0,0?q='. http and https are left out here too, since iOS opens them as they are.
  const addresses = appSources().flatMap(({ file, text }) =>
    [...text.matchAll(/'([a-z][a-z0-9+.-]*):([^'\s]+)'/g)]
      .filter(m => !INTERNAL.has(m[1].toLowerCase()) && !/^https?$/i.test(m[1]))
      .map(m => [`${m[1]}:${m[2]}`, file] as const),
  );
  // Schemes an iPhone opens with its own apps, no LSApplicationQueriesSchemes needed for openURL.
  const IOS_OPENS = new Set(['http', 'https', 'tel', 'mailto', 'sms', 'facetime', 'maps']);

  it('finds the addresses in the code (the scan itself works)', () => {
    expect(addresses.map(a => a[0])).toContain('geo:0,0?q=');
  });

  it.each(addresses)('%s (%s) reaches an app on iOS', (address, _file) => {
    const { iosMapAddress } = require('../src/platform/system.native') as {
      iosMapAddress(url: string): string;
    };
    // The scheme is read after iosMapAddress has had its turn, so a `geo:` address passes if that
    // function turns it into one that iOS opens. An address left with an unlisted scheme fails.
    const scheme = /^([a-z][a-z0-9+.-]*):/i.exec(iosMapAddress(address))?.[1];
    expect(IOS_OPENS).toContain(scheme?.toLowerCase());
  });

  it('nothing asks canOpenURL, whose answer on Android 11+ and iOS depends on <queries> and LSApplicationQueriesSchemes', () => {
    // The text search covers the app's sources and not its libraries, and a function declared
    // under this name would count as well.
    expect(usesCall('canOpenURL')).toBe(false);
  });
});
