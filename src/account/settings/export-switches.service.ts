import { Injectable, inject } from '@angular/core';
import { firstValueFrom } from 'rxjs';
import { AppService } from '../../cloud/app.service';
import { AuthService } from '../../cloud/auth.service';
import { SignInSession } from '../../cloud/sign-in-session';
import { HEALTH_STORE, HealthAuthorization } from '../../platform/health-store';
import { Log } from '../../platform/log';

/** Apple Health: distance and calories both ways, height and weight read; the training written. */
export const IOS_HEALTH_AUTHORIZATION: HealthAuthorization = {
  read: ['distance', 'calories', 'height', 'weight'],
  write: ['activity', 'distance', 'calories'],
};
/** Google Fit: height and weight read; the training written. */
export const ANDROID_HEALTH_AUTHORIZATION: HealthAuthorization = {
  read: ['height', 'weight'],
  write: ['activity', 'distance', 'calories'],
};

/** The rider's latest choice of one switch: which request it was and whether it was "on". */
interface Choice {
  readonly request: number;
  readonly isOn: boolean;
}

/**
 * The Strava and health-store export switches, kept app-wide: an authorisation may answer after the settings page
 * was left and opened again. A late answer is applied only when it answers the rider's latest "on", that choice
 * still stands and the same rider is still signed in.
 */
@Injectable({ providedIn: 'root' })
export class ExportSwitchesService {
  private readonly TAG = 'ExportSwitchesService';
  private readonly appService = inject(AppService);
  private readonly auth = inject(AuthService);
  private readonly session = inject(SignInSession);
  private readonly healthStore = inject(HEALTH_STORE);
  private requests = 0;
  private strava: Choice = { request: 0, isOn: false };
  private health: Choice = { request: 0, isOn: false };

  /** Off at once; on shows on at once and then follows Strava's authorisation (false on a failure). */
  async switchStrava(isOn: boolean): Promise<void> {
    const choice = (this.strava = this.nextChoice(isOn));
    this.appService.setStrava(isOn);
    if (!isOn) {
      return;
    }
    const generation = this.session.generation;
    const isLinked = await this.answerOf(async () => firstValueFrom(await this.auth.authenticateStrava()));
    if (this.isStanding(choice, this.strava, generation)) {
      this.appService.setStrava(isLinked);
    } else {
      Log.debug(this.TAG, 'Strava answer of an earlier choice dropped');
    }
  }

  /** Off at once; on shows on at once and then follows the health store's authorisation (false on a failure). */
  async switchHealthStore(isOn: boolean, platform: 'ios' | 'android'): Promise<void> {
    const choice = (this.health = this.nextChoice(isOn));
    this.appService.setHealthapp(isOn);
    if (!isOn) {
      return;
    }
    const generation = this.session.generation;
    const isAllowed = await this.answerOf(async () => {
      if (platform === 'android') {
        await this.healthStore.promptInstallFit();
        return this.healthStore.requestAuthorization(ANDROID_HEALTH_AUTHORIZATION);
      }
      return this.healthStore.requestAuthorization(IOS_HEALTH_AUTHORIZATION);
    });
    if (this.isStanding(choice, this.health, generation)) {
      this.appService.setHealthapp(isAllowed);
    } else {
      Log.debug(this.TAG, 'health store answer of an earlier choice dropped');
    }
  }

  private nextChoice(isOn: boolean): Choice {
    this.requests += 1;
    return { request: this.requests, isOn };
  }

  private isStanding(choice: Choice, latest: Choice, generation: number): boolean {
    return latest.request === choice.request && latest.isOn && this.session.isCurrent(generation);
  }

  private async answerOf(ask: () => Promise<boolean>): Promise<boolean> {
    try {
      return (await ask()) === true;
    } catch (error: unknown) {
      Log.error(this.TAG, 'authorisation failed', error instanceof Error ? error.name : 'unknown');
      return false;
    }
  }
}
