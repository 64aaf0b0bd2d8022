import { ComponentFixture, TestBed } from '@angular/core/testing';
import { Router, provideRouter } from '@angular/router';
import { ModalController } from '@ionic/angular/modal-controller';
import { TranslateService, provideTranslateService } from '@ngx-translate/core';
import { BehaviorSubject, Subject } from 'rxjs';
import { BtConnectComponent } from '../../bike/link/dialog/bt-connect.component';
import { cmd } from '../../bike/protocol/ble-commands';
import { ConsoleFrameEncoder } from '../../bike/testing/console-frame-encoder';
import { SimulatedConsoleBluetooth } from '../../bike/testing/simulated-console-bluetooth';
import { ApiService } from '../../cloud/api.service';
import { Environment } from '../../cloud/environment';
import { User } from '../../cloud/user';
import { BARCODE_SCANNER } from '../../platform/barcode-scanner';
import { BROWSER_BLUETOOTH } from '../../platform/browser-bluetooth';
import { DOWNLOADER, FILE_SYSTEM } from '../../platform/file-system';
import { LOCAL_HTTP_SERVER } from '../../platform/local-http-server';
import { Log } from '../../platform/log';
import { PLAIN_TEXT_HTTP } from '../../platform/plain-text-http';
import { FakeBarcodeScanner } from '../../platform/testing/fake-barcode-scanner';
import { FakeBrowserBluetooth } from '../../platform/testing/fake-browser-bluetooth';
import { FakeDownloader } from '../../platform/testing/fake-downloader';
import { FakeLocalHttpServer } from '../../platform/testing/fake-local-http-server';
import { FakePlainTextHttp } from '../../platform/testing/fake-plain-text-http';
import { MemoryFileSystem } from '../../platform/testing/memory-file-system';
import { BluetoothTestBed, TEST_RIDER, setUpBluetoothTestBed } from '../../testing/bluetooth-test-bed';
import { ScriptedAlerts } from '../../testing/scripted-alerts';
import { LOADING } from './console-models';
import { ServiceMenuModule } from './service-menu.module';
import { REQUEST_DELAY_MS } from './service-menu-console';
import { ServiceMenuPage } from './service-menu.page';

/** The request batch as the console receives it. */
const BATCH = [
  cmd.BLE_MSG_ID_GET_SERIAL_NUMBER.id,
  cmd.BLE_MSG_ID_GET_WLAN_SSID.id,
  cmd.BLE_MSG_ID_GET_BIKE_TYPE.id,
  cmd.BLE_MSG_ID_FIRMWARE_VERSIONS.id,
  cmd.BLE_MSG_ID_GET_NIMBRA_SERVER.id,
];
const BATCH_IDS = new Set(BATCH);
/** What the menu shows without a console. */
const SERVER_ROWS = ['service-console', 'service-server-bike', 'service-server-rower'];
/** Five writes 50 ms apart and the console's answers. */
const BATCH_SETTLES_MS = 600;
const SERIAL = 'QJMA1234567A12B';
const UPDATES = Environment.updateServer;
const DATA = 'file:///data/';
const BIKE_FOLDER = `${DATA}hosting/qvz_bike/`;
const BIKE_IMAGE = `${BIKE_FOLDER}a1_qt5124_update_image.tar.gz`;
/** The simulated console runs 3.4.1; the server offers 3.5.0 for bikes. */
const BIKE_TEXT = '3.5.0|bike-3.5.0.tar.gz';
const ROWER_TEXT = '2.0.7|rower-2.0.7.tar.gz';

