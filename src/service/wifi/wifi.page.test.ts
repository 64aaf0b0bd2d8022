import { ComponentFixture, TestBed } from '@angular/core/testing';
import { ActivatedRoute, convertToParamMap, provideRouter } from '@angular/router';
import { NavController } from '@ionic/angular/nav-controller';
import { TranslateService, provideTranslateService } from '@ngx-translate/core';
import shippedEn from '../../assets/i18n/en.json';
import { cmd } from '../../bike/protocol/ble-commands';
import { SimulatedConsole } from '../../bike/testing/simulated-console';
import { CREDENTIAL_STORE } from '../../platform/credential-store';
import { KEY_VALUE_STORE } from '../../platform/key-value-store';
import { Log } from '../../platform/log';
import { MemoryCredentialStore } from '../../platform/testing/memory-credential-store';
import { MemoryKeyValueStore } from '../../platform/testing/memory-key-value-store';
import { setUpBluetoothTestBed } from '../../testing/bluetooth-test-bed';
import { connectSimulatedConsole } from '../../testing/connected-console';
import { SERVICE_MENU_ROUTE } from '../kit/service-pages';
import { trimmedWifiValue, wifiCredentialsError } from './wifi-credentials';
import { WifiModule } from './wifi.module';
import { LAST_WIFI_PASSWORD_KEY, LAST_WIFI_SSID_KEY, WifiPage } from './wifi.page';

const SSID = 'Gym Floor 2';
const WIFI_COMMANDS = [
  cmd.BLE_MSG_ID_SET_WLAN_SSID.id,
  cmd.BLE_MSG_ID_SET_WLAN_PW.id,
  cmd.BLE_MSG_ID_REQUEST_WIFI_RESTART.id,
];
const PASSWORD = 'Spin-Class-2027';

describe('the Wi-Fi checks', () => {
  it.each<[string, string, string]>([
    ['spaces at both ends', '  Gym Floor 2 \t', 'Gym Floor 2'],
    ['two visible characters', ' ab ', 'ab'],
    ['one visible character between spaces', '  x  ', ''],
    ['two visible characters apart', ' a b ', 'a b'],
    ['white space only', ' \t ', ''],
  ])('trims %s', (_case, typed, kept) => {
    expect(trimmedWifiValue(typed)).toBe(kept);
  });

  const thirtyTwo = 'N'.repeat(32);
  const sixtyThree = 'p'.repeat(63);
  it.each<[string, string, string, string, string]>([
    ['a network name of 8 characters', 'Studio-8', PASSWORD, PASSWORD, ''],
    ['a network name of 7 characters', 'Studio7', PASSWORD, PASSWORD, 'wifi.ssid_invalid'],
    ['a short name before a short password', 'Studio7', 'short', 'other', 'wifi.ssid_invalid'],
    ['a password of 7 characters, the repetition not looked at', SSID, 'Pass123', 'x', 'wifi.password_invalid'],
    ['a repetition in other letter case', SSID, PASSWORD, PASSWORD.toUpperCase(), 'wifi.password_confirm_invalid'],
    ['a name of 32 and a password of 63 characters', thirtyTwo, sixtyThree, sixtyThree, ''],
    ['a name of 33 characters', `${thirtyTwo}N`, PASSWORD, PASSWORD, 'wifi.ssid_invalid'],
    ['a password of 64 characters', SSID, `${sixtyThree}p`, `${sixtyThree}p`, 'wifi.password_invalid'],
    ['Latin-1 letters in both', 'Café Zürich', 'Übungsraum ñ', 'Übungsraum ñ', ''],
    ['a name with a character above U+00FF', 'Studio Ā 1', PASSWORD, PASSWORD, 'wifi.ssid_invalid'],
    ['a password with an emoji', SSID, 'spin 🚲 class', 'spin 🚲 class', 'wifi.password_invalid'],
    ['a password with €', SSID, 'Euro€Pass', 'Euro€Pass', 'wifi.password_invalid'],
    [
      'a name too long, the repetition differing first',
      `${thirtyTwo}N`,
      PASSWORD,
      'other-pass',
      'wifi.password_confirm_invalid',
    ],
  ])('%s', (_case, ssid, password, passwordConfirm, error) => {
    expect(wifiCredentialsError({ ssid, password, passwordConfirm })).toBe(error);
  });
});

