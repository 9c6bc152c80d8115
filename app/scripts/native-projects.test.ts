// Reads the committed Android and iOS projects, as `cap sync` and scripts/native-project.mjs leave
// them, for what a store build needs and no compile here can check: every plugin the client
// imports or configures is installed and synced to both platforms, and every plugin name it
// calls has a native class on both, the app is landscape and full screen, the network is https
// only, the WebView is not debuggable in release, the AdMob ids, the Firebase options files, the
// small icon and the privacy manifest are there, and one version is everywhere.
import { existsSync, readdirSync, readFileSync, realpathSync, statSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import config from '../capacitor.config';
import { firebaseSettings, googleServiceInfoPlist, googleServicesJson } from './firebase-options-files.mjs';

const appDir = join(import.meta.dirname, '..');
/**
 * Paths are relative to app/, whatever directory the tests are started from. A missing file
 * throws, so the reads made at the top level stop every test here, not just the one that needs the
 * file.
 */
const read = (path: string) => readFileSync(join(appDir, path), 'utf8');

const pkg = JSON.parse(read('package.json')) as {
  version: string;
  nativeBuild: number;
  dependencies: Record<string, string>;
  devDependencies: Record<string, string>;
};

/**
 * Walks the folder depth first and returns full paths. The pattern is tested on the bare file
 * name, and folders are entered whatever they are called; the default takes .ts and .tsx, test
 * files included.
 */
function sourceFiles(dir: string, pattern = /\.tsx?$/): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return sourceFiles(path, pattern);
    return pattern.test(name) ? [path] : [];
  });
}

