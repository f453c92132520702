/*
 * Keeps the app's settings and its secrets in two separate phone stores, each under the app's own
 * namespace. The namespace must be set before the first access: for plain values the caller does
 * so by awaiting `open`, while the secure store sees to it by itself.
 */
import { Injectable } from '@angular/core';
import { SecureStorage } from '@aparajita/capacitor-secure-storage';
import { Preferences } from '@capacitor/preferences';
import { KeyValueStorePort } from '../key-value-store.port';
import { SecureStorePort } from '../secure-store.port';

/** Phone store: Capacitor Preferences (SharedPreferences on Android, UserDefaults on iOS). */
@Injectable()
export class NativeKeyValueStore extends KeyValueStorePort {
  async open(): Promise<void> {
    // Selects the group that later calls read and write; values stored before this call would land
    // in another group and not be found here.
    await Preferences.configure({ group: 'ostrel' });
  }

  async get(key: string): Promise<string | null> {
    return (await Preferences.get({ key })).value;
  }

  async set(key: string, value: string): Promise<void> {
    await Preferences.set({ key, value });
  }

  async remove(key: string): Promise<void> {
    await Preferences.remove({ key });
  }

  async keys(): Promise<string[]> {
    return (await Preferences.keys()).keys;
  }
}

/** Phone credential store: iOS Keychain and Android Keystore through the secure-storage plugin. */
@Injectable()
export class NativeSecureStore extends SecureStorePort {
  /**
   * Starts when the instance is created. Every method awaits this one promise, so no secret is
   * read or written under a different prefix; if it rejects, each call rejects too.
   */
  private readonly ready = SecureStorage.setKeyPrefix('ostrel_');

  async get(name: string): Promise<string | null> {
    await this.ready;
    return SecureStorage.getItem(name);
  }

  async set(name: string, secret: string): Promise<void> {
    await this.ready;
    await SecureStorage.setItem(name, secret);
  }

  async remove(name: string): Promise<void> {
    await this.ready;
    await SecureStorage.removeItem(name);
  }
}
