/*
 * Shows the account settings and passes each change on to a service. Entering the page starts a
 * visit whose subscriptions copy login state, units, colour mode and export states into plain
 * fields; leaving ends that visit. Changes by the rider go the other way: a handler compares the
 * reported value with the one in use and calls a service only when they differ. The export rows
 * are fixed descriptions whose functions read the fields, so the rows offered and their states
 * follow the fields at each read.
 */
import { ChangeDetectorRef, Component, OnDestroy, inject } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { ApiService } from '../../cloud/api.service';
import { AppService } from '../../cloud/app.service';
import { AuthService } from '../../cloud/auth.service';
import { AppLanguage } from '../../cloud/utils';
import { HEALTH_STORE } from '../../platform/health-store';
import { KEY_VALUE_STORE } from '../../platform/key-value-store';
import { Log } from '../../platform/log';
import { PLATFORM_INFO } from '../../platform/platform-info';
import { SYSTEM_BROWSER } from '../../platform/system-browser';
import { PageVisit } from '../../widgets/page-visit';
import { ExportSwitchesService } from './export-switches.service';

/** Strava's web site, behind the Strava row's link line. */
export const STRAVA_WEBSITE = 'https://www.strava.com/';
/** Store key of the chosen language; read at the next start. */
export const LANGUAGE_KEY = 'language';

/** What a toggle reports when the rider switches it. */
type ToggleChange = CustomEvent<{ checked: boolean }>;

/** A third-party export the rider switches by its toggle or its logo; with a line that explains it, if any. */
interface ExportRow {
  readonly testId: string;
  readonly logoTestId: string;
  readonly logo: string;
  /** The name's key: the logo's text and the toggle's label. */
  readonly name: string;
  readonly description?: string;
  /**
   * A function rather than a value: the rows are built once with the page, while the fields behind
   * them change later.
   */
  readonly isOffered: () => boolean;
  readonly isOn: () => boolean;
  readonly onLogoTap: () => void;
  readonly onChange: (event: ToggleChange) => void;
}

/** Language, units, the console's colour mode and, for a signed-in rider, the Strava and health-store exports. */
@Component({
  selector: 'app-settings',
  standalone: false,
  templateUrl: './settings.page.html',
  styleUrl: './settings.page.css',
})
export class SettingsPage implements OnDestroy {
  readonly TAG = 'SettingsPage';
  private readonly api = inject(ApiService);
  private readonly appService = inject(AppService);
  private readonly auth = inject(AuthService);
  private readonly translate = inject(TranslateService);
  private readonly store = inject(KEY_VALUE_STORE);
  private readonly platform = inject(PLATFORM_INFO);
  private readonly healthStore = inject(HEALTH_STORE);
  private readonly browser = inject(SYSTEM_BROWSER);
  private readonly switches = inject(ExportSwitchesService);
  private readonly page = new PageVisit(inject(ChangeDetectorRef));

  languages: readonly AppLanguage[] = [];
  selectedLanguage: string | undefined;
  selectedUnit = true;
  colorMode = false;
  /**
   * Shared by the Apple and the Google row, which are told apart only by the platform flags.
   */
  healthapp = false;
  strava = false;
  /**
   * Becomes true when the health store reports itself available during the current visit. Nothing
   * in this class sets it back, so a later visit starts with the row already offered.
   */
  healthApps = false;
  ios = false;
  android = false;
  isLoggedIn = false;

  private readonly allExportRows: readonly ExportRow[] = [
    {
      testId: 'settings-apple',
      logoTestId: 'settings-apple-logo',
      logo: 'assets/images/apple-health.svg',
      name: 'settings.apple_health',
      description: 'settings.apple_health_description',
      isOffered: () => this.healthApps && this.ios,
      isOn: () => this.healthapp,
      // Negating the field makes a logo tap a real change by definition: with `healthapp` false
      // this asks for true, which passes the comparison in `togglApple`.
      onLogoTap: () => void this.togglApple(!this.healthapp),
      onChange: (event) => this.onAppleChange(event),
    },
    {
      testId: 'settings-google',
      logoTestId: 'settings-google-logo',
      logo: 'assets/images/google-fit.svg',
      name: 'settings.google_fit',
      description: 'settings.google_fit_description',
      isOffered: () => this.healthApps && this.android,
      isOn: () => this.healthapp,
      onLogoTap: () => void this.togglGoogle(!this.healthapp),
      onChange: (event) => this.onGoogleChange(event),
    },
    {
      testId: 'settings-strava',
      logoTestId: 'settings-strava-logo',
      logo: 'assets/images/strava.svg',
      name: 'settings.strava',
      isOffered: () => true,
      isOn: () => this.strava,
      onLogoTap: () => void this.togglStrava(!this.strava),
      onChange: (event) => void this.onStravaChange(event),
    },
  ];

  /** The exports this phone offers: the health store of its platform, where it has one, and Strava. */
  get exportRows(): readonly ExportRow[] {
    // Keeps the order of `allExportRows`. With `healthApps` and `ios` true and `android` false the
    // result is Apple, then Strava; until availability is known it is Strava alone.
    return this.allExportRows.filter((row) => row.isOffered());
  }

