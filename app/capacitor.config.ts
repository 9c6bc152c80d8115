import type { CapacitorConfig } from '@capacitor/cli';

// The native shell around the web build. Orientation is locked to landscape and the system bars
// are hidden by the app at start (screen-mode port); the values here cover the moments before.
// The same build setting as the client's app package (VITE_APP_PACKAGE), read from the CLI's environment.
const env = (globalThis as { process?: { env: Record<string, string | undefined> } }).process?.env ?? {};

const config: CapacitorConfig = {
  appId: env.VITE_APP_PACKAGE || 'dev.quorvane.app',
  appName: 'Quorvane',
  // The native build's own folder: the web build's brotli and gzip copies stay out of the app.
  webDir: 'dist-native',
  backgroundColor: '#43158F',
  android: {
    backgroundColor: '#43158F',
    allowMixedContent: false,
  },
  ios: {
    backgroundColor: '#43158F',
    contentInset: 'never',
    preferredContentMode: 'mobile',
  },
  plugins: {
    StatusBar: { overlaysWebView: true, style: 'DARK', backgroundColor: '#00000000' },
    Keyboard: { resize: 'none' },
    // The small icon is the white shape of android/app/src/main/res/drawable/ic_stat_notify.xml.
    LocalNotifications: { smallIcon: 'ic_stat_notify', iconColor: '#43158F' },
  },
  // The Firebase plugins' Swift packages are linked through symlinks the CLI makes at each sync
  // (ignored by git), as their READMEs ask: SwiftPM names a local package by its folder
  // ("analytics", "messaging"…), which may collide with a package the Firebase SDK brings.
  experimental: {
    ios: {
      spm: {
        packageOptions: {
          '@capacitor-firebase/analytics': { symlink: true },
          '@capacitor-firebase/crashlytics': { symlink: true },
          '@capacitor-firebase/messaging': { symlink: true },
        },
      },
    },
  },
};

export default config;
