import { Component, OnDestroy, OnInit, inject } from '@angular/core';
import { Router } from '@angular/router';
import { BluetoothService } from '../../bike/link/bluetooth.service';
import { AuthService } from '../../cloud/auth.service';
import { describeFailure } from '../../cloud/cloud-cache';
import { Log } from '../../platform/log';
import { PageVisit } from '../../widgets/page-visit';
import { RecordingStart } from '../../widgets/recording-start';

/** Translation keys of the two cards' titles; their texts may carry simple markup (a line break). */
export const RECORDING_CARD_KEYS = { recording: 'recording.recording', workout: 'recording.workout' } as const;

/**
 * The record tab's first page: start an open-goal recording (after signing in and connecting a console, which
 * the start check offers) or pick a guided workout from the catalogue.
 */
@Component({
  selector: 'app-recording-selection',
  standalone: false,
  templateUrl: './recording-selection.page.html',
  styleUrl: './recording-selection.page.css',
})
export class RecordingSelectionPage implements OnInit, OnDestroy {
  readonly TAG = 'RecordingSelectionPage';
  readonly cardKeys = RECORDING_CARD_KEYS;
  private readonly bluetooth = inject(BluetoothService);
  private readonly auth = inject(AuthService);
  private readonly router = inject(Router);
  private readonly recordingStart = inject(RecordingStart);
  // The two states are followed for as long as the page lives, shown or in its tab stack.
  private readonly page = new PageVisit();

  /** A console link is up. */
  connected = false;
  /** A rider is signed in. */
  loggedIn = false;

  ngOnInit(): void {
    const visit = this.page.enter();
    visit.follow(this.bluetooth.connected, (connected) => (this.connected = connected));
    visit.follow(this.auth.isLoggedIn, (loggedIn) => (this.loggedIn = loggedIn));
  }

  ngOnDestroy(): void {
    this.page.leave();
  }

  /** The first card: the start check on the state at the tap. */
  onRecordingClick(): Promise<void> {
    return this.recordingStart.onRecordingClick(this);
  }

  showLoggedInAlert(): Promise<boolean> {
    return this.recordingStart.showLoggedInAlert();
  }

  showConnectedAlert(): Promise<boolean> {
    return this.recordingStart.showConnectedAlert();
  }

  /** The second card: the workout categories, whoever is signed in and whatever is connected. */
  onWorkoutClick(): void {
    this.router
      .navigateByUrl('/tabs/workouts/bike')
      .catch((error: unknown) => Log.error(this.TAG, 'workouts not opened', describeFailure(error)));
  }
}
