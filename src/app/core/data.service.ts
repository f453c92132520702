import { inject, Injectable } from '@angular/core';
import { KeyValueStorePort } from '../platform/key-value-store.port';
import { SecureStorePort } from '../platform/secure-store.port';
import { Logger } from './logger';
import { LoginRecord } from './login-record';
import { isNotificationKey, NotificationRecord } from './notification-record';

export const KEY_LOGIN = 'login';
export const KEY_LOGINS = 'logins';
export const KEY_HALVEX_URL = 'halvex_url';
export const KEY_MODELES = 'modeles';
export const KEY_ZONE_DISPLAY_MODE = 'zoneDisplayMode';

/** Name of a login's password entry in the secure store. */
function passwordEntry(login: string): string {
  return 'password:' + login;
}

/**
 * Owns every storage key of the app. Values keep their type (a number stays a number): the
 * platform store holds texts, so each value is written as its JSON text and read back from it.
 * Passwords never go to the plain store: they live in the secure store under the login name.
 */
@Injectable({ providedIn: 'root' })
export class DataService {
  private readonly store = inject(KeyValueStorePort);
  private readonly secure = inject(SecureStorePort);
  /** Opened once; every operation waits for it. */
  private readonly ready: Promise<void>;

  constructor() {
    Logger.log('Hello Data Service');
    this.ready = this.store.open();
  }

  async get(key: string): Promise<unknown> {
    await this.ready;
    const raw = await this.store.get(key);
    if (raw === null) return undefined;
    try {
      return JSON.parse(raw);
    } catch {
      // Written by something other than this service: hand it back as the text it is.
      return raw;
    }
  }

  async set(key: string, value: unknown): Promise<void> {
    await this.ready;
    await this.store.set(key, JSON.stringify(value));
  }

  async remove(key: string): Promise<void> {
    await this.ready;
    await this.store.remove(key);
  }

  async keys(): Promise<string[]> {
    await this.ready;
    return this.store.keys();
  }

  // --- passwords -------------------------------------------------------------------------

  async getPassword(login: string): Promise<string> {
    return (await this.secure.get(passwordEntry(login))) ?? '';
  }

  async savePassword(login: string, password: string): Promise<void> {
    await this.secure.set(passwordEntry(login), password);
  }

  /**
   * Completes a record read from the plain store with its password. A record written by an
   * earlier version still holds its password: it is used, and the caller must write the
   * record back (`hadStoredPassword`) once the password has been moved to the secure store.
   */
  async restorePassword(record: LoginRecord): Promise<{ record: LoginRecord; hadStoredPassword: boolean }> {
    if (typeof record.password === 'string' && record.password !== '') {
      await this.savePassword(record.login, record.password);
      return { record, hadStoredPassword: true };
    }
    record.password = await this.getPassword(record.login);
    return { record, hadStoredPassword: false };
  }

  // --- the remembered login --------------------------------------------------------------

  async getLogin(): Promise<LoginRecord> {
    const text = await this.get(KEY_LOGIN);
    if (text === undefined || text === null) return new LoginRecord('', '');
    const stored = new LoginRecord('', '');
    stored.password = '';
    stored.fillFromJSON(typeof text === 'string' ? text : JSON.stringify(text));
    const { record, hadStoredPassword } = await this.restorePassword(stored);
    if (hadStoredPassword) await this.set(KEY_LOGIN, JSON.stringify(record.withoutPassword()));
    return record;
  }

  async saveLogin(record: LoginRecord): Promise<void> {
    await this.savePassword(record.login, record.password);
    await this.set(KEY_LOGIN, JSON.stringify(record.withoutPassword()));
  }

  /** Forgets the remembered login; its password stays, the remembered-logins list shares it. */
  async deleteLogin(): Promise<void> {
    await this.remove(KEY_LOGIN);
  }

  // --- server address --------------------------------------------------------------------

  async getHalvexUrl(): Promise<string | undefined> {
    return (await this.get(KEY_HALVEX_URL)) as string | undefined;
  }

  async saveHalvexUrl(address: string): Promise<void> {
    await this.set(KEY_HALVEX_URL, address);
  }

  async deleteHalvexUrl(): Promise<void> {
    await this.remove(KEY_HALVEX_URL);
  }

  // --- notifications ---------------------------------------------------------------------

  /**
   * Every stored notification. A record that does not read as JSON is deleted and skipped:
   * left in place it would make every later read fail, and no notification would show again.
   */
  async getNotifications(): Promise<NotificationRecord[]> {
    const records: NotificationRecord[] = [];
    for (const key of (await this.keys()).filter(isNotificationKey)) {
      const value = await this.get(key);
      try {
        if (typeof value !== 'string') throw new SyntaxError('not a JSON text');
        records.push(NotificationRecord.fromJSON(value));
      } catch (error) {
        Logger.error('Notification illisible supprimée:', key, error);
        await this.remove(key);
      }
    }
    return records;
  }

  async getNotification(idtc: string): Promise<NotificationRecord | undefined> {
    const value = await this.get(idtc);
    if (typeof value !== 'string') return undefined;
    return NotificationRecord.fromJSON(value);
  }

  async saveNotification(record: NotificationRecord): Promise<void> {
    await this.set(record.idtc, JSON.stringify(record));
  }

  async deleteNotification(record: NotificationRecord): Promise<void> {
    await this.remove(String(record.idtc));
  }

  async deleteAllNotifcations(): Promise<void> {
    for (const record of await this.getNotifications()) await this.deleteNotification(record);
  }

  // --- catalogue and preferences ---------------------------------------------------------

  async getModeles(): Promise<unknown> {
    const text = await this.get(KEY_MODELES);
    return typeof text === 'string' ? JSON.parse(text) : undefined;
  }

  async saveModeles(modeles: unknown): Promise<void> {
    await this.set(KEY_MODELES, JSON.stringify(modeles));
  }

  async getPreference(key: string): Promise<unknown> {
    return this.get(key);
  }

  async savePreference(key: string, value: unknown): Promise<void> {
    await this.set(key, value);
  }
}
