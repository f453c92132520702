import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'fr.ostrel.app',
  appName: 'Ostrel',
  webDir: 'www',
  plugins: {
    SplashScreen: {
      // The shell hides it itself, once the app is ready.
      launchAutoHide: false,
      backgroundColor: '#333333',
    },
    PushNotifications: {
      presentationOptions: ['badge', 'sound', 'alert'],
    },
    CapacitorHttp: {
      // Only the iOS login goes through the native client; everything else uses the web view's.
      enabled: false,
    },
  },
};

export default config;
