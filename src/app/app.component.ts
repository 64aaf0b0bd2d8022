import { Component, ElementRef, OnInit, inject } from '@angular/core';
import { Event, NavigationEnd, Router } from '@angular/router';
import { TranslateService } from '@ngx-translate/core';
import { filter } from 'rxjs';
import { BluetoothService } from '../bike/bluetooth.service';
import { PowerTestData } from '../bike/power-test-data';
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

/** Background class and picture per area, tested in order; each match overrides the rows before it. */
const BACKGROUNDS: ReadonlyArray<readonly [urlPart: string, bgClass: string, bgImage?: string]> = [
  ['/tabs/home', 'home', IMAGES + 'Norvex_TrainingApp_Background_Dashboard_isolated2.png'],
  ['/tabs/profile', 'acc', IMAGES + 'Norvex_TrainingApp_Background_Account_isolated2.png'],
  ['/tabs/profile/service-menu', 'service-menu'],
  ['/tabs/recording', 'rec', IMAGES + 'Norvex_TrainingApp_Background_StartRecording_isolated.png'],
  ['/tabs/workouts', 'wo', IMAGES + 'Norvex_TrainingApp_Background_Workouts_isolated.png'],
  ['/tabs/activities', 'act', IMAGES + 'Activities_person_1.png'],
];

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

  constructor() {
    registerAppIcons();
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

  /** Asks whether to record the console's power test; "Record now" opens the FTP test page in place of this one. */
  async showFtpTestDialog(): Promise<boolean> {
    const isRecording = await this.confirm.ask({
      message: 'ftp-test.ftp_test_started',
      no: 'ftp-test.ftp_test_started_no',
      yes: 'ftp-test.ftp_test_started_record',
      noCssClass: 'secondary',
    });
    if (isRecording) {
      await this.router.navigateByUrl('/tabs/recording/ftp-test', { replaceUrl: true });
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

  /** Shows the placeholder and arrow of the form selects fully opaque, once their inner parts are drawn. */
  styleShadow(): void {
    const selects = this.host.nativeElement.ownerDocument.querySelectorAll('ion-select.c:not(.c-styled)');
    selects.forEach((select: Element) => {
      const inner = select.shadowRoot ?? select;
      const observer = new MutationObserver(() => {
        select.classList.add('c-styled');
        observer.disconnect();
      });
      observer.observe(inner, { childList: true, subtree: true });
    });
  }

  private onPowerTestRecord(record: PowerTestData): void {
    Log.debug(this.TAG, 'power test record', record);
    const now = Date.now();
    if (now - this.powerTestTime > POWER_TEST_REARM_MS) {
      this.powerTestIgnored = false;
    }
    if (!this.powerTestIgnored) {
      this.powerTestIgnored = true;
      this.showFtpTestDialog().catch((error: unknown) => Log.error(this.TAG, 'power test prompt failed', error));
    }
    this.powerTestTime = now;
  }

  private async chooseLanguage(): Promise<void> {
    const device = this.deviceLanguage();
    this.translate.setFallbackLang('en');
    const stored = await this.store.get<string>('language');
    const language = stored ? stored : device;
    if (!stored) {
      await this.store.set('language', device);
    }
    this.translate.use(language);
    if (this.rating.isAvailable) {
      this.rating.setLanguage(language);
    }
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
