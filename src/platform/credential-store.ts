import { InjectionToken } from '@angular/core';
import { BrowserCredentialStore } from './browser-credential-store';

export type BiometricAvailability = 'available' | 'unavailable';

/**
 * The platform's protected store for secrets (tokens, the cached user record, the console Wi-Fi password).
 * Values are text; callers encode structured values themselves.
 */
export interface CredentialStore {
  /** The secret, or undefined when none is stored under the key. */
  get(key: string): Promise<string | undefined>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
  /** Whether secrets can be kept behind a biometric unlock on this device. */
  biometricAvailability(): Promise<BiometricAvailability>;
  /** Stores a secret that only a biometric unlock gives back. Fails where biometrics are unavailable. */
  setWithBiometrics(key: string, value: string): Promise<void>;
  /** Asks for the biometric unlock with the given reason, then gives the secret. Fails when refused. */
  getWithBiometrics(key: string, reason: string): Promise<string | undefined>;
}

export const CREDENTIAL_STORE = new InjectionToken<CredentialStore>('CredentialStore', {
  providedIn: 'root',
  factory: () => new BrowserCredentialStore(),
});
