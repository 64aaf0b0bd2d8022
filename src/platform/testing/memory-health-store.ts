import { HealthDataType, HealthRecord, HealthStore } from '../health-store';

/** In-memory double of the health store: keeps the records, can refuse or hold back its answers. */
export class MemoryHealthStore implements HealthStore {
  readonly records: HealthRecord[] = [];
  /** Every authorisation check, with the data types asked for. */
  readonly authorizationChecks: Array<readonly HealthDataType[]> = [];
  isAuthorizedAnswer = true;
  /** When set, `store` rejects with it. */
  storeFailure: Error | undefined;
  /** When set, `store` waits for this promise before it answers. */
  storeDelay: Promise<void> | undefined;

  async isAuthorized(dataTypes: readonly HealthDataType[]): Promise<boolean> {
    this.authorizationChecks.push([...dataTypes]);
    return this.isAuthorizedAnswer;
  }

  async requestAuthorization(_dataTypes: readonly HealthDataType[]): Promise<boolean> {
    return this.isAuthorizedAnswer;
  }

  async store(record: HealthRecord): Promise<unknown> {
    await this.storeDelay;
    if (this.storeFailure) {
      throw this.storeFailure;
    }
    this.records.push(record);
    return true;
  }
}