describe('ServiceMenuPage with the simulated console', () => {
  let bed: BluetoothTestBed;
  let simulator: SimulatedConsoleBluetooth;
  let fixture: ComponentFixture<ServiceMenuPage>;
  let page: ServiceMenuPage;
  let alerts: ScriptedAlerts;
  let user: BehaviorSubject<User>;
  let modals: Array<Record<string, unknown>>;
  let navigate: ReturnType<typeof vi.spyOn>;
  let http: FakePlainTextHttp;
  let files: MemoryFileSystem;
  let downloader: FakeDownloader;
  let server: FakeLocalHttpServer;
  let scanner: FakeBarcodeScanner;

  beforeAll(() => Log.silenceDebug());
  afterAll(() => Log.enableDebug());

  beforeEach(async () => {
    vi.useFakeTimers();
    alerts = new ScriptedAlerts();
    modals = [];
    user = new BehaviorSubject(TEST_RIDER);
    http = new FakePlainTextHttp();
    http.answer(`${UPDATES}/qvz_rower/master`, ROWER_TEXT);
    http.answer(`${UPDATES}/qvz_bike/master`, BIKE_TEXT);
    files = new MemoryFileSystem(DATA);
    downloader = new FakeDownloader(files);
    server = new FakeLocalHttpServer();
    scanner = new FakeBarcodeScanner();
    TestBed.configureTestingModule({
      imports: [ServiceMenuModule],
      providers: [
        provideRouter([]),
        provideTranslateService(),
        alerts.provide(),
        { provide: PLAIN_TEXT_HTTP, useValue: http },
        { provide: FILE_SYSTEM, useValue: files },
        { provide: DOWNLOADER, useValue: downloader },
        { provide: LOCAL_HTTP_SERVER, useValue: server },
        { provide: BARCODE_SCANNER, useValue: scanner },
        {
          provide: ModalController,
          useValue: {
            create: async (options: Record<string, unknown>) => {
              modals.push(options);
              return { present: async () => undefined };
            },
          },
        },
      ],
    });
    const chooser = new FakeBrowserBluetooth();
    bed = await setUpBluetoothTestBed({
      platform: 'dom',
      providers: [
        {
          provide: SimulatedConsoleBluetooth,
          useFactory: () =>
            new SimulatedConsoleBluetooth(chooser, { identity: { serialNumber: SERIAL }, streamIntervalMs: 60_000 }),
        },
        { provide: BROWSER_BLUETOOTH, useExisting: SimulatedConsoleBluetooth },
        { provide: ApiService, useValue: { user } },
      ],
    });
    simulator = TestBed.inject(SimulatedConsoleBluetooth);
    navigate = vi.spyOn(TestBed.inject(Router), 'navigate').mockResolvedValue(true);
    fixture = TestBed.createComponent(ServiceMenuPage);
    page = fixture.componentInstance;
    fixture.detectChanges();
  });

  afterEach(() => {
    fixture.destroy();
    simulator.device.drop();
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  const find = (id: string) => fixture.nativeElement.querySelector(`[data-testid="${id}"]`) as HTMLElement | null;
  const text = (id: string) => find(id)?.textContent?.trim();
  const requests = () => simulator.simulated.received.map((frame) => frame.id).filter((id) => BATCH_IDS.has(id));

  async function connect(): Promise<void> {
    simulator.offerNext({});
    await bed.service.connect();
    await vi.advanceTimersByTimeAsync(0);
  }

  async function settle(ms = BATCH_SETTLES_MS): Promise<void> {
    await vi.advanceTimersByTimeAsync(ms);
    fixture.detectChanges();
  }

  function enter(): void {
    page.onEnter();
    fixture.detectChanges();
  }

  /** The console sends a frame of its own accord, as an answer to whichever page asked. */
  async function consoleSends(frame: Uint8Array): Promise<void> {
    simulator.device.notify(frame);
    await settle(0);
  }

  const shownRows = () =>
    Array.from(fixture.nativeElement.querySelectorAll('ion-item') as NodeListOf<HTMLElement>, (row) =>
      row.getAttribute('data-testid'),
    );

  it('asks a console connected when it is shown twice, at once and 1 s later, and shows its answers', async () => {
    await connect();
    enter();
    await settle(REQUEST_DELAY_MS - 1);
    expect(requests()).toEqual(BATCH);
    await settle(BATCH_SETTLES_MS);
    expect(requests()).toEqual([...BATCH, ...BATCH]);
    expect(shownRows()).toEqual([
      'service-console',
      'service-serial',
      'service-model',
      'service-nimbra',
      'service-firmware',
      'service-wifi',
    ]);
    expect([
      text('service-console-name'),
      text('service-serial-value'),
      text('service-model-value'),
      text('service-nimbra-value'),
      text('service-firmware-value'),
      text('service-wifi-value'),
    ]).toEqual(['NORVEX BIKE SIMULATOR', SERIAL, 'ZR8', 'service.nimbra_access_not_active', '3.4.1', 'StudioNet']);
  });

  it('asks a console that connects while it is shown once, 1 s after the connection', async () => {
    enter();
    expect([text('service-console-name'), shownRows()]).toEqual(['service.not_connected', SERVER_ROWS]);
    await connect();
    await settle(REQUEST_DELAY_MS - 10);
    expect(requests()).toEqual([]);
    await settle(BATCH_SETTLES_MS);
    expect(requests()).toEqual(BATCH);
    expect(page.serial()).toBe(SERIAL);
  });

  it.each([
    [0, 'ZR6'],
    [1, 'ZR7'],
    [2, 'ZR8'],
    [10, 'KDX-Rower'],
  ])('shows the bike-type answer %d as %s; an unknown answer after it changes nothing', async (reply, model) => {
    await connect();
    enter();
    await consoleSends(ConsoleFrameEncoder.bikeType(reply));
    expect(text('service-model-value')).toBe(model);
    await consoleSends(ConsoleFrameEncoder.bikeType(3));
    expect(text('service-model-value')).toBe(model);
  });

  it('keeps the firmware row hidden while the model is not known, also after an unknown bike type', async () => {
    await connect();
    enter();
    await consoleSends(ConsoleFrameEncoder.bikeType(3));
    expect([text('service-model-value'), find('service-firmware')]).toEqual([LOADING, null]);
  });

  it('shows Nimbra access for a non-empty answer only', async () => {
    await connect();
    enter();
    await consoleSends(ConsoleFrameEncoder.nimbraServer('nimbra.example'));
    expect(text('service-nimbra-value')).toBe('service.nimbra_access_active');
    await consoleSends(ConsoleFrameEncoder.nimbraServer(''));
    expect(text('service-nimbra-value')).toBe('service.nimbra_access_not_active');
  });

  it('shows the no-serial text for a serial of NULs, unless a newer serial came before the text', async () => {
    await connect();
    enter();
    await consoleSends(ConsoleFrameEncoder.serialNumber('\0'.repeat(15)));
    expect(text('service-serial-value')).toBe('service.no_serial');

    const translation = new Subject<string>();
    vi.spyOn(TestBed.inject(TranslateService), 'get').mockReturnValue(translation);
    await consoleSends(ConsoleFrameEncoder.serialNumber('\0'.repeat(15)));
    await consoleSends(ConsoleFrameEncoder.serialNumber(SERIAL));
    translation.next('No serial number');
    translation.complete();
    await settle(0);
    expect(text('service-serial-value')).toBe(SERIAL);
  });

  it('shows an empty network name as it comes', async () => {
    await connect();
    enter();
    await consoleSends(ConsoleFrameEncoder.wifiSSID(''));
    expect([page.ssid(), text('service-wifi-value')]).toEqual(['', '']);
  });

  it('drops the console rows when the link drops: values back to loading, Nimbra access kept', async () => {
    await connect();
    enter();
    await settle(REQUEST_DELAY_MS + BATCH_SETTLES_MS);
    await consoleSends(ConsoleFrameEncoder.nimbraServer('nimbra.example'));
    simulator.device.drop();
    await settle(0);
    expect(shownRows()).toEqual(SERVER_ROWS);
    expect(text('service-console-name')).toBe('service.not_connected');
    expect([page.serial(), page.bikeType(), page.firmware().u8ApplicationVersion, page.ssid()]).toEqual([
      LOADING,
      LOADING,
      LOADING,
      LOADING,
    ]);
    expect(page.nimbraActive()).toBe(true);
  });

  it('forgets everything when left; the pending batch still goes out but its answers are not shown', async () => {
    enter();
    await connect();
    page.onLeave();
    await settle(REQUEST_DELAY_MS + BATCH_SETTLES_MS);
    expect(requests()).toEqual(BATCH);
    expect([page.connected(), page.connectedDeviceName(), page.serial(), page.bikeType()]).toEqual([
      false,
      '',
      LOADING,
      LOADING,
    ]);
  });

  it('opens the device dialog for bikes and rowers without a return address', async () => {
    enter();
    find('service-console')?.click();
    await settle(0);
    expect(modals).toEqual([
      { component: BtConnectComponent, cssClass: 'bt-connect-component', componentProps: { rower: true } },
    ]);
  });

  it('opens the Wi-Fi page with the network as shown, "loading..." before the answer', async () => {
    await connect();
    enter();
    find('service-wifi-edit')?.click();
    await settle(REQUEST_DELAY_MS + BATCH_SETTLES_MS);
    find('service-wifi-edit')?.click();
    expect(navigate.mock.calls).toEqual([
      [['/tabs/profile/service-menu/wifi'], { queryParams: { ssid: LOADING } }],
      [['/tabs/profile/service-menu/wifi'], { queryParams: { ssid: 'StudioNet' } }],
    ]);
  });

  const noScan = (): void => undefined;
  it.each([
    ['typing', 'cancel', noScan, SERIAL],
    ['a scan that reads a code', 'confirm', () => scanner.reads('QJMB7654321-31L'), 'QJMB7654321-31L'],
    ['a cancelled scan', 'confirm', () => scanner.cancels(), SERIAL],
    ['a failing scanner', 'confirm', () => scanner.fails(), SERIAL],
    ['a tap beside the question', 'backdrop', noScan, SERIAL],
  ] as const)('opens the serial page after %s with the right serial', async (_case, role, script, serial) => {
    await connect();
    enter();
    await settle(REQUEST_DELAY_MS + BATCH_SETTLES_MS);
    script();
    find('service-serial-edit')?.click();
    const question = await alerts.next();
    expect([question.message, question.buttons.map((button) => [button.text, button.role])]).toEqual([
      'service.barcode_scan_alert_text',
      [
        ['service.barcode_manual', 'cancel'],
        ['service.barcode_scan', 'confirm'],
      ],
    ]);
    question.answer(role);
    await settle(0);
    expect(navigate.mock.calls).toEqual([[['/tabs/profile/service-menu/serial'], { queryParams: { serial } }]]);
    expect(scanner.scans).toEqual(
      role === 'confirm'
        ? [{ prompt: 'service.barcode_scan_tutorial', formats: ['CODE_128'], showTorchButton: true }]
        : [],
    );
  });

  describe('the firmware update', () => {
    const badge = (id: string) => find(`service-badge-${id}`)?.getAttribute('data-state') ?? 'none';
    const openMessages = () => alerts.shown.filter((alert) => alert.isOpen).map((alert) => alert.message);

    /** The menu is shown with the console connected and its answers in. */
    async function enterConnected(): Promise<void> {
      await connect();
      enter();
      await settle(REQUEST_DELAY_MS + BATCH_SETTLES_MS);
    }

    /** Plays both downloads of a kind to their end. */
    async function completeDownloads(versionText = BIKE_TEXT): Promise<void> {
      await vi.waitFor(() => expect(downloader.downloads).toHaveLength(1));
      downloader.settle(downloader.downloads[0], 'image');
      await vi.waitFor(() => expect(downloader.downloads).toHaveLength(2));
      downloader.settle(downloader.downloads[1], versionText);
      await settle(0);
    }

    it('shows the server versions with their badges and closes its checking alert', async () => {
      files.write(`${DATA}hosting/qvz_rower/master`, ROWER_TEXT);
      files.write(`${DATA}hosting/qvz_rower/rower_a1_qt5124_update_image.tar.gz`, 'image');
      enter();
      await settle(0);
      expect([text('service-server-bike-value'), badge('bike')]).toEqual(['3.5.0', 'new']);
      expect([text('service-server-rower-value'), badge('rower')]).toEqual(['2.0.7', 'current']);
      expect(alerts.messages).toEqual(['service.checking_updates']);
      expect(openMessages()).toEqual([]);
      expect(http.urls).toEqual([`${UPDATES}/qvz_rower/master`, `${UPDATES}/qvz_bike/master`]);
    });

    it.each([
      ['the bike version text fails', () => http.answer(`${UPDATES}/qvz_bike/master`, { status: 503 })],
      ['the bike version text is empty', () => http.answer(`${UPDATES}/qvz_bike/master`, '')],
      ['the branch is no simple name', () => user.next(new User({ ...TEST_RIDER, service_update_branch: '../x' }))],
    ])('says the check failed and shows no badge when %s', async (_case, spoil) => {
      spoil();
      enter();
      await settle(0);
      expect(openMessages()).toEqual(['service.checking_updates_failed']);
      expect([badge('bike'), badge('rower'), page.updateChecked()]).toEqual(['none', 'none', false]);
      find('service-server-bike')?.click();
      await settle(0);
      expect(downloader.downloads).toEqual([]);
    });

    it("uses the user's branch in the version requests, the download and the stored version file", async () => {
      user.next(new User({ ...TEST_RIDER, service_update_branch: 'beta' }));
      http.answer(`${UPDATES}/qvz_rower/beta`, ROWER_TEXT);
      http.answer(`${UPDATES}/qvz_bike/beta`, BIKE_TEXT);
      enter();
      await settle(0);
      find('service-server-bike')?.click();
      await completeDownloads();
      expect(http.urls).toEqual([`${UPDATES}/qvz_rower/beta`, `${UPDATES}/qvz_bike/beta`]);
      expect(downloader.downloads.map((download) => download.url)).toEqual([
        `${UPDATES}/qvz_bike/bike-3.5.0.tar.gz`,
        `${UPDATES}/qvz_bike/beta`,
      ]);
      expect([files.text(`${BIKE_FOLDER}beta`), badge('bike')]).toEqual([BIKE_TEXT, 'current']);
    });

    it('offers the download, stores it, and hands the console the local server address', async () => {
      await enterConnected();
      expect(badge('console')).toBe('new');
      find('service-firmware')?.click();
      const offer = await alerts.next();
      expect([offer.message, offer.buttons.map((button) => button.text)]).toEqual([
        'service.new_version_available',
        ['service.cancel', 'service.download'],
      ]);
      offer.press('service.download');
      const progress = await alerts.next();
      expect([progress.message, progress.isOpen]).toEqual(['service.downloading_updates', true]);
      await completeDownloads();
      const complete = await alerts.next(4);
      expect(progress.isOpen).toBe(false);
      expect(complete.message).toBe('service.download_complete');
      complete.press('service.start_update');
      await vi.waitFor(() => expect(server.starts).toHaveLength(1));
      expect(server.starts[0].options).toEqual({ www_root: '/data/hosting', port: 7373, localhost_only: false });
      server.run('http://192.168.1.20:7373');
      expect((await alerts.next()).message).toBe('service.update_started');
      await settle(BATCH_SETTLES_MS);
      expect([simulator.simulated.settings.updateURL, page.serverURL()]).toEqual([
        'http://192.168.1.20:7373',
        'http://192.168.1.20:7373',
      ]);
      expect(files.text(BIKE_IMAGE)).toBe('image');

      page.onLeave();
      expect([server.runningCount, page.serverURL()]).toEqual([0, 'server stopped']);
    });

    it('says a download failed in an alert of its own; the rider’s cancel says nothing', async () => {
      await enterConnected();
      find('service-firmware')?.click();
      (await alerts.next()).press('service.download');
      const progress = await alerts.next();
      await vi.waitFor(() => expect(downloader.downloads).toHaveLength(1));
      downloader.fail(downloader.downloads[0], new Error('connection dropped'));
      await settle(0);
      expect([progress.isOpen, openMessages()]).toEqual([false, ['service.download_failed']]);
      expect(files.files.size).toBe(0);

      find('service-firmware')?.click();
      (await alerts.next(5)).press('service.download');
      const second = await alerts.next();
      second.press('service.cancel');
      await settle(0);
      expect([downloader.downloads[1].isSettled, alerts.shown.length]).toEqual([true, 6]);
    });

    it('says so and sends no address when the local server cannot start', async () => {
      files.write(`${BIKE_FOLDER}master`, BIKE_TEXT);
      files.write(BIKE_IMAGE, 'image');
      await enterConnected();
      find('service-firmware')?.click();
      (await alerts.next()).press('service.start_update');
      await vi.waitFor(() => expect(server.starts).toHaveLength(1));
      server.fail();
      expect((await alerts.next()).message).toBe('service.server_failed');
      expect(simulator.simulated.settings.updateURL).toBe('');
    });

    it('stops a server that starts after the menu was left: no address, no alert', async () => {
      files.write(`${BIKE_FOLDER}master`, BIKE_TEXT);
      files.write(BIKE_IMAGE, 'image');
      await enterConnected();
      find('service-firmware')?.click();
      (await alerts.next()).press('service.start_update');
      await vi.waitFor(() => expect(server.starts).toHaveLength(1));
      page.onLeave();
      server.run();
      await settle(BATCH_SETTLES_MS);
      expect([server.runningCount, simulator.simulated.settings.updateURL, alerts.shown.length]).toEqual([0, '', 2]);
    });

    it('opens a message and a download alert by key, the progress in its text; leaving closes both', async () => {
      const translate = TestBed.inject(TranslateService);
      translate.setTranslation('en', { service: { downloading_updates: 'Downloading {{progress}} %' } });
      translate.use('en');
      enter();
      await settle(0);
      const before = alerts.shown.length;
      await page.showCheckMessage('service.update_started');
      await page.showSubstituteMessage('service.downloading_updates', 42.5);
      const [message, download] = alerts.shown.slice(before);
      expect([message.message, message.buttons]).toEqual(['service.update_started', []]);
      expect([download.message, download.buttons.map((button) => button.text)]).toEqual([
        'Downloading 42.5 %',
        ['service.cancel'],
      ]);
      page.onLeave();
      expect([message.isOpen, download.isOpen]).toEqual([false, false]);
    });

    it('shows only the newest check: an older one that ends later changes nothing', async () => {
      http.isHolding = true;
      enter();
      await settle(0);
      user.next(new User({ ...TEST_RIDER, service_update_branch: 'beta' }));
      await settle(0);
      http.release(`${UPDATES}/qvz_rower/beta`, '9.9|rower-9.9.tar.gz');
      await settle(0);
      http.release(`${UPDATES}/qvz_bike/beta`, '9.8|bike-9.8.tar.gz');
      await settle(0);
      http.release();
      await settle(0);
      expect([page.updateFirmwareRower(), page.updateFirmwareKDX2()]).toEqual(['9.9', '9.8']);
      expect(openMessages()).toEqual([]);
    });
  });
});
