/*
 * Keeps credentials in two separate maps, one for plain entries and one for biometric entries, so
 * a value stored one way is not found by the other way's getter. Tests steer it through its public
 * fields: both biometric methods first pass a shared availability check, and the read also needs
 * the unlock to be accepted. Removal works on both maps at once.
 */
import { BiometricAvailability, CredentialStore } from '../credential-store';

/** In-memory double of the credential store. */
export class MemoryCredentialStore implements CredentialStore {
  readonly entries = new Map<string, string>();
  readonly biometricEntries = new Map<string, string>();
  /**
   * Both biometric methods reject until a test sets this to 'available'.
   */
  biometrics: BiometricAvailability = 'unavailable';
  /** Whether the next biometric prompts are accepted. */
  isBiometricUnlockAccepted = true;
  /** Keys whose removal rejects, for tests of failure paths. */
  readonly failingRemovals = new Set<string>();

  constructor(initial: Record<string, string> = {}) {
    Object.entries(initial).forEach(([key, value]) => this.entries.set(key, value));
  }

  async get(key: string): Promise<string | undefined> {
    return this.entries.get(key);
  }

  async set(key: string, value: string): Promise<void> {
    this.entries.set(key, value);
  }

  async remove(key: string): Promise<void> {
    // Checked before the deletes, so a failed removal leaves the key in both maps.
    if (this.failingRemovals.has(key)) {
      throw new Error(`removal of ${key} failed`);
    }
    this.entries.delete(key);
    this.biometricEntries.delete(key);
  }

  async biometricAvailability(): Promise<BiometricAvailability> {
    return this.biometrics;
  }

  async setWithBiometrics(key: string, value: string): Promise<void> {
    this.requireBiometrics();
    this.biometricEntries.set(key, value);
  }

  async getWithBiometrics(key: string): Promise<string | undefined> {
    this.requireBiometrics();
    if (!this.isBiometricUnlockAccepted) {
      throw new Error('biometric unlock refused');
    }
    return this.biometricEntries.get(key);
  }

  private requireBiometrics(): void {
    if (this.biometrics !== 'available') {
      throw new Error('biometric unlock is unavailable');
    }
  }
}
