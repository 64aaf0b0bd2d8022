import { HealthAuthorization, HealthDataType, HealthRecord, HealthStore } from '../health-store';

/** A prompt or authorisation request the double holds until the test settles it. */
export interface HeldHealthRequest {
  readonly kind: 'promptInstallFit' | 'requestAuthorization';
  /** The lists asked for; none for the installation prompt. */
  readonly authorization?: HealthAuthorization;
  /** Answers the request: a boolean for an authorisation (ignored for the prompt), or fails it. */
  settle(answer: boolean | Error): void;
}

/** In-memory double of the health store: keeps the records, can refuse or hold back its answers. */
export class MemoryHealthStore implements HealthStore {
  readonly records: HealthRecord[] = [];
  /** Every authorisation check, with the data types asked for. */
  readonly authorizationChecks: Array<readonly HealthDataType[]> = [];
  /** Every authorisation request, with its read and write lists. */
  readonly authorizationRequests: HealthAuthorization[] = [];
  /** How many times the installation prompt was asked for. */
  installPrompts = 0;
  isAvailableAnswer = true;
  isAuthorizedAnswer = true;
  /** When true, prompts and authorisation requests wait in `held` until the test settles them. */
  isHoldingRequests = false;
  /** The requests waiting for an answer, oldest first; a settled one leaves the list. */
  readonly held: HeldHealthRequest[] = [];
  /** When set, `store` rejects with it. */
  storeFailure: Error | undefined;
  /** When set, `store` waits for this promise before it answers. */
  storeDelay: Promise<void> | undefined;

  async isAvailable(): Promise<boolean> {
    return this.isAvailableAnswer;
  }

  async promptInstallFit(): Promise<void> {
    this.installPrompts += 1;
    if (this.isHoldingRequests) {
      await this.hold({ kind: 'promptInstallFit' });
    }
  }

  async isAuthorized(dataTypes: readonly HealthDataType[]): Promise<boolean> {
    this.authorizationChecks.push([...dataTypes]);
    return this.isAuthorizedAnswer;
  }

  async requestAuthorization(request: HealthAuthorization): Promise<boolean> {
    this.authorizationRequests.push({ read: [...request.read], write: [...request.write] });
    if (this.isHoldingRequests) {
      return this.hold({ kind: 'requestAuthorization', authorization: request });
    }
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

  private hold(request: Omit<HeldHealthRequest, 'settle'>): Promise<boolean> {
    return new Promise<boolean>((resolve, reject) => {
      const held: HeldHealthRequest = {
        ...request,
        settle: (answer) => {
          this.held.splice(this.held.indexOf(held), 1);
          if (answer instanceof Error) {
            reject(answer);
          } else {
            resolve(answer);
          }
        },
      };
      this.held.push(held);
    });
  }
}
