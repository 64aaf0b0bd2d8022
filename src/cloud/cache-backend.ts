import { CredentialStore } from '../platform/credential-store';
import { KeyValueStore } from '../platform/key-value-store';

/** Where cache entries live: the key-value store, or the credential store for entries that carry secrets. */
export interface CacheBackend {
  get(key: string): Promise<unknown>;
  set(key: string, value: unknown): Promise<void>;
}

/** Entries in the key-value store keep the structured form in which they arrived. */
export function keyValueBackend(store: KeyValueStore): CacheBackend {
  return { get: (key) => store.get(key), set: (key, value) => store.set(key, value) };
}

/** The credential store keeps text, so entries there travel as JSON text. */
export function credentialBackend(store: CredentialStore): CacheBackend {
  return {
    async get(key) {
      const text = await store.get(key);
      if (text === undefined) {
        return undefined;
      }
      try {
        return JSON.parse(text) as unknown;
      } catch {
        return undefined;
      }
    },
    set: (key, value) => store.set(key, JSON.stringify(value)),
  };
}
