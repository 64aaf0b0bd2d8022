import { HealthAuthorization, HealthDataType, HealthRecord, HealthStore } from './health-store';
import { HealthStoreUnavailableError } from './health-store-unavailable-error';

/** Where the platform has no health store (a browser): it answers unavailable and every other
 * operation fails, so the export is logged as failed. */
export class UnavailableHealthStore implements HealthStore {
  async isAvailable(): Promise<boolean> {
    return false;
  }

  promptInstallFit(): Promise<void> {
    return Promise.reject(new HealthStoreUnavailableError());
  }

  isAuthorized(_dataTypes: readonly HealthDataType[]): Promise<boolean> {
    return Promise.reject(new HealthStoreUnavailableError());
  }

  requestAuthorization(_request: HealthAuthorization): Promise<boolean> {
    return Promise.reject(new HealthStoreUnavailableError());
  }

  store(_record: HealthRecord): Promise<unknown> {
    return Promise.reject(new HealthStoreUnavailableError());
  }
}
