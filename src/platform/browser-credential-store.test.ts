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
    const record = await get<{ iv: Uint8Array; data: ArrayBuffer }>('authToken', createStore(name, 'values'));
    const bytes = new TextDecoder('latin1').decode(new Uint8Array(record!.data));
    expect(bytes).not.toContain('secret');
    const key = await get<CryptoKey>('credential-key', createStore(`${name}-key`, 'keys'));
    expect(key!.extractable).toBe(false);
  });

  it('reuses its key across instances, as after a restart', async () => {
    const { store, name } = newStore();
    await store.set('strava_refresh_token', 'r-123');
    expect(await new BrowserCredentialStore(name, subtle).get('strava_refresh_token')).toBe('r-123');
  });

  it('refuses a record moved under another name', async () => {
    const { store, name } = newStore();
    await store.set('lastWifiPassword', 'wifi-pw');
    const values = createStore(name, 'values');
    const { set } = await import('idb-keyval');
    await set('authToken', await get('lastWifiPassword', values), values);
    await expect(store.get('authToken')).rejects.toThrow();
  });

  it('reports biometric unlock as unavailable', async () => {
    const { store } = newStore();
    expect(await store.biometricAvailability()).toBe('unavailable');
    await expect(store.setWithBiometrics()).rejects.toThrow(/unavailable/);
  });
});
