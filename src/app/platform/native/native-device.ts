/*
 * Connects the app's device, network, lifecycle, status bar, splash screen and keyboard ports to
 * Capacitor plugins. Plugin events pass through one shared helper that turns listener registration
 * into an observable, while commands and queries are awaited plugin calls. The adapters cache
 * nothing, so a query asks the plugin again on every call.
 */
import { Injectable } from '@angular/core';
import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import { Device } from '@capacitor/device';
import { Keyboard, KeyboardResize } from '@capacitor/keyboard';
import { Network } from '@capacitor/network';
import { SplashScreen } from '@capacitor/splash-screen';
import { StatusBar, Style } from '@capacitor/status-bar';
import { Observable, share } from 'rxjs';
import { AppLifecyclePort } from '../app-lifecycle.port';
import { DevicePort, PlatformName } from '../device.port';
import { KeyboardPort } from '../keyboard.port';
import { NetworkPort, NetworkStatus } from '../network.port';
import { SplashScreenPort } from '../splash-screen.port';
import { StatusBarPort } from '../status-bar.port';

/** Turns a Capacitor plugin event into an observable that removes its listener when unused. */
export function pluginEvent<T>(
  add: (listener: (value: T) => void) => Promise<{ remove: () => Promise<void> }>,
) {
  // The first subscriber adds the plugin listener, later ones share it, and the last to leave has
  // it removed; a new subscriber after that adds it again. Nothing is replayed, so a late
  // subscriber gets only the events that follow.
  return new Observable<T>((subscriber) => {
    const handle = add((value) => subscriber.next(value));
    // The handle arrives by promise and may not exist yet at teardown. Chaining on the promise
    // removes the listener even when the subscriber leaves before registration has finished.
    return () => void handle.then((h) => h.remove());
  }).pipe(share());
}

@Injectable()
export class NativeDevice extends DevicePort {
  async getId(): Promise<string> {
    return (await Device.getId()).identifier;
  }

  getPlatform(): PlatformName {
    // Capacitor types the platform as a plain string; the cast narrows it without a check at run
    // time.
    return Capacitor.getPlatform() as PlatformName;
  }
}

@Injectable()
export class NativeNetwork extends NetworkPort {
  /**
   * Carries changes only: a caller that needs the starting state asks `getStatus` as well.
   */
  readonly changes$: Observable<NetworkStatus> = pluginEvent<NetworkStatus>((l) =>
    Network.addListener('networkStatusChange', l),
  );

  async getStatus(): Promise<NetworkStatus> {
    return Network.getStatus();
  }
}

@Injectable()
export class NativeAppLifecycle extends AppLifecyclePort {
  readonly pause$: Observable<void> = pluginEvent<void>((l) => App.addListener('pause', l));
  readonly resume$: Observable<void> = pluginEvent<void>((l) => App.addListener('resume', l));

  ready(): Promise<void> {
    // Capacitor's bridge is up before the web view runs the app's code.
    return Promise.resolve();
  }

  async exitApp(): Promise<void> {
    await App.exitApp();
  }
}

@Injectable()
export class NativeStatusBar extends StatusBarPort {
  async setBackgroundColor(color: string): Promise<void> {
    await StatusBar.setBackgroundColor({ color });
  }

  async useDefaultStyle(): Promise<void> {
    await StatusBar.setStyle({ style: Style.Default });
    // Without the overlay the web view is laid out below the bar instead of underneath it.
    await StatusBar.setOverlaysWebView({ overlay: false });
  }
}

@Injectable()
export class NativeSplashScreen extends SplashScreenPort {
  async hide(fadeOutDurationMs: number): Promise<void> {
    await SplashScreen.hide({ fadeOutDuration: fadeOutDurationMs });
  }
}

@Injectable()
export class NativeKeyboard extends KeyboardPort {
  /**
   * The plugin passes keyboard details with the event; the wrapper drops them to keep the stream
   * free of values.
   */
  readonly shown$: Observable<void> = pluginEvent<void>((l) =>
    Keyboard.addListener('keyboardDidShow', () => l()),
  );
  readonly hidden$: Observable<void> = pluginEvent<void>((l) =>
    Keyboard.addListener('keyboardDidHide', () => l()),
  );

  async setResizeMode(mode: 'none' | 'native'): Promise<void> {
    await Keyboard.setResizeMode({ mode: mode === 'none' ? KeyboardResize.None : KeyboardResize.Native });
  }

  /**
   * The port's flag is the reverse of the plugin's: enabled `true` is sent as `isDisabled: false`.
   */
  async setScrollEnabled(enabled: boolean): Promise<void> {
    // Only iOS scrolls the web view for the keyboard; elsewhere the plugin has nothing to change.
    if (Capacitor.getPlatform() === 'ios') await Keyboard.setScroll({ isDisabled: !enabled });
  }
}
