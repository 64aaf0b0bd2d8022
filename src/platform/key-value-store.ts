import { InjectionToken } from '@angular/core';
import { BrowserKeyValueStore } from './browser-key-value-store';

/** The app's asynchronous store of structured values (caches, settings, language). */
export interface KeyValueStore {
  /** The stored value, or undefined when the key is absent. */
  get<T = unknown>(key: string): Promise<T | undefined>;
  set(key: string, value: unknown): Promise<void>;
  remove(key: string): Promise<void>;
  /** Removes every key. */
  clear(): Promise<void>;
  keys(): Promise<string[]>;
}

export const KEY_VALUE_STORE_NAME = '_norvexstorage';
/** Tried in this order; the first one the platform offers is used. */
export const KEY_VALUE_STORE_DRIVERS = ['indexeddb', 'sqlite', 'websql'] as const;

export const KEY_VALUE_STORE = new InjectionToken<KeyValueStore>('KeyValueStore', {
  providedIn: 'root',
  factory: () => new BrowserKeyValueStore(KEY_VALUE_STORE_NAME, KEY_VALUE_STORE_DRIVERS),
});
