/*
 * Runs the credential store over IndexedDB with real Web Crypto, checking both what its methods
 * return and the raw records underneath. Each test takes a database name of its own from a shared
 * counter, so entries from one cannot turn up in another. Where timing or failure matters, a
 * substitute SubtleCrypto delays or rejects encryption and hands the other calls to the real one.
 */
import { get } from 'idb-keyval';
import { createStore } from 'idb-keyval';
import { BrowserCredentialStore } from './browser-credential-store';

const subtle = globalThis.crypto.subtle;
let databaseCount = 0;

function newStore(): { store: BrowserCredentialStore; name: string } {
  const name = `credentials-${++databaseCount}`;
  return { store: new BrowserCredentialStore(name, subtle), name };
}

describe('BrowserCredentialStore', () => {
  it('gives back what it stored, and nothing for an unknown name', async () => {
    const { store } = newStore();
    await store.set('authToken', 'eyJ.secret.token');
    expect(await store.get('authToken')).toBe('eyJ.secret.token');
    expect(await store.get('other')).toBeUndefined();
    await store.remove('authToken');
    expect(await store.get('authToken')).toBeUndefined();
  });

  it('keeps no secret in the clear and no extractable key', async () => {
    const { store, name } = newStore();
    await store.set('authToken', 'eyJ.secret.token');
    // Reads past the store, so it depends on the store's layout: object store "values", records
    // holding `iv` and `data`.
    const record = await get<{ iv: Uint8Array; data: ArrayBuffer }>('authToken', createStore(name, 'values'));
    // Latin1 turns every byte into one character, so ciphertext decodes without error and an ASCII
    // secret left in the clear would show.
    const bytes = new TextDecoder('latin1').decode(new Uint8Array(record!.data));
    expect(bytes).not.toContain('secret');
    const key = await get<CryptoKey>('credential-key', createStore(`${name}-key`, 'keys'));
    expect(key!.extractable).toBe(false);
  });

  it('reuses its key across instances, as after a restart', async () => {
    const { store, name } = newStore();
    await store.set('strava_refresh_token', 'r-123');
    // The second instance has no cached key and must load the stored one; under a newly generated
    // key AES-GCM would reject the record.
    expect(await new BrowserCredentialStore(name, subtle).get('strava_refresh_token')).toBe('r-123');
  });

  it('refuses a record moved under another name', async () => {
    const { store, name } = newStore();
    await store.set('lastWifiPassword', 'wifi-pw');
    const values = createStore(name, 'values');
    const { set } = await import('idb-keyval');
    // The iv and ciphertext are copied intact, so only the name differs: sealed with
    // "lastWifiPassword" as additional data, opened with "authToken".
    await set('authToken', await get('lastWifiPassword', values), values);
    await expect(store.get('authToken')).rejects.toThrow();
  });

  it('lets a removal asked after a write take effect after it, however long the write takes to seal', async () => {
    // Sealing takes its time on a slow phone; the removal of sign-out must still win.
    const slowSubtle = {
      encrypt: async (...args: Parameters<SubtleCrypto['encrypt']>) => {
        await new Promise((resolve) => setTimeout(resolve, 30));
        return subtle.encrypt(...args);
      },
      decrypt: subtle.decrypt.bind(subtle),
      generateKey: subtle.generateKey.bind(subtle),
    } as unknown as SubtleCrypto;
    const name = `credentials-${++databaseCount}`;
    const store = new BrowserCredentialStore(name, slowSubtle);

    // None of the three calls is awaited before the next, so only the store's queue keeps them in
    // order; unqueued, the removal would finish during the 30 ms delay and the write would then
    // leave its record behind.
    const written = store.set('lastuser', '{"id":5}');
    const removed = store.remove('lastuser');
    const read = store.get('lastuser');
    await Promise.all([written, removed]);

    expect(await read).toBeUndefined();
    expect(await get('lastuser', createStore(name, 'values'))).toBeUndefined();
  });

  it('goes on with later operations on an entry after one of them failed', async () => {
    const failingOnce = {
      encrypt: vi
        .fn()
        .mockRejectedValueOnce(new Error('sealing failed'))
        .mockImplementation(subtle.encrypt.bind(subtle)),
      decrypt: subtle.decrypt.bind(subtle),
      generateKey: subtle.generateKey.bind(subtle),
    } as unknown as SubtleCrypto;
    const store = new BrowserCredentialStore(`credentials-${++databaseCount}`, failingOnce);

    const failed = store.set('authToken', 'first');
    // Asked for before the first write has failed: the queue swallows that error for its
    // successor, while the first caller still receives it.
    const next = store.set('authToken', 'second');
    await expect(failed).rejects.toThrow('sealing failed');
    await next;
    expect(await store.get('authToken')).toBe('second');
  });

  it('reports biometric unlock as unavailable', async () => {
    const { store } = newStore();
    expect(await store.biometricAvailability()).toBe('unavailable');
    await expect(store.setWithBiometrics()).rejects.toThrow(/unavailable/);
  });
});
