import type { CapacitorConfig } from '@capacitor/cli';

/**
 * What tells the two editions apart on a phone: the store identity, the name under the icon and
 * the icon set. `OSTREL_EDITION` picks one for `npx cap sync`, as it does for the web build; any
 * code other than "HX" is the second edition, as in the app itself.
 */
const EDITIONS = {
  HX: { appId: 'fr.ostrel.app', appName: 'Ostrel', androidIcons: 'hx', iosIcon: 'AppIcon' },
  NIRVO: { appId: 'fr.ostrel.nirvo', appName: 'Nirvo', androidIcons: 'nirvo', iosIcon: 'AppIcon-Nirvo' },
} as const;

const code = (process.env['OSTREL_EDITION'] || 'HX').toUpperCase();
const edition = code === 'HX' ? EDITIONS.HX : EDITIONS.NIRVO;

// A debug build can load the app from the simulator on the developer's computer
// (OSTREL_DEV_SERVER=http://<computer's address>:8100), so that the app and the server it talks
// to share one origin, as in the browser. Only debug builds let that plain http through: on
// Android their own network rules (src/debug), on iOS a build step of the Debug configuration.
const devServer = process.env['OSTREL_DEV_SERVER'] ?? '';

const config: CapacitorConfig & { ostrel: { edition: string; androidIcons: string; iosIcon: string } } = {
  appId: edition.appId,
  appName: edition.appName,
  // The web build to copy: www/ unless OSTREL_WEB_DIR names another (the phone projects' check
  // builds into a folder of its own, so that a running `npm start` keeps its www/).
  webDir: process.env['OSTREL_WEB_DIR'] || 'www',
  // Read by the native projects (Gradle, and scripts/native/edition.mjs for Xcode) to pick the
  // edition's identity and icons (made by scripts/images/native.mjs); the web build carries its
  // own edition in its settings.
  ostrel: { edition: code, androidIcons: edition.androidIcons, iosIcon: edition.iosIcon },
  ...(devServer ? { server: { url: devServer, cleartext: devServer.startsWith('http://') } } : {}),
  plugins: {
    SplashScreen: {
      // The shell hides it itself, once the app is ready.
      launchAutoHide: false,
      backgroundColor: '#333333',
    },
    PushNotifications: {
      presentationOptions: ['badge', 'sound', 'alert'],
    },
    Keyboard: {
      // The system resizes the web view for the keyboard; the tracker list switches this off
      // for itself while it is shown, and puts it back when it leaves.
      resize: 'native',
      // Android does not resize a full-screen (edge-to-edge) web view for the keyboard without it.
      resizeOnFullScreen: true,
    },
    CapacitorHttp: {
      // Only the iOS login goes through the native client; everything else uses the web view's.
      enabled: false,
    },
  },
};

export default config;
