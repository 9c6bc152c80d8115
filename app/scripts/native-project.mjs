// Writes the build settings into the native projects after every `cap sync` (the CLI runs it as
// the `capacitor:sync:after` script of app/package.json): the version (`version` and
// `nativeBuild` of app/package.json), the app id (VITE_APP_PACKAGE) and the AdMob app ids
// (VITE_ADMOB_ANDROID_APP_ID, VITE_ADMOB_IOS_APP_ID; AdMob's public test apps by default).
// Each value goes where the project already holds one, so running it again changes nothing; a
// place it cannot find stops the sync, as the project no longer has the shape this script knows.
// It also writes the Firebase options files the native SDKs read, google-services.json and
// GoogleService-Info.plist, from the VITE_FIREBASE_* settings (dev placeholders by default, in
// src/config/firebase-defaults.json, which the client's settings read too). They are build
// outputs, ignored by git: the Firebase SDKs start with the app and need them to be there.
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { firebaseSettings, googleServiceInfoPlist, googleServicesJson } from './firebase-options-files.mjs';

const appDir = join(dirname(fileURLToPath(import.meta.url)), '..');

/** The values the native projects take from package.json and the environment. */
function nativeSettings(env = process.env) {
  const pkg = JSON.parse(readFileSync(join(appDir, 'package.json'), 'utf8'));
  const pick = (name, fallback) => (env[name] ? env[name] : fallback);
  const build = Number(pkg.nativeBuild);
  if (!/^\d+\.\d+\.\d+$/.test(pkg.version)) throw new Error(`app version "${pkg.version}" is not x.y.z`);
  if (!Number.isInteger(build) || build < 1)
    throw new Error(`nativeBuild "${pkg.nativeBuild}" is not a whole number`);
  return {
    version: pkg.version,
    build,
    appId: pick('VITE_APP_PACKAGE', 'dev.quorvane.app'),
    admobAndroidAppId: pick('VITE_ADMOB_ANDROID_APP_ID', 'ca-app-pub-3940256099942544~3347511713'),
    admobIosAppId: pick('VITE_ADMOB_IOS_APP_ID', 'ca-app-pub-3940256099942544~1458002511'),
    firebase: firebaseSettings(env),
  };
}

/** Writes a generated file when its text differs from what is there. */
function writeGenerated(file, text) {
  const path = join(appDir, file);
  if (existsSync(path) && readFileSync(path, 'utf8') === text) return;
  writeFileSync(path, text);
}

/** Replaces every match of `pattern` (global) in the file with `value` for the captured prefix and suffix. */
function rewrite(file, edits) {
  const path = join(appDir, file);
  let text = readFileSync(path, 'utf8');
  const before = text;
  for (const [pattern, value] of edits) {
    if (!pattern.test(text)) throw new Error(`${file}: no ${pattern} to write ${value} into`);
    text = text.replace(pattern, (_all, head, _old, tail) => `${head}${value}${tail}`);
  }
  if (text !== before) writeFileSync(path, text);
}

const s = nativeSettings();

if (existsSync(join(appDir, 'android'))) {
  rewrite('android/app/build.gradle', [
    [/(applicationId ")([^"]*)(")/g, s.appId],
    [/(versionCode )(\d+)()/g, String(s.build)],
    [/(versionName ")([^"]*)(")/g, s.version],
  ]);
  rewrite('android/app/src/main/res/values/strings.xml', [
    [/(<string name="package_name">)([^<]*)(<\/string>)/g, s.appId],
    [/(<string name="custom_url_scheme">)([^<]*)(<\/string>)/g, s.appId],
  ]);
  rewrite('android/app/src/main/AndroidManifest.xml', [
    [
      /(android:name="com\.google\.android\.gms\.ads\.APPLICATION_ID"\s+android:value=")([^"]*)(")/g,
      s.admobAndroidAppId,
    ],
  ]);
  writeGenerated('android/app/google-services.json', googleServicesJson(s.appId, s.firebase));
}

if (existsSync(join(appDir, 'ios'))) {
  rewrite('ios/App/App.xcodeproj/project.pbxproj', [
    [/(PRODUCT_BUNDLE_IDENTIFIER = )([^;]*)(;)/g, s.appId],
    [/(MARKETING_VERSION = )([^;]*)(;)/g, s.version],
    [/(CURRENT_PROJECT_VERSION = )([^;]*)(;)/g, String(s.build)],
  ]);
  rewrite('ios/App/App/Info.plist', [
    [/(<key>GADApplicationIdentifier<\/key>\s*<string>)([^<]*)(<\/string>)/g, s.admobIosAppId],
  ]);
  writeGenerated('ios/App/App/GoogleService-Info.plist', googleServiceInfoPlist(s.appId, s.firebase));
}
