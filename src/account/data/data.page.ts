import { ChangeDetectorRef, Component, OnDestroy, inject } from '@angular/core';
import { FormControl, FormGroup, Validators } from '@angular/forms';
import { EMPTY, catchError, combineLatest, exhaustMap, Subject, take, timeout } from 'rxjs';
import { ApiService } from '../../cloud/api.service';
import { AppService } from '../../cloud/app.service';
import { SignInSession } from '../../cloud/sign-in-session';
import { RawUser, User } from '../../cloud/user';
import { Country, Utils } from '../../cloud/utils';
import { Log } from '../../platform/log';
import { ConfirmService } from '../../widgets/confirm.service';
import { LoadingService } from '../../widgets/loading.service';
import { PageVisit, Visit } from '../../widgets/page-visit';
import { birthYearPickerValue, yearOfPickerValue } from './birth-year';
import { hasPredictionInputs, predictedFtp } from './ftp-prediction';
import { profileSaveBody } from './profile-body';
import { WeightChoice, weightChoices } from '../kit/weight-choices';
import { range } from './number-range';

/** How long the entry overlay waits for the rider's data and the country list before it gives way. */
export const DATA_LOAD_TIME_LIMIT_MS = 20_000;
/** How long a save waits for the cloud; after it the save counts as failed. */
export const DATA_SAVE_TIME_LIMIT_MS = 20_000;

/** The fields the form fills from the user record as they come. */
const FILLED_FIELDS = [
  'email',
  'first_name',
  'surname',
  'app_country_id',
  'gender',
  'fitness_level',
  'weight',
  'ftp_indoor',
  'heart_max_rate',
] as const;

/** A text field of the general data. */
interface TextField {
  readonly control: string;
  readonly label: string;
  readonly testId: string;
  readonly type: 'email' | 'text';
  readonly inputmode?: 'email';
  readonly autocomplete: string;
}

const TEXT_FIELDS: readonly TextField[] = [
  {
    control: 'email',
    label: 'data.email',
    testId: 'data-email',
    type: 'email',
    inputmode: 'email',
    autocomplete: 'email',
  },
  {
    control: 'first_name',
    label: 'data.firstname',
    testId: 'data-first-name',
    type: 'text',
    autocomplete: 'given-name',
  },
  { control: 'surname', label: 'data.lastname', testId: 'data-surname', type: 'text', autocomplete: 'family-name' },
];

type Control = FormControl<unknown>;
const control = (value: unknown, validators: Validators[] = []) =>
  new FormControl<unknown>(value, { validators: validators as never });

/** The rider's personal and fitness data, with an FTP prediction; saved with PATCH /user. */
@Component({
  selector: 'app-data',
  standalone: false,
  templateUrl: './data.page.html',
  styleUrl: './data.page.css',
})
export class DataPage implements OnDestroy {
  readonly TAG = 'DataPage';
  private readonly api = inject(ApiService);
  private readonly appService = inject(AppService);
  private readonly session = inject(SignInSession);
  private readonly loading = inject(LoadingService);
  private readonly confirm = inject(ConfirmService);
  private readonly page = new PageVisit(inject(ChangeDetectorRef));

  readonly dataForm = new FormGroup<Record<string, Control>>({
    email: control('', [Validators.required, Validators.email]),
    first_name: control('', [Validators.required]),
    surname: control('', [Validators.required]),
    app_country_id: control(null),
    gender: control(''),
    fitness_level: control(''),
    birthyear: control(''),
    weight: control(0),
    ftp_indoor: control(''),
    ftp_rower: control(''),
    heart_max_rate: control(''),
  });
  readonly textFields = TEXT_FIELDS;
  /** The year picker's control (the form's `birthyear`). */
  get birthYearControl(): Control {
    return this.dataForm.controls['birthyear'];
  }
  /** The user last received: of the latest fill, or the reply of the latest save. */
  user: RawUser | undefined;
  countries: readonly Country[] = [];
  metric = true;
  weights: WeightChoice[] = weightChoices(true);
  readonly ftps = range(70, 369);
  readonly heartrates = range(80, 229);
  readonly genders = [0, 1];
  readonly fitnessLevels: ReadonlyArray<readonly [number, string]> = [
    [0, 'data.very_low'],
    [1, 'data.low'],
    [2, 'data.medium'],
    [3, 'data.high'],
    [4, 'data.very_high'],
  ];
  /** No complete fill came before the entry overlay gave way. */
  isLoadFailed = false;
  isSaving = false;
  isYearPickerOpen = false;

  private hasFilled = false;
  private closeEntryOverlay: () => void = () => undefined;
  private readonly saves = new Subject<void>();

  constructor() {
    // A tap while a save is pending sends nothing.
    this.saves.pipe(exhaustMap(() => this.save())).subscribe();
  }

  ionViewDidEnter(): void {
    this.onEnter();
  }

  ionViewDidLeave(): void {
    this.onLeave();
  }