/** Every package with a native part that app/src imports (statically or lazily). */
function importedPlugins(): string[] {
  const found = new Set<string>();
  for (const file of sourceFiles(join(appDir, 'src'))) {
    for (const m of readFileSync(file, 'utf8').matchAll(/['"](@(?:capacitor[\w-]*|aparajita)\/[\w-]+)['"]/g))
      found.add(m[1]!);
  }
  // The bridge itself and the CLI's types have no plugin of their own.
  for (const notPlugin of ['@capacitor/core', '@capacitor/cli']) found.delete(notPlugin);
  return [...found].sort();
}

/**
 * The official plugins that capacitor.config.ts sets up: a setting without its plugin installed
 * and synced does nothing. "StatusBar" → "@capacitor/status-bar".
 */
function configuredPlugins(): string[] {
  return Object.keys(config.plugins ?? {})
    .map((name) => `@capacitor/${name.replace(/(?<!^)[A-Z]/g, (c) => `-${c}`).toLowerCase()}`)
    .sort();
}

/** Gradle's project name for an npm package, as the CLI writes it: "@capacitor/app" → "capacitor-app". */
const gradleName = (name: string) => name.replace(/^@/, '').replace('/', '-');

const manifest = read('android/app/src/main/AndroidManifest.xml');
const buildGradle = read('android/app/build.gradle');
const infoPlist = read('ios/App/App/Info.plist');
const pbxproj = read('ios/App/App.xcodeproj/project.pbxproj');

/** The <string>s of a plist array under `key`. */
function plistArray(plist: string, key: string): string[] {
  // The lazy match stops at the first closing array tag, so the strings of a later key are not
  // taken in.
  const block = plist.match(
    new RegExp(`<key>${key.replace(/[~]/g, '\\$&')}</key>\\s*<array>([\\s\\S]*?)</array>`),
  );
  // A key that is absent gives an empty list, which makes the caller's comparison fail with a
  // readable difference instead of throwing.
  return [...(block?.[1] ?? '').matchAll(/<string>([^<]*)<\/string>/g)].map((m) => m[1]!);
}

/**
 * The key goes into the pattern as it is, so it must hold no regex characters. The value comes
 * back still XML-escaped, and undefined when the key is absent.
 */
const plistString = (plist: string, key: string) =>
  plist.match(new RegExp(`<key>${key}</key>\\s*<string>([^<]*)</string>`))?.[1];

/** The plugin names `registerPlugin` is called with in the given sources. */
function registeredNames(files: string[]): string[] {
  // Finds `registerPlugin('Name'` and `registerPlugin<Type>('Name'`, also when the name stands on
  // the next line. Only a name written as a literal is seen, and a type argument that itself
  // contains ">" is not matched.
  return files.flatMap((file) =>
    [...readFileSync(file, 'utf8').matchAll(/registerPlugin(?:<[^>]*>)?\(\s*['"](\w+)['"]/g)].map(
      (m) => m[1]!,
    ),
  );
}

/** The names the native classes in a plugin folder register under, each platform read by its own rule. */
function nativeNames(dir: string, files: RegExp, names: (source: string) => string[]): string[] {
  // A folder that is not there adds no names, so the failure shows up as a missing class for a
  // given plugin name and not as a file error.
  if (!existsSync(dir)) return [];
  return sourceFiles(dir, files).flatMap((file) => names(readFileSync(file, 'utf8')));
}

/** Android: the annotation's `name`, else the class's own name. */
const androidNames = (source: string) =>
  [...source.matchAll(/@CapacitorPlugin\b([\s\S]*?)\bclass\s+(\w+)/g)].map(
    (m) => m[1]!.match(/[(,\s]name\s*=\s*"(\w+)"/)?.[1] ?? m[2]!,
  );
/** iOS: the bridged plugin's `jsName`. */
const iosNames = (source: string) => [...source.matchAll(/jsName\s*=\s*"(\w+)"/g)].map((m) => m[1]!);

const packageSwift = read('ios/App/CapApp-SPM/Package.swift');
const settingsGradle = read('android/capacitor.settings.gradle');
/** The Swift package's own name, as the CLI names its symlink after it. */
const swiftPackageName = (name: string) =>
  read(`../node_modules/${name}/Package.swift`).match(/name: "([^"]+)"/)?.[1];
/**
 * The packages with `symlink: true` in capacitor.config.ts. Package.swift names these by another
 * path than the rest, so the checks below treat them apart; without such options the list is empty
 * and every package is expected under node_modules.
 */
const symlinked = Object.entries(config.experimental?.ios?.spm?.packageOptions ?? {})
  .filter(([, options]) => options.symlink)
  .map(([name]) => name);

describe('plugins', () => {
  // Worked out while the tests are being collected, not inside a test, because `it.each` needs its
  // table at that moment.
  const plugins = importedPlugins();
  const capacitorBuildGradle = read('android/app/capacitor.build.gradle');

  // Guards the generated tests below: if the search stopped matching, its list would be empty and
  // the checks for those plugins would vanish without a failure. Two known names prove that it
  // still finds both scopes.
  it('finds the plugins the client uses', () => {
    expect(plugins).toEqual(expect.arrayContaining(['@capacitor/preferences', '@capacitor-community/admob']));
  });

  it('finds the plugins the native settings are for', () => {
    expect(configuredPlugins()).toEqual(
      expect.arrayContaining(['@capacitor/status-bar', '@capacitor/keyboard']),
    );
  });

  // The Set merges the two lists, as a plugin may be both imported and configured and would
  // otherwise be tested twice.
  it.each([...new Set([...plugins, ...configuredPlugins()])].sort())(
    '%s is a dependency and synced to Android and iOS',
    (name) => {
      expect(pkg.dependencies[name] ?? pkg.devDependencies[name]).toBeDefined();
      expect(settingsGradle).toContain(`include ':${gradleName(name)}'`);
      expect(capacitorBuildGradle).toContain(`implementation project(':${gradleName(name)}')`);
      // The four steps up lead from ios/App/CapApp-SPM to the workspace root, where node_modules
      // is.
      if (!symlinked.includes(name)) {
        expect(packageSwift).toContain(`path: "../../../../node_modules/${name}"`);
        return;
      }
      // Linked through a symlink the CLI makes at each sync (ignored by git), to the package.
      const spm = swiftPackageName(name);
      expect(packageSwift).toContain(`.package(name: "${spm}", path: "symlinks/${spm}")`);
      const link = join(appDir, 'ios/App/CapApp-SPM/symlinks', spm!);
      // A fresh checkout has no link, so its target is compared only when it exists. Both sides
      // are resolved to real paths because the entry in node_modules may be a link too.
      if (existsSync(link))
        expect(realpathSync(link)).toBe(realpathSync(join(appDir, '../node_modules', name)));
    },
  );

  describe('every plugin name the client calls has a native class on both platforms', () => {
    // The client's own registrations and those of the plugin packages it imports.
    const names = [
      ...new Set([
        ...registeredNames(sourceFiles(join(appDir, 'src'))),
        ...plugins.flatMap((name) => {
          // The package's built module holds its own `registerPlugin` call, and so the name the
          // client really uses at run time. A package without this file adds no names.
          const entry = join(appDir, '../node_modules', name, 'dist/esm/index.js');
          return existsSync(entry) ? registeredNames([entry]) : [];
        }),
      ]),
    ].sort();
    // The paths in the settings file are relative to the android folder, so they are resolved from
    // there.
    const androidDirs = [...settingsGradle.matchAll(/projectDir = new File\('([^']+)'\)/g)].map((m) =>
      resolve(appDir, 'android', m[1]!),
    );
    // A symlinked package is read where its link points (the link itself exists only after a sync).
    const linkTargets = new Map(
      symlinked.map((name) => [`symlinks/${swiftPackageName(name)}`, join(appDir, '../node_modules', name)]),
    );
    // Only packages given by a local path match; those given by a URL have no plugin folder to
    // read. A path such as symlinks/<name> is swapped for the package's folder in node_modules,
    // and any other is resolved from the folder of Package.swift.
    const iosDirs = [...packageSwift.matchAll(/\.package\(name: "[^"]+", path: "([^"]+)"\)/g)].map(
      (m) => linkTargets.get(m[1]!) ?? resolve(appDir, 'ios/App/CapApp-SPM', m[1]!),
    );
    // The names of all plugin folders go into one set per platform: the tests ask whether a class
    // with that name exists, not which package brings it.
    const android = new Set(androidDirs.flatMap((dir) => nativeNames(dir, /\.(java|kt)$/, androidNames)));
    const ios = new Set(iosDirs.flatMap((dir) => nativeNames(dir, /\.swift$/, iosNames)));

    // Keeps the table below from becoming empty unnoticed. Its entries are found through different
    // packages, so it also shows that the packages' built modules are being read.
    it('finds the names', () => {
      expect(names).toEqual(expect.arrayContaining(['AdMob', 'FirebaseCrashlytics', 'Preferences']));
    });

    it.each(names)('%s', (name) => {
      expect(android.has(name), `no Android plugin class named ${name}`).toBe(true);
      expect(ios.has(name), `no iOS plugin class named ${name}`).toBe(true);
    });
  });
});

describe('screen', () => {
  it('Android turns with the sensor between the two landscapes only', () => {
    // Cuts out the one activity tag first, so that an orientation set on another activity cannot
    // satisfy the check. The attributes may stand in any order around the name.
    const activity = manifest.match(/<activity[^>]*android:name="\.MainActivity"[^>]*>/)?.[0] ?? '';
    expect(activity).toContain('android:screenOrientation="sensorLandscape"');
  });

  it.each(['UISupportedInterfaceOrientations', 'UISupportedInterfaceOrientations~ipad'])(
    'iOS %s holds the two landscapes only',
    (key) => {
      // Sorted because the order in the plist does not matter here. The comparison is exact, so an
      // added portrait entry fails; the iPad key is tested separately since iPads use it in place
      // of the general one.
      expect(plistArray(infoPlist, key).sort()).toEqual([
        'UIInterfaceOrientationLandscapeLeft',
        'UIInterfaceOrientationLandscapeRight',
      ]);
    },
  );

  it('the Android activity hides the system bars, shown for a moment by a swipe', () => {
    // The folder stays the same when VITE_APP_PACKAGE is set: native-project.mjs rewrites the
    // application id and leaves the Java package alone.
    const activity = read('android/app/src/main/java/dev/quorvane/app/MainActivity.java');
    expect(activity).toContain('BEHAVIOR_SHOW_TRANSIENT_BARS_BY_SWIPE');
    expect(activity).toContain('.hide(WindowInsetsCompat.Type.systemBars())');
  });
});

describe('network and debugging', () => {
  const configs = ['android/app/src/main/assets/capacitor.config.json', 'ios/App/App/capacitor.config.json'];

  it('Android refuses cleartext traffic', () => {
    expect(manifest).toContain('android:usesCleartextTraffic="false"');
    // The first check is met by a single match, so this one makes sure no other element turns
    // cleartext on.
    expect(manifest).not.toContain('android:usesCleartextTraffic="true"');
  });

  it('iOS allows no arbitrary loads', () => {
    // As a plain substring this also rules out the longer keys that start the same, such as
    // NSAllowsArbitraryLoadsInWebContent.
    expect(infoPlist).not.toContain('NSAllowsArbitraryLoads');
  });

  it('no build type makes the WebView debuggable: Capacitor leaves that to debuggable builds', () => {
    // Covers both Gradle spellings, `debuggable true` and `debuggable = true`.
    expect(buildGradle).not.toMatch(/debuggable\s*(=\s*)?true/);
    // The name must not appear at all: even setting it to false in capacitor.config.ts, or naming
    // it in a comment there, fails.
    expect(read('capacitor.config.ts')).not.toContain('webContentsDebuggingEnabled');
  });

  // The synced configs are build outputs (ignored): checked when a sync has run here.
  it.each(configs.filter((path) => existsSync(join(appDir, path))))(
    '%s has no server url, cleartext or debugging switch',
    (path) => {
      const config = JSON.parse(read(path)) as Record<string, unknown>;
      // Searching the serialized text finds the keys at any depth. The quotes make each a whole
      // key, so a longer key that merely contains "url" is no match.
      expect(JSON.stringify(config)).not.toMatch(/"(url|cleartext|webContentsDebuggingEnabled)"/);
    },
  );

  // These folders are filled by a sync. Without one the filtered table has no rows, and no test is
  // made for them.
  it.each(
    ['android/app/src/main/assets/public', 'ios/App/App/public'].filter((p) => existsSync(join(appDir, p))),
  )('%s holds no precompressed copies', (path) => {
    // A named function expression, so that it can call itself. It returns bare file names, as only
    // the endings are looked at.
    const files = (function walk(dir: string): string[] {
      return readdirSync(dir).flatMap((n) =>
        statSync(join(dir, n)).isDirectory() ? walk(join(dir, n)) : [n],
      );
    })(join(appDir, path));
    expect(files.filter((f) => /\.(br|gz)$/.test(f))).toEqual([]);
  });
});

describe('store build', () => {
  it('Android and iOS name an AdMob app id', () => {
    expect(manifest).toMatch(
      /android:name="com\.google\.android\.gms\.ads\.APPLICATION_ID"\s+android:value="ca-app-pub-\d+~\d+"/,
    );
    expect(plistString(infoPlist, 'GADApplicationIdentifier')).toMatch(/^ca-app-pub-\d+~\d+$/);
  });

  it('the notification small icon the config names exists', () => {
    // Hides the imported `config` within this test: here it is the file's text, from which the
    // icon's name is taken. The name is also fixed below, so renaming the icon means changing this
    // test.
    const config = read('capacitor.config.ts');
    const icon = config.match(/smallIcon: '([\w]+)'/)?.[1];
    expect(icon).toBe('ic_stat_notify');
    expect(existsSync(join(appDir, `android/app/src/main/res/drawable/${icon}.xml`))).toBe(true);
  });

  it('the iOS privacy manifest gives a reason for UserDefaults and is a resource of the app', () => {
    const privacy = read('ios/App/App/PrivacyInfo.xcprivacy');
    expect(privacy).toMatch(
      /NSPrivacyAccessedAPICategoryUserDefaults<\/string>\s*<key>NSPrivacyAccessedAPITypeReasons<\/key>\s*<array>\s*<string>CA92\.1/,
    );
    // Being in the project is not enough to be bundled. The entry's 24-character id is taken
    // first, then looked for in the file list of the resources build phase.
    const ref = pbxproj.match(
      /(\w{24}) \/\* PrivacyInfo\.xcprivacy in Resources \*\/ = \{isa = PBXBuildFile/,
    )?.[1];
    expect(ref).toBeDefined();
    const resources =
      pbxproj.match(/isa = PBXResourcesBuildPhase;[\s\S]*?files = \(([\s\S]*?)\);/)?.[1] ?? '';
    expect(resources).toContain(ref);
  });

  it('iOS can receive pushes: entitlements signed in and the remote-notification mode', () => {
    expect(read('ios/App/App/App.entitlements')).toMatch(
      /<key>aps-environment<\/key>\s*<string>\w+<\/string>/,
    );
    // Both entries are required, so dropping the entitlements from one build configuration fails
    // here.
    expect(pbxproj.match(/CODE_SIGN_ENTITLEMENTS = App\/App\.entitlements;/g)).toHaveLength(2);
    expect(plistArray(infoPlist, 'UIBackgroundModes')).toContain('remote-notification');
  });

  it('the launcher icons are ours, not the template placeholders', () => {
    for (const leftover of [
      'android/app/src/main/res/drawable/ic_launcher_background.xml',
      'ios/App/App/Assets.xcassets/Splash.imageset/splash-2732x2732.png',
    ])
      expect(existsSync(join(appDir, leftover))).toBe(false);
    // The other half of the check: the template's pictures are gone and a generated one has taken
    // their place. When this fails, scripts/native-assets.mjs has to be run again.
    expect(
      existsSync(join(appDir, 'android/app/src/main/res/mipmap-xxxhdpi/ic_launcher_foreground.png')),
    ).toBe(true);
  });
});

describe('Firebase', () => {
  // Taken from the file's text and not from `config.appId`, which follows VITE_APP_PACKAGE when
  // that is set. The committed projects hold the default.
  const appId = (read('capacitor.config.ts').match(/VITE_APP_PACKAGE \|\| '([^']+)'/) ?? [])[1]!;
  const servicesJson = 'android/app/google-services.json';
  const serviceInfoPlist = 'ios/App/App/GoogleService-Info.plist';

  it('the options files are build outputs, never committed', () => {
    const ignored = read('.gitignore').split('\n');
    // Whole lines are compared, so both paths must be listed exactly; a wider pattern that happens
    // to cover them does not count.
    expect(ignored).toEqual(expect.arrayContaining([servicesJson, serviceInfoPlist]));
  });

  // Written by every sync: checked when one has run here.
  it.each([servicesJson].filter((path) => existsSync(join(appDir, path))))('%s is for the app id', (path) => {
    const json = JSON.parse(read(path)) as {
      client: { client_info: { mobilesdk_app_id: string; android_client_info: { package_name: string } } }[];
    };
    // Comparing the full list also proves that there is exactly one client.
    expect(json.client.map((c) => c.client_info.android_client_info.package_name)).toEqual([appId]);
    expect(json.client[0]!.client_info.mobilesdk_app_id).toMatch(/^1:\d+:android:[0-9a-f]+$/);
  });

  it.each([serviceInfoPlist].filter((path) => existsSync(join(appDir, path))))(
    '%s is for the app id',
    (path) => {
      const plist = read(path);
      expect(plistString(plist, 'BUNDLE_ID')).toBe(appId);
      expect(plistString(plist, 'GOOGLE_APP_ID')).toMatch(/^1:\d+:ios:[0-9a-f]+$/);
    },
  );

  it('the iOS app bundles its options file', () => {
    // The same two steps as for the privacy manifest. The project's reference is committed even
    // though the file itself is made by a sync.
    const ref = pbxproj.match(
      /(\w{24}) \/\* GoogleService-Info\.plist in Resources \*\/ = \{isa = PBXBuildFile/,
    )?.[1];
    expect(ref).toBeDefined();
    const resources =
      pbxproj.match(/isa = PBXResourcesBuildPhase;[\s\S]*?files = \(([\s\S]*?)\);/)?.[1] ?? '';
    expect(resources).toContain(ref);
  });

  it('Android applies the Crashlytics Gradle plugin with the Google services one, when the options file is there', () => {
    expect(read('android/build.gradle')).toMatch(
      /classpath 'com\.google\.firebase:firebase-crashlytics-gradle:[\d.]+'/,
    );
    // `[^}]*` keeps both plugins inside the one `if` block and fixes their order, Google services
    // first. Another block nested between them would break the match.
    expect(buildGradle).toMatch(
      /if \(servicesJSON\.text\) \{[^}]*apply plugin: 'com\.google\.gms\.google-services'[^}]*apply plugin: 'com\.google\.firebase\.crashlytics'[^}]*\}/,
    );
  });

  it('the files carry the settings given, written safely', () => {
    // All seven settings are given, so none comes from the defaults. Both app ids carry the sender
    // id, as firebaseSettings requires, and the iOS key holds characters that XML must escape.
    const env = {
      VITE_FIREBASE_PROJECT_ID: 'quorvane-prod',
      VITE_FIREBASE_MESSAGING_SENDER_ID: '123456789012',
      VITE_FIREBASE_STORAGE_BUCKET: 'quorvane-prod.appspot.com',
      VITE_FIREBASE_ANDROID_API_KEY: 'AIza-android',
      VITE_FIREBASE_ANDROID_APP_ID: '1:123456789012:android:abc123',
      VITE_FIREBASE_IOS_API_KEY: 'AIza<ios>&',
      VITE_FIREBASE_IOS_APP_ID: '1:123456789012:ios:def456',
    };
    const firebase = firebaseSettings(env);
    const json = JSON.parse(googleServicesJson('app.example', firebase));
    expect(json.project_info).toEqual({
      project_number: '123456789012',
      project_id: 'quorvane-prod',
      storage_bucket: 'quorvane-prod.appspot.com',
    });
    // A partial match: the empty `oauth_client` and `services` parts are left out of the
    // comparison.
    expect(json.client[0]).toMatchObject({
      client_info: {
        mobilesdk_app_id: '1:123456789012:android:abc123',
        android_client_info: { package_name: 'app.example' },
      },
      api_key: [{ current_key: 'AIza-android' }],
    });
    const plist = googleServiceInfoPlist('app.example', firebase);
    // The ampersand is escaped first when writing; in another order "<" would end up as
    // "&amp;lt;". plistString does not unescape, so the escaped form is what is expected.
    expect(plistString(plist, 'API_KEY')).toBe('AIza&lt;ios&gt;&amp;');
    expect(plistString(plist, 'GOOGLE_APP_ID')).toBe('1:123456789012:ios:def456');
    expect(plistString(plist, 'GCM_SENDER_ID')).toBe('123456789012');
    expect(plistString(plist, 'BUNDLE_ID')).toBe('app.example');
  });

  it.each([
    [
      'an Android app id given for iOS',
      { VITE_FIREBASE_IOS_APP_ID: '1:000000000000:android:0000000000000000' },
    ],
    [
      'an app id of another project',
      { VITE_FIREBASE_ANDROID_APP_ID: '1:999999999999:android:0000000000000000' },
    ],
    ['a sender id the app ids do not name', { VITE_FIREBASE_MESSAGING_SENDER_ID: '123' }],
  ])('stops the sync on %s', (_, env) => {
    // The given object replaces process.env, so the settings of the machine play no part; names it
    // lacks fall back to the defaults. With only the sender id changed to 123, the default Android
    // app id no longer fits and is the first to throw.
    expect(() => firebaseSettings(env)).toThrow(/Firebase (android|ios) app id/);
  });
});

describe('one version and app id', () => {
  const appId = (read('capacitor.config.ts').match(/VITE_APP_PACKAGE \|\| '([^']+)'/) ?? [])[1];

  it.each([
    ['versionName', buildGradle.match(/versionName "([^"]*)"/g), `versionName "${pkg.version}"`],
    ['versionCode', buildGradle.match(/versionCode \d+/g), `versionCode ${pkg.nativeBuild}`],
    ['applicationId', buildGradle.match(/applicationId "[^"]*"/g), `applicationId "${appId}"`],
    [
      'MARKETING_VERSION',
      pbxproj.match(/MARKETING_VERSION = [^;]*;/g),
      `MARKETING_VERSION = ${pkg.version};`,
    ],
    [
      'CURRENT_PROJECT_VERSION',
      pbxproj.match(/CURRENT_PROJECT_VERSION = [^;]*;/g),
      `CURRENT_PROJECT_VERSION = ${pkg.nativeBuild};`,
    ],
    [
      'PRODUCT_BUNDLE_IDENTIFIER',
      pbxproj.match(/PRODUCT_BUNDLE_IDENTIFIER = [^;]*;/g),
      `PRODUCT_BUNDLE_IDENTIFIER = ${appId};`,
    ],
  ])('%s follows app/package.json and the default app id', (_name, found, expected) => {
    // `match` gives null when nothing is found, and the undefined length then fails here, which
    // tells a missing setting from a wrong one.
    expect(found?.length).toBeGreaterThan(0);
    // A setting may occur several times, for example once per build configuration. The Set folds
    // equal entries into one, so a single entry left at an old value adds a second member and
    // fails.
    expect(new Set(found)).toEqual(new Set([expected]));
  });

  it('Info.plist takes its version and build from the Xcode settings', () => {
    // With variables in Info.plist, native-project.mjs has to write the version, build and bundle
    // id only into the Xcode project. A literal value here would stay behind at the next version.
    expect(plistString(infoPlist, 'CFBundleShortVersionString')).toBe('$(MARKETING_VERSION)');
    expect(plistString(infoPlist, 'CFBundleVersion')).toBe('$(CURRENT_PROJECT_VERSION)');
    expect(plistString(infoPlist, 'CFBundleIdentifier')).toBe('$(PRODUCT_BUNDLE_IDENTIFIER)');
  });
});