  ionViewWillEnter(): void {
    this.onEnter();
  }

  ionViewDidLeave(): void {
    this.onLeave();
  }

  /**
   * Covers a page that is destroyed without a leave event. After a normal leave `onLeave` runs a
   * second time, so it must stay harmless when repeated.
   */
  ngOnDestroy(): void {
    this.onLeave();
  }

  onEnter(): void {
    // Has to come first: the subscriptions below and the late health-store answer are tied to this
    // visit.
    const visit = this.page.enter();
    visit.follow(this.api.getUtils(), (utils) => {
      // A missing or empty list keeps the languages already shown, and the selection is set only
      // together with a list that can contain it.
      if (Array.isArray(utils.app_languages) && utils.app_languages.length > 0) {
        this.languages = utils.app_languages;
        this.selectedLanguage = this.translate.getCurrentLang() ?? undefined;
        this.page.redraw();
      }
    });
    visit.follow(this.auth.isLoggedIn, (isLoggedIn) => (this.isLoggedIn = isLoggedIn));
    visit.follow(this.appService.isMetric, (isMetric) => (this.selectedUnit = isMetric));
    visit.follow(this.appService.colorMode, (colorMode) => (this.colorMode = colorMode));
    visit.follow(this.appService.healthapp, (healthapp) => (this.healthapp = healthapp));
    visit.follow(this.appService.strava, (strava) => {
      this.strava = strava;
      this.page.redraw();
    });
    // Both flags are set before the availability callback can run, since promise callbacks wait
    // for the synchronous code to finish. When `healthApps` turns true, the platform of the row is
    // therefore known.
    this.ios = this.platform.isIOS;
    this.android = this.platform.isAndroid;
    this.healthStore.isAvailable().then(
      (isAvailable) => {
        // The answer may arrive after the rider left; it is then ignored, and the next entry asks
        // again. A rejection is only logged and leaves `healthApps` as it was.
        if (isAvailable && visit.isCurrent) {
          this.healthApps = true;
          this.page.redraw();
        }
      },
      (error: unknown) => Log.error(this.TAG, 'health store availability unknown', String(error)),
    );
  }

  onLeave(): void {
    this.page.leave();
  }

  /** Makes the code the app's language (loading its table when needed) and stores it for the next start. */
  languageSelected(code: unknown): void {
    // The value arrives untyped from the select, so anything but a non-empty string is dropped.
    // Choosing the current language also ends here: with 'de' active, 'de' neither loads nor
    // stores, while 'en' goes on.
    if (typeof code !== 'string' || code === '' || code === this.translate.getCurrentLang()) {
      return;
    }
    this.selectedLanguage = code;
    // Loading and storing run side by side without waiting for each other, and each logs its own
    // failure, so neither error goes unhandled.
    this.translate.use(code).subscribe({
      error: (error: unknown) => Log.error(this.TAG, 'language not loaded', code, String(error)),
    });
    this.store.set(LANGUAGE_KEY, code).catch((error: unknown) => Log.error(this.TAG, 'language not stored', error));
  }

  onTintaraChange(event: ToggleChange): void {
    // The field is not written here; the subscription to `appService.colorMode` made in `onEnter`
    // does that.
    if (event.detail.checked !== this.colorMode) {
      this.appService.setColorMode(event.detail.checked);
    }
  }

  unitSelected(isMetric: unknown): void {
    // The type check lets `false` through, which a plain truth test would lose, and drops
    // undefined or text.
    if (typeof isMetric === 'boolean' && isMetric !== this.selectedUnit) {
      this.appService.setMetric(isMetric);
    }
  }

  onAppleChange(event: ToggleChange): void {
    void this.togglApple(event.detail.checked);
  }

  onGoogleChange(event: ToggleChange): void {
    void this.togglGoogle(event.detail.checked);
  }

  async onStravaChange(event: ToggleChange): Promise<void> {
    await this.togglStrava(event.detail.checked);
  }

  // Each handler acts only on a real change of the shown state: the toggle may report the state the page set.
  async togglApple(isOn: boolean): Promise<void> {
    if (isOn !== this.healthapp) {
      // Set before the await, so a repeated report of the same state during the switch finds no
      // difference. Example: from false, `togglApple(true)` stores true and calls the service; a
      // further true stops at the comparison.
      this.healthapp = isOn;
      await this.switches.switchHealthStore(isOn, 'ios');
    }
  }

  async togglGoogle(isOn: boolean): Promise<void> {
    if (isOn !== this.healthapp) {
      this.healthapp = isOn;
      await this.switches.switchHealthStore(isOn, 'android');
    }
  }

  async togglStrava(isOn: boolean): Promise<void> {
    if (isOn !== this.strava) {
      // Written ahead of the service call, but not final: each later value of `appService.strava`
      // overwrites it through the subscription in `onEnter`.
      this.strava = isOn;
      await this.switches.switchStrava(isOn);
    }
  }

  openStravaWebsite(): void {
    this.browser.open(STRAVA_WEBSITE);
  }
}
