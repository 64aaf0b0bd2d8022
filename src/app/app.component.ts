import { Component, ElementRef, OnInit, inject } from '@angular/core';
import { Event, NavigationEnd, Router } from '@angular/router';
import { TranslateService } from '@ngx-translate/core';
import { filter } from 'rxjs';
import { BluetoothService } from '../bike/link/bluetooth.service';
import { PowerTestData } from '../bike/protocol/power-test-data';
import { ApiService } from '../cloud/api.service';
import { AuthService } from '../cloud/auth.service';
import { DEVICE_LANGUAGE } from '../platform/device-language';
import { KEY_VALUE_STORE } from '../platform/key-value-store';
import { Log } from '../platform/log';
import { PLATFORM_INFO } from '../platform/platform-info';
import { PUSH_NOTIFICATIONS } from '../platform/push-notifications';
import { RATING_PROMPT } from '../platform/rating-prompt';
import { SCREEN_ORIENTATION } from '../platform/screen-orientation';
import { STATUS_BAR } from '../platform/status-bar';
import { registerAppIcons } from './app-icons';
import { ConfirmService } from '../widgets/confirm.service';
import { RATING_STORE_IDS } from './rating-store-ids';

const IMAGES = './assets/images/';
/** A pause between power-test records longer than this re-arms the prompt to record the test. */
export const POWER_TEST_REARM_MS = 20000;

/** The language of the texts until one has been chosen, and when neither the store nor the device tells one. */
const DEFAULT_LANGUAGE = 'en';
const LANGUAGE_KEY = 'language';

/** Whether a select's inner parts (its placeholder and arrow) have been drawn. */
function isSelectDrawn(select: Element): boolean {
  return (select.shadowRoot ?? select).childElementCount > 0;
}

/** Background class and picture per area, tested in order; each match overrides the rows before it. */
const BACKGROUNDS: ReadonlyArray<readonly [urlPart: string, bgClass: string, bgImage?: string]> = [
  ['/tabs/home', 'home', IMAGES + 'Norvex_TrainingApp_Background_Dashboard_isolated2.png'],
  ['/tabs/profile', 'acc', IMAGES + 'Norvex_TrainingApp_Background_Account_isolated2.png'],
  ['/tabs/profile/service-menu', 'service-menu'],
  ['/tabs/recording', 'rec', IMAGES + 'Norvex_TrainingApp_Background_StartRecording_isolated.png'],
  ['/tabs/workouts', 'wo', IMAGES + 'Norvex_TrainingApp_Background_Workouts_isolated.png'],
  ['/tabs/activities', 'act', IMAGES + 'Activities_person_1.png'],
];

const FTP_TEST_PATH = '/tabs/recording/ftp-test';

/** The root of the view tree and the start-up coordinator: language, phone set-up, background per area. */
@Component({
  selector: 'app-root',
  standalone: false,
  templateUrl: './app.component.html',
})
export class AppComponent implements OnInit {
  readonly TAG = 'AppComponent';
  private readonly api = inject(ApiService);
  // Created at start: the console link follows the user and answers the console from then on.
  private readonly bluetooth = inject(BluetoothService);
  // Created at start so the stored sign-in is restored and the user fetched.
  private readonly auth = inject(AuthService);
  private readonly confirm = inject(ConfirmService);
  private readonly translate = inject(TranslateService);
  private readonly store = inject(KEY_VALUE_STORE);
  private readonly router = inject(Router);
  private readonly platform = inject(PLATFORM_INFO);
  private readonly statusBar = inject(STATUS_BAR);
  private readonly orientation = inject(SCREEN_ORIENTATION);
  private readonly rating = inject(RATING_PROMPT);
  private readonly push = inject(PUSH_NOTIFICATIONS);
  private readonly deviceLanguage = inject(DEVICE_LANGUAGE);
  private readonly host = inject(ElementRef<HTMLElement>);

  bgClass = 'home';
  bgImage = IMAGES + 'Norvex_TrainingApp_Background_Dashboard_isolated2.png';
  /** True: the prompt to record a power test is disarmed. */
  powerTestIgnored = false;
  /** Time of the last power-test record, ms since the epoch. */
  powerTestTime = Date.now();

