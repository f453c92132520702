/** The platform's persistent key-value store. Values are texts; typing them is the caller's job. */
export abstract class KeyValueStorePort {
  /** Opens the store; every other operation may assume it has completed. */
  abstract open(): Promise<void>;
  abstract get(key: string): Promise<string | null>;
  abstract set(key: string, value: string): Promise<void>;
  abstract remove(key: string): Promise<void>;
  /** Every key held, in the store's own order. */
  abstract keys(): Promise<string[]>;
}
