import { HealthDataType, HealthRecord, HealthStore } from './health-store';
import { HealthStoreUnavailableError } from './health-store-unavailable-error';

/** Where the platform has no health store (a browser): every operation fails, so the export is logged as failed. */
export class UnavailableHealthStore implements HealthStore {
  isAuthorized(_dataTypes: readonly HealthDataType[]): Promise<boolean> {
    return Promise.reject(new HealthStoreUnavailableError());
  }

  requestAuthorization(_dataTypes: readonly HealthDataType[]): Promise<boolean> {
    return Promise.reject(new HealthStoreUnavailableError());
  }

  store(_record: HealthRecord): Promise<unknown> {
    return Promise.reject(new HealthStoreUnavailableError());
  }
}