  /** The prompt to record a power test while it is open: a second one is never stacked on it. */
  private openFtpTestPrompt: Promise<boolean> | undefined;
  /** Form selects waiting for their inner parts, each with the step that ends its wait. */
  private readonly selectWaits = new Map<Element, () => void>();

  constructor() {
    registerAppIcons();
    this.followLanguageInPage();
    this.initializeApp();
    this.router.events.pipe(filter((event: Event) => event instanceof NavigationEnd)).subscribe((event) => {
      this.styleShadow();
      this.setBackground(event);
      Log.debug(this.TAG, 'navigated', event.urlAfterRedirects);
    });
  }

  ngOnInit(): void {
    this.onInit();
  }

  /** Offers to record each power test the console starts: at its first record, again after a pause of over 20 s. */
  onInit(): void {
    this.bluetooth.ftpTestDataStream.subscribe((record) => this.onPowerTestRecord(record));
  }

  /**
   * Asks whether to record the console's power test; "Record now" opens the FTP test page in place of this one.
   * A call while the question is open gets that question's answer instead of a second alert.
   */
  showFtpTestDialog(): Promise<boolean> {
    this.openFtpTestPrompt ??= this.askToRecordPowerTest().finally(() => (this.openFtpTestPrompt = undefined));
    return this.openFtpTestPrompt;
  }

  private async askToRecordPowerTest(): Promise<boolean> {
    const isRecording = await this.confirm.ask({
      message: 'ftp-test.ftp_test_started',
      no: 'ftp-test.ftp_test_started_no',
      yes: 'ftp-test.ftp_test_started_record',
      noCssClass: 'secondary',
    });
    if (isRecording) {
      await this.router.navigateByUrl(FTP_TEST_PATH, { replaceUrl: true });
    }
    return isRecording;
  }

  /** The language of the texts, then the phone's set-up once the platform is ready. */
  initializeApp(): void {
    this.chooseLanguage().catch((error: unknown) => Log.error(this.TAG, 'language choice failed', error));
    this.platform.ready().then(() => this.setUpPlatform());
  }

  /** Sets the background class and picture of the area that a navigation reached. */
  setBackground(event: NavigationEnd): void {
    const url = event.urlAfterRedirects;
    if (!url) {
      return;
    }
    for (const [urlPart, bgClass, bgImage] of BACKGROUNDS) {
      if (url.includes(urlPart)) {
        this.bgClass = bgClass;
        this.bgImage = bgImage ?? this.bgImage;
      }
    }
  }

  /**
   * Shows the placeholder and arrow of the form selects fully opaque: at once for a select already drawn, else
   * once its inner parts are drawn. A wait ends when its page has been left, when the select leaves the document
   * and at the next navigation (which looks at the selects on screen again), so no observer outlives its page.
   */
  styleShadow(): void {
    this.selectWaits.forEach((endWait) => endWait());
    const selects = this.host.nativeElement.ownerDocument.querySelectorAll('ion-select.c:not(.c-styled)');
    selects.forEach((select: Element) => {
      if (isSelectDrawn(select)) {
        select.classList.add('c-styled');
      } else {
        this.waitUntilDrawn(select);
      }
    });
  }

  private waitUntilDrawn(select: Element): void {
    const page = select.closest('.ion-page');
    const endWait = () => {
      observer.disconnect();
      page?.removeEventListener('ionViewDidLeave', endWait);
      this.selectWaits.delete(select);
    };
    const observer = new MutationObserver(() => {
      if (!select.isConnected) {
        endWait();
      } else if (isSelectDrawn(select)) {
        select.classList.add('c-styled');
        endWait();
      }
    });
    observer.observe(select.shadowRoot ?? select, { childList: true, subtree: true });
    // The inner parts live in the shadow tree; the document tells when the select (or its page) is removed.
    observer.observe(select.ownerDocument.body, { childList: true, subtree: true });
    page?.addEventListener('ionViewDidLeave', endWait);
    this.selectWaits.set(select, endWait);
  }

