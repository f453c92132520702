import { EnvironmentProviders, isDevMode, Provider } from '@angular/core';
import { provideServiceWorker } from '@angular/service-worker';
import { Capacitor } from '@capacitor/core';
import { AppLifecyclePort } from './app-lifecycle.port';
import { AppUpdatePort } from './app-update.port';
import { ColorSchemePort } from './color-scheme.port';
import { WebColorScheme } from './web/web-color-scheme';
import { NativeAppUpdate } from './native/native-app-update';
import { WebAppUpdate } from './web/web-app-update';
import { DeviceOrientationPort } from './device-orientation.port';
import { DevicePort } from './device.port';
import { GeolocationPort } from './geolocation.port';
import { KeyValueStorePort } from './key-value-store.port';
import { KeyboardPort } from './keyboard.port';
import { LinkOpenerPort } from './link-opener.port';
import { MotionPort } from './motion.port';
import { NativeHttpPort } from './native-http.port';
import { NetworkPort } from './network.port';
import { PushNotificationsPort } from './push-notifications.port';
import { SecureStorePort } from './secure-store.port';
import { SharePort } from './share.port';
import { SplashScreenPort } from './splash-screen.port';
import { StatusBarPort } from './status-bar.port';
import {
  NativeAppLifecycle,
  NativeDevice,
  NativeKeyboard,
  NativeNetwork,
  NativeSplashScreen,
  NativeStatusBar,
} from './native/native-device';
import {
  NativeGeolocation,
  NativeHttp,
  NativeLinkOpener,
  NativePushNotifications,
  NativeShare,
} from './native/native-services';
import { NativeKeyValueStore, NativeSecureStore } from './native/native-storage';
import { WebAppLifecycle } from './web/web-app-lifecycle';
import { WebKeyboard, WebSplashScreen, WebStatusBar } from './web/web-chrome';
import { WebDevice } from './web/web-device';
import { WebDeviceOrientation } from './web/web-device-orientation';
import { WebGeolocation } from './web/web-geolocation';
import { WebKeyValueStore } from './web/web-key-value-store';
import { WebMotion } from './web/web-motion';
import { WebNativeHttp } from './web/web-native-http';
import { WebNetwork } from './web/web-network';
import { WebPushNotifications } from './web/web-push-notifications';
import { WebSecureStore } from './web/web-secure-store';
import { WebLinkOpener, WebShare } from './web/web-share-links';
import { buildSettings } from '../../environments/build-settings';
import { lazyMapService } from './map/lazy-map.service';
import { MapServicePort } from './map/map.port';

/**
 * Binds every platform port once, at bootstrap: the Capacitor plugins on a phone, the
 * browser's own facilities on the desktop.
 */
export function providePlatform(native = Capacitor.isNativePlatform()): (Provider | EnvironmentProviders)[] {
  const pick = <T>(
    port: abstract new (...args: never[]) => T,
    phone: new () => T,
    web: new () => T,
  ): Provider => ({
    provide: port,
    useClass: native ? phone : web,
  });
  return [
    pick(KeyValueStorePort, NativeKeyValueStore, WebKeyValueStore),
    pick(SecureStorePort, NativeSecureStore, WebSecureStore),
    pick(NetworkPort, NativeNetwork, WebNetwork),
    pick(DevicePort, NativeDevice, WebDevice),
    pick(AppLifecyclePort, NativeAppLifecycle, WebAppLifecycle),
    pick(StatusBarPort, NativeStatusBar, WebStatusBar),
    pick(SplashScreenPort, NativeSplashScreen, WebSplashScreen),
    pick(KeyboardPort, NativeKeyboard, WebKeyboard),
    pick(PushNotificationsPort, NativePushNotifications, WebPushNotifications),
    pick(GeolocationPort, NativeGeolocation, WebGeolocation),
    // The web view delivers the same orientation events as a browser.
    pick(DeviceOrientationPort, WebDeviceOrientation, WebDeviceOrientation),
    pick(SharePort, NativeShare, WebShare),
    pick(LinkOpenerPort, NativeLinkOpener, WebLinkOpener),
    pick(NativeHttpPort, NativeHttp, WebNativeHttp),
    pick(MotionPort, WebMotion, WebMotion),
    pick(AppUpdatePort, NativeAppUpdate, WebAppUpdate),
    pick(ColorSchemePort, WebColorScheme, WebColorScheme),
    // The browser build caches its own files (never a server answer) so it installs and starts
    // offline; a phone's package already holds them, so it has no worker at all. The worker
    // fetches every file of the app as it installs: it waits a few seconds, so those downloads do
    // not hold up the requests of the first login (a zoneless app is "stable" at once, so waiting
    // for stability would start them with the page).
    provideServiceWorker('ngsw-worker.js', {
      enabled: !native && !isDevMode(),
      registrationStrategy: 'registerWithDelay:5000',
    }),
    // Google Maps when a browser key is set; Leaflet, which needs no key and no network, otherwise.
    // Either adapter's code (with the drawing library) is fetched by the first map screen: one
    // instance for the whole app, as the map screens and their shared services are singletons.
    { provide: MapServicePort, useFactory: () => lazyMapService(buildSettings.googleMapsKey) },
  ];
}
