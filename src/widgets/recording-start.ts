import { Injectable, inject } from '@angular/core';
import { Router } from '@angular/router';
import { Log } from '../platform/log';
import { ConfirmService } from './confirm.service';

/** What the start check reads: the page's last values of the sign-in and the console link. */
export interface RecordingStartState {
  readonly loggedIn: boolean;
  readonly connected: boolean;
}

/** Where the rider comes back to after signing in or connecting: the record tab's start page. */
export const RECORDING_RETURN_URL = '/tabs/recording';

/** Translation keys of the two questions of the start check. */
export const RECORDING_START_KEYS = {
  loggedIn: 'start_recording.logged_in_alert',
  loggedInNo: 'start_recording.logged_in_alert_no',
  loggedInYes: 'start_recording.logged_in_alert_yes',
  connected: 'start_recording.connected_alert',
  connectedNo: 'start_recording.connected_alert_no',
  connectedYes: 'start_recording.connected_alert_yes',
} as const;

/**
 * The start of an open-goal recording, for the tab bar's record button and the record tab's start page: a
 * signed-out rider is offered the login page, a rider without a console the device dialog at home, and a rider
 * with both goes to the recording. Each way comes back to the start page. One question at a time: a tap while a
 * question is open gets that question's answer.
 */
@Injectable({ providedIn: 'root' })
export class RecordingStart {
  readonly TAG = 'RecordingStart';
  private readonly router = inject(Router);
  private readonly confirm = inject(ConfirmService);
  private openQuestion: Promise<boolean> | undefined;

  /** The start check, on the state as it is at the tap: the sign-in first, then the console. */
  async onRecordingClick(state: RecordingStartState): Promise<void> {
    if (this.openQuestion) {
      await this.openQuestion;
      return;
    }
    if (!state.loggedIn) {
      await this.showLoggedInAlert();
      return;
    }
    if (!state.connected) {
      await this.showConnectedAlert();
      return;
    }
    await this.go(['/tabs/recording/recording'], { returnUrl: RECORDING_RETURN_URL });
  }

  /** Asks the rider to log in; true (Continue) opens the login page, which comes back here afterwards. */
  showLoggedInAlert(): Promise<boolean> {
    return this.ask(RECORDING_START_KEYS.loggedIn, RECORDING_START_KEYS.loggedInNo, RECORDING_START_KEYS.loggedInYes, [
      ['/tabs/profile/login'],
      { returnUrl: RECORDING_RETURN_URL },
    ]);
  }

  /** Asks whether to connect the bike; true (Yes) opens the device dialog at home, which comes back here. */
  showConnectedAlert(): Promise<boolean> {
    return this.ask(
      RECORDING_START_KEYS.connected,
      RECORDING_START_KEYS.connectedNo,
      RECORDING_START_KEYS.connectedYes,
      [['/tabs/home'], { returnUrl: RECORDING_RETURN_URL, btConnect: true }],
    );
  }

  private ask(
    message: string,
    no: string,
    yes: string,
    [path, queryParams]: [string[], Record<string, string | boolean>],
  ): Promise<boolean> {
    this.openQuestion ??= this.confirm
      .ask({ message, no, yes })
      .then(async (isGoing) => {
        if (isGoing) {
          await this.go(path, queryParams);
        }
        return isGoing;
      })
      .finally(() => (this.openQuestion = undefined));
    return this.openQuestion;
  }

  private async go(path: string[], queryParams: Record<string, string | boolean>): Promise<void> {
    await this.router
      .navigate(path, { queryParams })
      .catch((error: unknown) => Log.error(this.TAG, 'not opened', path.join('/'), String(error)));
  }
}
