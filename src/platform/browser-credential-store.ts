import { UseStore, createStore, del, get, set } from 'idb-keyval';
import { BiometricAvailability, CredentialStore } from './credential-store';

interface SealedValue {
  readonly iv: Uint8Array;
  readonly data: ArrayBuffer;
}

const KEY_RECORD = 'credential-key';
const BIOMETRICS_UNAVAILABLE = 'biometric unlock is unavailable in the browser';

/**
 * Credential store of the browser: each value is sealed with AES-GCM under a non-extractable key that lives
 * in its own IndexedDB database, so the stored records never hold a secret in the clear and the key itself
 * cannot be read out by script. The entry's name is the additional data, so a record moved to another name
 * no longer opens. Operations on one entry take effect in the order they were asked for: a write that is still
 * sealing its value never lands after a later removal (sign-out removes what a late reply was writing).
 */
export class BrowserCredentialStore implements CredentialStore {
  private readonly values: UseStore;
  private readonly keys: UseStore;
  private keyPromise?: Promise<CryptoKey>;
  // The last operation asked for on each entry, settled or not.
  private readonly lastOperation = new Map<string, Promise<unknown>>();

  constructor(
    databaseName = 'norvex-credentials',
    private readonly subtle: SubtleCrypto = crypto.subtle,
  ) {
    this.values = createStore(databaseName, 'values');
    this.keys = createStore(`${databaseName}-key`, 'keys');
  }

  get(name: string): Promise<string | undefined> {
    return this.inOrder(name, () => this.open(name));
  }

  set(name: string, value: string): Promise<void> {
    return this.inOrder(name, () => this.seal(name, value));
  }

  remove(name: string): Promise<void> {
    return this.inOrder(name, () => del(name, this.values));
  }

  async biometricAvailability(): Promise<BiometricAvailability> {
    return 'unavailable';
  }

  async setWithBiometrics(): Promise<void> {
    throw new Error(BIOMETRICS_UNAVAILABLE);
  }

  async getWithBiometrics(): Promise<string | undefined> {
    throw new Error(BIOMETRICS_UNAVAILABLE);
  }

  // Runs after every earlier operation on the entry has settled, whether it succeeded or not.
  private inOrder<T>(name: string, operation: () => Promise<T>): Promise<T> {
    const run = (this.lastOperation.get(name) ?? Promise.resolve()).then(operation);
    const settled = run.catch(() => undefined);
    this.lastOperation.set(name, settled);
    void settled.then(() => {
      if (this.lastOperation.get(name) === settled) {
        this.lastOperation.delete(name);
      }
    });
    return run;
  }

  private async open(name: string): Promise<string | undefined> {
    const sealed = await get<SealedValue>(name, this.values);
    if (!sealed) {
      return undefined;
    }
    const plain = await this.subtle.decrypt(
      { name: 'AES-GCM', iv: sealed.iv as Uint8Array<ArrayBuffer>, additionalData: this.nameBytes(name) },
      await this.key(),
      sealed.data,
    );
    return new TextDecoder().decode(plain);
  }

  private async seal(name: string, value: string): Promise<void> {
    const iv = crypto.getRandomValues(new Uint8Array(12));
    const data = await this.subtle.encrypt(
      { name: 'AES-GCM', iv, additionalData: this.nameBytes(name) },
      await this.key(),
      new TextEncoder().encode(value),
    );
    await set(name, { iv, data } satisfies SealedValue, this.values);
  }

  private nameBytes(name: string): Uint8Array<ArrayBuffer> {
    return new TextEncoder().encode(name);
  }

  private key(): Promise<CryptoKey> {
    this.keyPromise ??= this.loadOrCreateKey().catch((error: unknown) => {
      this.keyPromise = undefined;
      throw error;
    });
    return this.keyPromise;
  }

  private async loadOrCreateKey(): Promise<CryptoKey> {
    const stored = await get<CryptoKey>(KEY_RECORD, this.keys);
    if (stored) {
      return stored;
    }
    const created = await this.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
    await set(KEY_RECORD, created, this.keys);
    return created;
  }
}
