// The Firebase options files of the native apps, made from the build settings: the Android app's
// google-services.json and the iOS app's GoogleService-Info.plist, in the forms the Firebase
// console gives them. scripts/native-project.mjs writes them at each sync.
import { readFileSync } from 'node:fs';

const defaults = JSON.parse(
  readFileSync(new URL('../src/config/firebase-defaults.json', import.meta.url), 'utf8'),
);

/**
 * The Firebase project and its two apps from the VITE_FIREBASE_* settings (the client's dev
 * defaults when unset); an app id that is not of its platform and project throws.
 */
export function firebaseSettings(env = process.env) {
  const f = (name) => (env[name] ? env[name] : defaults[name]);
  const settings = {
    projectId: f('VITE_FIREBASE_PROJECT_ID'),
    senderId: f('VITE_FIREBASE_MESSAGING_SENDER_ID'),
    storageBucket: f('VITE_FIREBASE_STORAGE_BUCKET'),
    android: { apiKey: f('VITE_FIREBASE_ANDROID_API_KEY'), appId: f('VITE_FIREBASE_ANDROID_APP_ID') },
    ios: { apiKey: f('VITE_FIREBASE_IOS_API_KEY'), appId: f('VITE_FIREBASE_IOS_APP_ID') },
  };
  for (const platform of ['android', 'ios']) {
    const { appId } = settings[platform];
    if (!new RegExp(`^\\d+:${settings.senderId}:${platform}:[0-9a-f]+$`).test(appId))
      throw new Error(
        `Firebase ${platform} app id "${appId}" is not "1:${settings.senderId}:${platform}:…" (VITE_FIREBASE_${platform.toUpperCase()}_APP_ID, VITE_FIREBASE_MESSAGING_SENDER_ID)`,
      );
  }
  return settings;
}

/** The Android app's google-services.json: one client, this app (the Gradle plugin looks it up by package). */
export function googleServicesJson(appId, firebase) {
  const json = {
    project_info: {
      project_number: firebase.senderId,
      project_id: firebase.projectId,
      storage_bucket: firebase.storageBucket,
    },
    client: [
      {
        client_info: {
          mobilesdk_app_id: firebase.android.appId,
          android_client_info: { package_name: appId },
        },
        oauth_client: [],
        api_key: [{ current_key: firebase.android.apiKey }],
        services: { appinvite_service: { other_platform_oauth_client: [] } },
      },
    ],
    configuration_version: '1',
  };
  return `${JSON.stringify(json, null, 2)}\n`;
}

const xml = (text) =>
  text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;');

/** The iOS app's GoogleService-Info.plist. */
export function googleServiceInfoPlist(appId, firebase) {
  const strings = [
    ['API_KEY', firebase.ios.apiKey],
    ['GCM_SENDER_ID', firebase.senderId],
    ['PLIST_VERSION', '1'],
    ['BUNDLE_ID', appId],
    ['PROJECT_ID', firebase.projectId],
    ['STORAGE_BUCKET', firebase.storageBucket],
  ];
  const flags = [
    ['IS_ADS_ENABLED', false],
    ['IS_ANALYTICS_ENABLED', false],
    ['IS_APPINVITE_ENABLED', true],
    ['IS_GCM_ENABLED', true],
    ['IS_SIGNIN_ENABLED', true],
  ];
  return [
    '<?xml version="1.0" encoding="UTF-8"?>',
    '<!DOCTYPE plist PUBLIC "-//Apple//DTD PLIST 1.0//EN" "http://www.apple.com/DTDs/PropertyList-1.0.dtd">',
    '<plist version="1.0">',
    '<dict>',
    ...strings.map(([key, value]) => `\t<key>${key}</key>\n\t<string>${xml(value)}</string>`),
    ...flags.map(([key, on]) => `\t<key>${key}</key>\n\t<${on}/>`),
    `\t<key>GOOGLE_APP_ID</key>\n\t<string>${xml(firebase.ios.appId)}</string>`,
    '</dict>',
    '</plist>',
    '',
  ].join('\n');
}
