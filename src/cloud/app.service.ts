import { Injectable, inject } from '@angular/core';
import { BehaviorSubject, Observable } from 'rxjs';
import { KEY_VALUE_STORE } from '../platform/key-value-store';
import { Log } from '../platform/log';

/** A stored setting: its key, the text stored for true, and how a stored text reads back at start-up. */
interface StoredFlag {
  readonly key: string;
  readonly trueText: string;
  readonly falseText: string;
  readonly read: (stored: unknown) => boolean;
}

const isAbsentOr = (text: string) => (stored: unknown) =>
  stored === undefined || stored === null || stored === '' || stored === text;
const isExactly = (text: string) => (stored: unknown) => stored === text;

const METRIC: StoredFlag = { key: 'metric', trueText: 'metric', falseText: 'imperial', read: isAbsentOr('metric') };
const COLOR_MODE: StoredFlag = {
  key: 'colorMode',
  trueText: 'colorMode',
  falseText: 'false',
  read: isAbsentOr('colorMode'),
};
const STRAVA: StoredFlag = { key: 'strava', trueText: 'strava', falseText: 'false', read: isExactly('strava') };
const HEALTHAPP: StoredFlag = {
  key: 'healthapp',
  trueText: 'healthapp',
  falseText: 'false',
  read: isExactly('healthapp'),
};

/**
 * App-wide flags: whether a training page is recording (not stored), the unit system, the console's colour
 * mode and the two exports of saved activities. Setters publish first and store without waiting.
 */
@Injectable({ providedIn: 'root' })
export class AppService {
  private readonly TAG = 'AppService';
  private readonly store = inject(KEY_VALUE_STORE);

  private readonly recordingSource = new BehaviorSubject<boolean>(false);
  private readonly isMetricSource = new BehaviorSubject<boolean>(true);
  private readonly colorModeSource = new BehaviorSubject<boolean>(false);
  private readonly stravaSource = new BehaviorSubject<boolean>(false);
  private readonly healthappSource = new BehaviorSubject<boolean>(false);

  /** A training page is running a session. */
  readonly recording: Observable<boolean> = this.recordingSource.asObservable();
  /** Show kilometres and kilograms; false shows miles and pounds (stored and sent values stay metric). */
  readonly isMetric: Observable<boolean> = this.isMetricSource.asObservable();
  /** The console's colour mode, handed to the console with the rider's profile. */
  readonly colorMode: Observable<boolean> = this.colorModeSource.asObservable();
  /** Export each saved activity to Strava. */
  readonly strava: Observable<boolean> = this.stravaSource.asObservable();
  /** Export each saved activity to the health store. */
  readonly healthapp: Observable<boolean> = this.healthappSource.asObservable();

  /** Set by the console link when a console connects or disconnects; not published. */
  connected = false;

  // A setting changed before its stored value was read keeps the new value.
  private readonly changedBeforeRestore = new Set<string>();

  constructor() {
    this.restore(METRIC, this.isMetricSource);
    this.restore(COLOR_MODE, this.colorModeSource);
    this.restore(STRAVA, this.stravaSource);
    this.restore(HEALTHAPP, this.healthappSource);
  }

  setRecording(isRecording: boolean): void {
    this.recordingSource.next(isRecording);
  }

  setMetric(isMetric: boolean): void {
    this.publishAndStore(METRIC, this.isMetricSource, isMetric);
  }

  setColorMode(colorMode: boolean): void {
    this.publishAndStore(COLOR_MODE, this.colorModeSource, colorMode);
  }

  setStrava(strava: boolean): void {
    this.publishAndStore(STRAVA, this.stravaSource, strava);
  }

  setHealthapp(healthapp: boolean): void {
    this.publishAndStore(HEALTHAPP, this.healthappSource, healthapp);
  }

  private restore(flag: StoredFlag, source: BehaviorSubject<boolean>): void {
    this.store.get(flag.key).then(
      (stored) => {
        if (!this.changedBeforeRestore.has(flag.key)) {
          source.next(flag.read(stored));
        }
      },
      (error: unknown) => Log.error(this.TAG, `could not read ${flag.key}`, error),
    );
  }

  private publishAndStore(flag: StoredFlag, source: BehaviorSubject<boolean>, value: boolean): void {
    this.changedBeforeRestore.add(flag.key);
    source.next(value);
    this.store
      .set(flag.key, value ? flag.trueText : flag.falseText)
      .catch((error: unknown) => Log.error(this.TAG, `could not store ${flag.key}`, error));
  }
}
