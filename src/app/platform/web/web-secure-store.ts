/*
 * Reads and writes named secrets in an IndexedDB database with one store for the key and one for
 * the sealed values. The connection and the key are each obtained on first use and kept as
 * promises, so concurrent calls share them.
 */
import { Injectable } from '@angular/core';
import { SecureStorePort } from '../secure-store.port';

const DB_NAME = 'ostrel-secure';
const KEYS = 'keys';
const SECRETS = 'secrets';
const KEY_ID = 'aes-gcm';

/**
 * The IV is not secret but decryption needs the same one, so it is stored beside the ciphertext.
 */
interface SealedSecret {
  iv: Uint8Array;
  data: ArrayBuffer;
}

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
}

/**
 * Browser credential store. Secrets are sealed with AES-GCM under a key that Web Crypto
 * created non-extractable and that IndexedDB keeps as an opaque object: a script can ask
 * the browser to decrypt, but nobody can read the key out. At-rest protection only.
 */
@Injectable()
export class WebSecureStore extends SecureStorePort {
  private db?: Promise<IDBDatabase>;
  private key?: Promise<CryptoKey>;

  private database(): Promise<IDBDatabase> {
    // Assigned before anything is awaited, so two simultaneous first calls share one open.
    this.db ??= new Promise((resolve, reject) => {
      const open = indexedDB.open(DB_NAME, 1);
      // Runs only when the browser has no database at this version; another store needs a higher
      // version number, or existing profiles would never get it.
      open.onupgradeneeded = () => {
        open.result.createObjectStore(KEYS);
        open.result.createObjectStore(SECRETS);
      };
      open.onsuccess = () => resolve(open.result);
      open.onerror = () => reject(open.error);
    });
    return this.db;
  }

  private cryptoKey(): Promise<CryptoKey> {
    this.key ??= (async () => {
      const db = await this.database();
      const found = await request<CryptoKey | undefined>(
        db.transaction(KEYS).objectStore(KEYS).get(KEY_ID) as IDBRequest<CryptoKey | undefined>,
      );
      // Reusing the stored key keeps earlier secrets readable; a new one could not decrypt them.
      if (found) return found;
      const created = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
        'encrypt',
        'decrypt',
      ]);
      await request(db.transaction(KEYS, 'readwrite').objectStore(KEYS).put(created, KEY_ID));
      return created;
    })();
    return this.key;
  }

  async get(name: string): Promise<string | null> {
    const db = await this.database();
    const sealed = await request<SealedSecret | undefined>(
      db.transaction(SECRETS).objectStore(SECRETS).get(name) as IDBRequest<SealedSecret | undefined>,
    );
    if (!sealed) return null;
    const key = await this.cryptoKey();
    const clear = await crypto.subtle.decrypt(
      { name: 'AES-GCM', iv: sealed.iv as BufferSource },
      key,
      sealed.data,
    );
    return new TextDecoder().decode(clear);
  }

  async set(name: string, secret: string): Promise<void> {
    const key = await this.cryptoKey();
    // AES-GCM must not repeat an IV under the same key, so each write draws a new one, even for an
    // existing name.
    const iv = crypto.getRandomValues(new Uint8Array(12));
    const data = await crypto.subtle.encrypt({ name: 'AES-GCM', iv }, key, new TextEncoder().encode(secret));
    const db = await this.database();
    // The transaction opens after encryption has finished, because IndexedDB closes an idle
    // transaction while other work is awaited.
    await request(db.transaction(SECRETS, 'readwrite').objectStore(SECRETS).put({ iv, data }, name));
  }

  async remove(name: string): Promise<void> {
    const db = await this.database();
    await request(db.transaction(SECRETS, 'readwrite').objectStore(SECRETS).delete(name));
  }
}
