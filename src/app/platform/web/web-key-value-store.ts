/*
 * Keeps string pairs in localStorage under a prefix that callers never see: it is added on each
 * read, write and removal, and stripped when listing. open must have run first, or the other
 * methods reject.
 */
import { Injectable } from '@angular/core';
import { KeyValueStorePort } from '../key-value-store.port';

const PREFIX = 'ostrel:';

/** Browser store: localStorage, namespaced so the app's keys never mix with a host page's. */
@Injectable()
export class WebKeyValueStore extends KeyValueStorePort {
  private storage: Storage | null = null;

  async open(): Promise<void> {
    this.storage = globalThis.localStorage;
  }

  private get store(): Storage {
    if (!this.storage) throw new Error('key-value store used before it was opened');
    return this.storage;
  }

  async get(key: string): Promise<string | null> {
    return this.store.getItem(PREFIX + key);
  }

  async set(key: string, value: string): Promise<void> {
    this.store.setItem(PREFIX + key, value);
  }

  async remove(key: string): Promise<void> {
    this.store.removeItem(PREFIX + key);
  }

  async keys(): Promise<string[]> {
    const keys: string[] = [];
    for (let i = 0; i < this.store.length; i++) {
      const key = this.store.key(i);
      // localStorage is shared by the whole origin, so other keys are skipped; 'ostrel:device-id'
      // comes back as 'device-id'.
      if (key?.startsWith(PREFIX)) keys.push(key.slice(PREFIX.length));
    }
    return keys;
  }
}