describe('WifiPage', () => {
  let fixture: ComponentFixture<WifiPage>;
  let page: WifiPage;
  let console: SimulatedConsole;
  let store: MemoryKeyValueStore;
  let credentials: MemoryCredentialStore;
  let navigateBack: ReturnType<typeof vi.fn>;
  let query: Record<string, string>;

  async function setUp(stored: { ssid?: string; password?: string } = {}, ssidParameter?: string): Promise<void> {
    store = new MemoryKeyValueStore(stored.ssid === undefined ? {} : { [LAST_WIFI_SSID_KEY]: stored.ssid });
    credentials = new MemoryCredentialStore(
      stored.password === undefined ? {} : { [LAST_WIFI_PASSWORD_KEY]: stored.password },
    );
    navigateBack = vi.fn(async () => true);
    query = ssidParameter === undefined ? {} : { ssid: ssidParameter };
    TestBed.configureTestingModule({
      imports: [WifiModule],
      providers: [
        provideRouter([]),
        provideTranslateService(),
        {
          provide: ActivatedRoute,
          useValue: {
            snapshot: {
              get queryParamMap() {
                return convertToParamMap(query);
              },
            },
          },
        },
        { provide: NavController, useValue: { navigateBack } },
        { provide: KEY_VALUE_STORE, useValue: store },
        { provide: CREDENTIAL_STORE, useValue: credentials },
      ],
    });
    const bed = await setUpBluetoothTestBed();
    const translate = TestBed.inject(TranslateService);
    translate.setTranslation('en', shippedEn);
    translate.use('en');
    console = await connectSimulatedConsole(bed);
    await open();
  }

  /** A new showing of the page, as the menu opens it. */
  async function open(): Promise<void> {
    fixture?.destroy();
    fixture = TestBed.createComponent(WifiPage);
    page = fixture.componentInstance;
    await page.onEnter();
    fixture.detectChanges();
  }

  const byTestId = (id: string) => fixture.nativeElement.querySelector(`[data-testid="${id}"]`) as HTMLElement;
  const fields = () =>
    ['wifi-ssid', 'wifi-password', 'wifi-password-confirm'].map((id) => (byTestId(id) as HTMLIonInputElement).value);
  const errorLine = () => byTestId('wifi-error').textContent?.trim();
  /** The Wi-Fi frames the console received, in order: message id and payload text. */
  const wifiFrames = () =>
    console.received
      .filter((frame) => WIFI_COMMANDS.includes(frame.id))
      .map((frame) => [frame.id, String.fromCharCode(...frame.payload)]);

  function type(ssid: string, password: string, passwordConfirm: string): void {
    [
      ['wifi-ssid', ssid],
      ['wifi-password', password],
      ['wifi-password-confirm', passwordConfirm],
    ].forEach(([id, text]) => {
      const field = byTestId(id) as HTMLIonInputElement;
      field.value = text;
      field.dispatchEvent(new CustomEvent('ionInput', { detail: { value: text } }));
    });
    fixture.detectChanges();
  }

  async function tap(id: string): Promise<void> {
    byTestId(id).click();
    fixture.detectChanges();
    await vi.advanceTimersByTimeAsync(100);
    fixture.detectChanges();
  }

  beforeEach(() => {
    vi.useFakeTimers();
    vi.spyOn(Log, 'error').mockImplementation(() => undefined);
  });
  afterEach(() => {
    fixture?.destroy();
    console.linkDown();
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  it('shows three empty fields and no message on a first visit', async () => {
    await setUp();
    expect(fields()).toEqual(['', '', '']);
    expect(errorLine()).toBe('');
  });

  it.each<[string, string | undefined, string]>([
    ['the network the console reported', 'StudioNet', 'StudioNet'],
    ['no parameter', undefined, ''],
    ['the placeholder of an unanswered request', 'loading...', ''],
    ['"false"', 'false', ''],
    ['"NO SSID"', 'NO SSID', ''],
    ['an empty network name', '', ''],
  ])('with nothing stored, fills the name field from %s', async (_case, parameter, shown) => {
    await setUp({}, parameter);
    expect(fields()).toEqual([shown, '', '']);
  });

  it('fills the form from what was sent last, over the network the console reported', async () => {
    await setUp({ ssid: SSID, password: PASSWORD }, 'StudioNet');
    expect(fields()).toEqual([SSID, PASSWORD, PASSWORD]);
  });

  it('stores the trimmed network and password apart, sends 7 and 9, and 1 s later 28, then goes back', async () => {
    await setUp();
    type(`  ${SSID} `, PASSWORD, `${PASSWORD} `);
    await tap('wifi-send');
    expect(fields()).toEqual([SSID, PASSWORD, PASSWORD]);
    expect(errorLine()).toBe('');
    expect([...store.entries]).toEqual([[LAST_WIFI_SSID_KEY, SSID]]);
    expect([...credentials.entries]).toEqual([[LAST_WIFI_PASSWORD_KEY, PASSWORD]]);
    expect(wifiFrames()).toEqual([
      [7, SSID],
      [9, PASSWORD],
    ]);
    await vi.advanceTimersByTimeAsync(850);
    expect(navigateBack).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(100);
    expect(wifiFrames()).toEqual([
      [7, SSID],
      [9, PASSWORD],
      [28, ''],
    ]);
    expect(navigateBack.mock.calls).toEqual([[SERVICE_MENU_ROUTE]]);
    expect(console.settings).toMatchObject({ wifiSSID: SSID, wifiPassword: PASSWORD, wifiRestarts: 1 });

    await open();
    expect(fields()).toEqual([SSID, PASSWORD, PASSWORD]);
  });

  it.each<[string, [string, string, string], string, [string, string, string]]>([
    [
      'a network name of 7 characters',
      ['Studio7', PASSWORD, PASSWORD],
      'ssid_invalid',
      ['Studio7', PASSWORD, PASSWORD],
    ],
    ['a single character between spaces', [SSID, PASSWORD, '  x '], 'password_confirm_invalid', [SSID, PASSWORD, '']],
    [
      'a name with an emoji',
      ['Studio 🚲 Net', PASSWORD, PASSWORD],
      'ssid_invalid',
      ['Studio 🚲 Net', PASSWORD, PASSWORD],
    ],
    [
      'a password of 64 characters',
      [SSID, 'p'.repeat(64), 'p'.repeat(64)],
      'password_invalid',
      [SSID, 'p'.repeat(64), 'p'.repeat(64)],
    ],
  ])('stores and sends nothing for %s, and shows why', async (_case, typed, key, shown) => {
    await setUp({ ssid: 'Old Network', password: 'old-password' });
    type(...typed);
    await tap('wifi-send');
    await vi.advanceTimersByTimeAsync(2000);
    expect(errorLine()).toBe(shippedEn.wifi[key as keyof typeof shippedEn.wifi]);
    expect(fields()).toEqual(shown);
    expect(wifiFrames()).toEqual([]);
    expect(store.entries.get(LAST_WIFI_SSID_KEY)).toBe('Old Network');
    expect(credentials.entries.get(LAST_WIFI_PASSWORD_KEY)).toBe('old-password');
    expect(navigateBack).not.toHaveBeenCalled();
  });

  it('resets to the default network with empty 7 and 9, then 28, storing nothing and keeping the fields', async () => {
    await setUp({ ssid: SSID, password: PASSWORD });
    type('bad', 'x', 'y');
    await tap('wifi-send');
    await tap('wifi-reset');
    expect(errorLine()).toBe('');
    await vi.advanceTimersByTimeAsync(1000);
    expect(wifiFrames()).toEqual([
      [7, ''],
      [9, ''],
      [28, ''],
    ]);
    expect(fields()).toEqual(['bad', '', '']);
    expect(navigateBack).toHaveBeenCalledWith(SERVICE_MENU_ROUTE);
    await open();
    expect(fields()).toEqual([SSID, PASSWORD, PASSWORD]);
  });

  it('still restarts the Wi-Fi and goes back when the page was left within the second', async () => {
    await setUp();
    type(SSID, PASSWORD, PASSWORD);
    await tap('wifi-send');
    page.onLeave();
    fixture.destroy();
    await vi.advanceTimersByTimeAsync(1000);
    expect(wifiFrames().map(([id]) => id)).toEqual([7, 9, 28]);
    expect(navigateBack).toHaveBeenCalledWith(SERVICE_MENU_ROUTE);
  });

  it('writes the password to no log line, also with debug lines on', async () => {
    const lines: unknown[][] = [];
    for (const level of ['log', 'warn', 'error', 'info', 'debug'] as const) {
      vi.spyOn(globalThis.console, level).mockImplementation((...details: unknown[]) => void lines.push(details));
    }
    vi.mocked(Log.error).mockRestore();
    Log.enableDebug();
    await setUp();
    vi.spyOn(credentials, 'set').mockRejectedValue(new Error(`could not keep ${PASSWORD}`));
    type(SSID, PASSWORD, PASSWORD);
    await tap('wifi-send');
    await vi.advanceTimersByTimeAsync(1000);
    expect(wifiFrames().map(([id]) => id)).toEqual([7, 9, 28]);
    expect(lines.length).toBeGreaterThan(0);
    expect(JSON.stringify(lines)).not.toContain(PASSWORD);
  });
});