  private onPowerTestRecord(record: PowerTestData): void {
    Log.debug(this.TAG, 'power test record', record);
    const now = Date.now();
    if (now - this.powerTestTime > POWER_TEST_REARM_MS) {
      this.powerTestIgnored = false;
    }
    // On the FTP test page the test is recorded already: asking would only cover it.
    if (!this.powerTestIgnored && !this.router.url.startsWith(FTP_TEST_PATH)) {
      this.powerTestIgnored = true;
      this.showFtpTestDialog().catch((error: unknown) => Log.error(this.TAG, 'power test prompt failed', error));
    }
    this.powerTestTime = now;
  }

  /**
   * The stored language, else the device's (stored for the next start), else English. A store that fails to
   * read or write still leaves a language in use.
   */
  private async chooseLanguage(): Promise<void> {
    this.translate.setFallbackLang(DEFAULT_LANGUAGE);
    const stored = await this.readStoredLanguage();
    const language = stored ?? this.readDeviceLanguage();
    this.translate.use(language);
    if (this.rating.isAvailable) {
      this.rating.setLanguage(language);
    }
    if (stored === undefined) {
      await this.storeLanguage(language);
    }
  }

  private async readStoredLanguage(): Promise<string | undefined> {
    try {
      const stored = await this.store.get<unknown>(LANGUAGE_KEY);
      return typeof stored === 'string' && stored !== '' ? stored : undefined;
    } catch (error: unknown) {
      Log.error(this.TAG, 'stored language not readable', error);
      return undefined;
    }
  }

  private readDeviceLanguage(): string {
    try {
      return this.deviceLanguage() || DEFAULT_LANGUAGE;
    } catch (error: unknown) {
      Log.error(this.TAG, 'device language not readable', error);
      return DEFAULT_LANGUAGE;
    }
  }

  private async storeLanguage(language: string): Promise<void> {
    try {
      await this.store.set(LANGUAGE_KEY, language);
    } catch (error: unknown) {
      Log.error(this.TAG, 'language not stored', error);
    }
  }

  /** The page's language attribute names the language of the texts shown, for screen readers and hyphenation. */
  private followLanguageInPage(): void {
    const root = this.host.nativeElement.ownerDocument.documentElement;
    root.lang = this.translate.getCurrentLang() || DEFAULT_LANGUAGE;
    this.translate.onLangChange.subscribe(({ lang }) => (root.lang = lang));
  }

  private async setUpPlatform(): Promise<void> {
    Log.debug(this.TAG, 'platform ready');
    await this.statusBar.overlayWebView(true).catch((error: unknown) => Log.debug(this.TAG, 'status bar', error));
    await this.statusBar.styleLightContent().catch((error: unknown) => Log.debug(this.TAG, 'status bar', error));
    await this.orientation.lockPortrait().catch((error: unknown) => Log.debug(this.TAG, 'orientation lock', error));
    if (this.rating.isAvailable) {
      this.rating.setStoreIds(RATING_STORE_IDS);
      this.rating.promptForRating(false);
    }
    await this.registerForPush();
  }

  private async registerForPush(): Promise<void> {
    if (!(await this.push.hasPermission().catch(() => false))) {
      Log.debug(this.TAG, 'We do not have permission to send push notifications');
      return;
    }
    Log.debug(this.TAG, 'We have permission to send push notifications');
    const registration = this.push.init(
      this.platform.isIOS ? { ios: { alert: true, badge: true, sound: false } } : { android: {} },
    );
    registration.notifications.subscribe(() => Log.debug(this.TAG, 'Received a notification'));
    registration.registrations.subscribe((token) =>
      this.api.savePushToken(token).subscribe({
        next: () => Log.debug(this.TAG, 'Device registered'),
        error: (error: unknown) => Log.error(this.TAG, 'push registration not saved', error),
      }),
    );
    registration.errors.subscribe((error) => Log.error(this.TAG, 'Error with Push plugin', error));
  }
}