  ngOnDestroy(): void {
    this.onLeave();
  }

  /** The page has been shown: overlay, then the fill from the lists and the user, the forced refresh, the units. */
  async onEnter(): Promise<void> {
    const visit = this.page.enter();
    this.hasFilled = false;
    this.isLoadFailed = false;
    this.holdEntryOverlay(visit);
    visit.follow(combineLatest([this.api.getUtils(), this.api.user]), ([utils, user]) => this.fill(utils, user));
    void this.api.getUser(true);
    visit.follow(this.appService.isMetric, (isMetric) => {
      this.metric = isMetric;
      this.weights = weightChoices(isMetric);
    });
  }

  onLeave(): void {
    this.page.leave();
  }

  openYearPicker(): void {
    this.isYearPickerOpen = true;
  }

  closeYearPicker(): void {
    this.isYearPickerOpen = false;
  }

  /** The shown year of birth: the year the save would send, or none. */
  get shownBirthYear(): string {
    return String(yearOfPickerValue(this.birthYearControl.value) ?? '');
  }

  onSubmit(): void {
    this.saves.next();
  }

  /** The rider changed gender or fitness level: asks whether to predict the FTP from them. */
  async predictFTPDialog(): Promise<void> {
    const isYes = await this.confirm.ask({ message: 'data.predict_ftp', no: 'data.no', yes: 'data.yes' });
    if (isYes) {
      this.predictFTP();
    }
  }

  predictFTP(): void {
    const { gender, fitness_level } = this.dataForm.getRawValue();
    if (!hasPredictionInputs(gender, fitness_level)) {
      Log.debug(this.TAG, 'not setting ftp - missing input values');
      return;
    }
    const ftp = predictedFtp(gender, fitness_level);
    if (ftp !== undefined) {
      this.setFTP(ftp);
    }
  }

  setFTP(value: number): void {
    this.dataForm.controls['ftp_indoor'].setValue(value);
  }

  async showSuccessAlert(): Promise<void> {
    await this.confirm.tell({ message: 'data.saved', ok: 'data.ok' });
  }

  private fill(utils: Utils, user: User): void {
    if (!utils.countries || !user.valid) {
      return;
    }
    this.countries = utils.countries;
    // The country choices first, so the chooser can show the rider's country once the form is filled.
    this.page.redraw();
    this.user = user as unknown as RawUser;
    const source = user as unknown as RawUser;
    const values: Record<string, unknown> = {};
    for (const name of FILLED_FIELDS) {
      if (name in source) {
        values[name] = source[name];
      }
    }
    if (Number.isFinite(user.birthyear) && user.birthyear !== 0) {
      values['birthyear'] = birthYearPickerValue(user.birthyear, new Date());
    }
    this.dataForm.patchValue(values);
    this.hasFilled = true;
    this.isLoadFailed = false;
    this.closeEntryOverlay();
    this.page.redraw();
  }

  // The overlay gives way to the page after the time limit and when the page is left; without a fill by then the
  // page says so, and a later fill still fills the form.
  private holdEntryOverlay(visit: Visit): void {
    const shown = this.loading.start();
    let isClosed = false;
    const close = () => {
      if (isClosed) {
        return;
      }
      isClosed = true;
      clearTimeout(timer);
      if (!this.hasFilled) {
        Log.warn(this.TAG, 'data not loaded');
        this.isLoadFailed = true;
      }
      shown.then((overlay) => overlay.dismiss()).catch(() => undefined);
    };
    const timer = setTimeout(close, DATA_LOAD_TIME_LIMIT_MS);
    visit.hold(close);
    this.closeEntryOverlay = close;
  }

  private save() {
    if (this.dataForm.invalid) {
      this.dataForm.markAllAsTouched();
      return EMPTY;
    }
    const body = profileSaveBody(this.dataForm.getRawValue(), this.user ?? {});
    const generation = this.session.generation;
    this.isSaving = true;
    const overlay = this.loading.start();
    return this.api.patchUser(body, { isQuiet: true }).pipe(
      timeout({ first: DATA_SAVE_TIME_LIMIT_MS }),
      take(1),
      exhaustMap(async (reply) => {
        await this.endSave(overlay);
        if (this.session.isCurrent(generation)) {
          this.user = reply;
          await this.showSuccessAlert();
        }
      }),
      catchError(async (error: unknown) => {
        Log.error(this.TAG, 'save failed', error instanceof Error ? error.name : describeStatus(error));
        await this.endSave(overlay);
        await this.confirm.tell({ message: 'data.save_error', ok: 'data.ok' });
      }),
    );
  }

  private async endSave(overlay: Promise<HTMLIonLoadingElement>): Promise<void> {
    this.isSaving = false;
    await overlay.then((shown) => shown.dismiss()).catch(() => undefined);
    this.page.redraw();
  }
}

function describeStatus(error: unknown): string {
  return error && typeof error === 'object' && 'status' in error ? `status ${String(error.status)}` : 'unknown';
}
