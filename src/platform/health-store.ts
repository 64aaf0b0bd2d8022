import { InjectionToken } from '@angular/core';
import { UnavailableHealthStore } from './unavailable-health-store';

/** The kinds of data the app reads from or writes to the phone's health store. */
export type HealthDataType = 'activity' | 'distance' | 'calories' | 'height' | 'weight';

/** An authorisation request: what the app would read and what it would write. */
export interface HealthAuthorization {
  readonly read: readonly HealthDataType[];
  readonly write: readonly HealthDataType[];
}

/** One workout as the health store keeps it. */
export interface HealthRecord {
  readonly startDate: Date;
  readonly endDate: Date;
  readonly dataType: 'activity';
  /** The store's name of the activity kind. */
  readonly value: string;
  /** kcal. */
  readonly calories: number;
  /** Metres. */
  readonly distance: number;
  readonly cycling: boolean;
  /** The app's name as the store lists it. */
  readonly sourceName: string;
}

/** The phone's health store (the system's health app or the fitness service of the platform). */
export interface HealthStore {
  /** Whether the phone has a health store the app can use; false (not a failure) where it has none. */
  isAvailable(): Promise<boolean>;
  /** Where the platform's fitness service is missing, asks the rider to install it; resolves once that is done. */
  promptInstallFit(): Promise<void>;
  /** Whether the app may write the given kinds of data; fails where the store cannot be asked. */
  isAuthorized(dataTypes: readonly HealthDataType[]): Promise<boolean>;
  /** Asks the rider to allow reading and writing the given kinds of data; resolves to the answer. */
  requestAuthorization(request: HealthAuthorization): Promise<boolean>;
  /** Writes one record; resolves to the store's answer. */
  store(record: HealthRecord): Promise<unknown>;
}

export const HEALTH_STORE = new InjectionToken<HealthStore>('HealthStore', {
  providedIn: 'root',
  // A browser has no health store; a native build binds its plugin here.
  factory: () => new UnavailableHealthStore(),
});
