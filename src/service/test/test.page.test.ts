import { ComponentFixture, TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { provideTranslateService } from '@ngx-translate/core';
import { cmd } from '../../bike/protocol/ble-commands';
import { FirmwareVersions } from '../../bike/protocol/firmware-versions';
import { ConsoleFrameEncoder } from '../../bike/testing/console-frame-encoder';
import { SimulatedConsoleBluetooth } from '../../bike/testing/simulated-console-bluetooth';
import { BROWSER_BLUETOOTH } from '../../platform/browser-bluetooth';
import { DOWNLOADER, FILE_SYSTEM } from '../../platform/file-system';
import { LOCAL_HTTP_SERVER } from '../../platform/local-http-server';
import { Log } from '../../platform/log';
import { FakeBrowserBluetooth } from '../../platform/testing/fake-browser-bluetooth';
import { FakeDownloader } from '../../platform/testing/fake-downloader';
import { FakeLocalHttpServer } from '../../platform/testing/fake-local-http-server';
import { MemoryFileSystem } from '../../platform/testing/memory-file-system';
import { BluetoothTestBed, setUpBluetoothTestBed } from '../../testing/bluetooth-test-bed';
import { ScriptedAlerts } from '../../testing/scripted-alerts';
import { UPDATE_SERVER } from '../kit/update-server-address';
import { TestModule } from './test.module';
import { SERVER_STOPPED } from '../kit/hosting-server';
import { DOWNLOAD_ERROR, FILES_LOADED, TestPage } from './test.page';

const SERVER = 'https://updates.test';
const DATA = 'file:///data/My%20App/';
const HOSTING = `${DATA}hosting/`;
const CONNECT_IMAGE = `${HOSTING}connect/m3_qt543_update_image.tar.gz`;
const BIKE_IMAGE = `${HOSTING}qvz_bike/a1_qt5124_update_image.tar.gz`;
const ROWER_IMAGE = `${HOSTING}qvz_rower/rootfs-rower-qt5124-norvex-connect-am3354-20200707074237.rootfs.tar.gz`;
const IMAGE_URLS = [
  `${SERVER}/connect/m3_qt543_update_image.tar.gz`,
  `${SERVER}/qvz_bike/a1_qt5124_update_image.tar.gz`,
  `${SERVER}/qvz_rower/rootfs-rower-qt5124-norvex-connect-am3354-20200707074237.rootfs.tar.gz`,
];
const LIVE_URL = 'http://192.168.1.20:7373';
/** A write and the console's answer. */
const ANSWER_MS = 300;

const text = (bytes: Uint8Array) => String.fromCharCode(...bytes);
const nuls = (count: number) => '\\u0000'.repeat(count);

describe('TestPage with the simulated console', () => {
  let bed: BluetoothTestBed;
  let simulator: SimulatedConsoleBluetooth;
  let fixture: ComponentFixture<TestPage>;
  let page: TestPage;
  let alerts: ScriptedAlerts;
  let files: MemoryFileSystem;
  let downloader: FakeDownloader;
  let server: FakeLocalHttpServer;

  beforeAll(() => Log.silenceDebug());
  afterAll(() => Log.enableDebug());

  beforeEach(async () => {
    vi.useFakeTimers();
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    alerts = new ScriptedAlerts();
    files = new MemoryFileSystem(DATA);
    downloader = new FakeDownloader(files);
    server = new FakeLocalHttpServer();
    TestBed.configureTestingModule({
      imports: [TestModule],
      providers: [provideRouter([]), provideTranslateService(), alerts.provide()],
    });
    const chooser = new FakeBrowserBluetooth();
    bed = await setUpBluetoothTestBed({
      platform: 'dom',
      providers: [
        {
          provide: SimulatedConsoleBluetooth,
          useFactory: () => new SimulatedConsoleBluetooth(chooser, { streamIntervalMs: 60_000 }),
        },
        { provide: BROWSER_BLUETOOTH, useExisting: SimulatedConsoleBluetooth },
        { provide: FILE_SYSTEM, useValue: files },
        { provide: DOWNLOADER, useValue: downloader },
        { provide: LOCAL_HTTP_SERVER, useValue: server },
        { provide: UPDATE_SERVER, useValue: SERVER },
      ],
    });
    simulator = TestBed.inject(SimulatedConsoleBluetooth);
    fixture = TestBed.createComponent(TestPage);
    page = fixture.componentInstance;
    fixture.detectChanges();
    page.onEnter();
  });

  afterEach(() => {
    fixture.destroy();
    simulator.device.drop();
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  const find = (id: string) => fixture.nativeElement.querySelector(`[data-testid="${id}"]`) as HTMLElement;
  const shown = (id: string) => find(id).textContent?.trim();
  /** What the console received after the link was set up, as message id and payload text. */
  const sent = () =>
    simulator.simulated.received
      .filter(
        (frame) => frame.id !== cmd.BLE_MSG_ID_SET_ALL_USER_DATA.id && frame.id !== cmd.BLE_MSG_ID_SET_PHONE_NAME.id,
      )
      .map((frame) => [frame.id, text(frame.payload)]);

  async function connect(): Promise<void> {
    simulator.offerNext({});
    await bed.service.connect();
    await settle();
    simulator.simulated.received.length = 0;
  }

  async function settle(ms = ANSWER_MS): Promise<void> {
    await vi.advanceTimersByTimeAsync(ms);
    fixture.detectChanges();
  }

  function type(row: string, value: string): void {
    find(row)
      .querySelector('ion-input')
      ?.dispatchEvent(new CustomEvent('ionInput', { detail: { value } }));
  }

  async function consoleSends(frame: Uint8Array): Promise<void> {
    simulator.device.notify(frame);
    await settle(0);
  }

  describe('the console rows', () => {
    it.each([
      ['test-get-ssid', undefined, cmd.BLE_MSG_ID_GET_WLAN_SSID.id, ''],
      ['test-set-ssid', 'test-send-ssid', cmd.BLE_MSG_ID_SET_WLAN_SSID.id, 'typed'],
      ['test-set-pw', 'test-send-pw', cmd.BLE_MSG_ID_SET_WLAN_PW.id, 'typed'],
      ['test-restart-wifi', undefined, cmd.BLE_MSG_ID_REQUEST_WIFI_RESTART.id, ''],
      ['test-get-training-mode', undefined, cmd.BLE_MSG_ID_GET_TRAINING_MODE.id, ''],
      ['test-get-firmware', undefined, cmd.BLE_MSG_ID_FIRMWARE_VERSIONS.id, ''],
      ['test-get-bike-type', undefined, cmd.BLE_MSG_ID_GET_BIKE_TYPE.id, ''],
      ['test-get-serial', undefined, cmd.BLE_MSG_ID_GET_SERIAL_NUMBER.id, ''],
      ['test-set-serial', 'test-send-serial', cmd.BLE_MSG_ID_SET_SERIAL_NUMBER.id, 'typed'],
      ['test-set-update-url', undefined, cmd.BLE_MSG_ID_SET_UPDATE_URL.id, SERVER_STOPPED],
    ])('%s sends message %s', async (row, button, id, payload) => {
      await connect();
      if (button) {
        type(row, 'typed');
        find(button).click();
      } else {
        find(row).click();
      }
      await settle();
      expect(sent()).toEqual([[id, payload]]);
    });

    it('sends nothing from an input never typed into, an empty payload from one emptied', async () => {
      await connect();
      find('test-send-ssid').click();
      find('test-send-pw').click();
      find('test-send-serial').click();
      await settle();
      expect(sent()).toEqual([]);
      type('test-set-serial', 'QJMA');
      type('test-set-serial', '');
      find('test-send-serial').click();
      await settle();
      expect(sent()).toEqual([[cmd.BLE_MSG_ID_SET_SERIAL_NUMBER.id, '']]);
    });

    it('shows the SSID answer quoted in the input and under its row, and sends it back with the quotes', async () => {
      await connect();
      find('test-get-ssid').click();
      await settle();
      const input = find('test-set-ssid').querySelector('ion-input') as HTMLIonInputElement;
      expect([shown('test-ssid'), input.value]).toEqual(['"StudioNet"', '"StudioNet"']);
      type('test-set-ssid', 'Gym');
      fixture.detectChanges();
      expect(shown('test-ssid')).toBe('Gym');
      type('test-set-ssid', '"StudioNet"');
      simulator.simulated.received.length = 0;
      find('test-send-ssid').click();
      await settle();
      expect(sent()).toEqual([[cmd.BLE_MSG_ID_SET_WLAN_SSID.id, '"StudioNet"']]);
    });

    it('empties a field when its request is tapped; without a console it stays empty', async () => {
      await connect();
      await consoleSends(ConsoleFrameEncoder.bikeType(2));
      simulator.device.drop();
      expect(shown('test-bike-type')).toBe('2');
      find('test-get-bike-type').click();
      await settle();
      expect([page.bikeType(), shown('test-bike-type')]).toEqual(['', '']);
    });
  });

  describe('the answers, as compact JSON', () => {
    const firmware = new FirmwareVersions({
      u8RemoteControlVersion: '1.1.4',
      u8ApplicationVersion: '3.4.1',
      u8GammaModuleVersion: '0.8.5',
    });
    it.each([
      ['a serial of NULs', ConsoleFrameEncoder.serialNumber('\0'.repeat(15)), 'test-serial', `"${nuls(15)}"`],
      ['a serial', ConsoleFrameEncoder.serialNumber('QJMA1234567A12B'), 'test-serial', '"QJMA1234567A12B"'],
      ['the training mode buffer', ConsoleFrameEncoder.trainingMode('FTP'), 'test-training-mode', `"FTP${nuls(253)}"`],
      ['a rower', ConsoleFrameEncoder.bikeType(10), 'test-bike-type', '10'],
      ['an SSID with quotes', ConsoleFrameEncoder.wifiSSID('Gym "1"\\'), 'test-ssid', '"Gym \\"1\\"\\\\"'],
      [
        'firmware versions',
        ConsoleFrameEncoder.firmwareVersions(firmware),
        'test-firmware',
        '{"u8ApplicationVersion":"3.4.1","u8GearModuleVersion":"","u8RadioModuleVersion":"",' +
          '"u8PowerModuleVersion":"","u8PowerModuleBLVersion":"","u8GammaModuleVersion":"0.8.5",' +
          '"u8GammaModuleBLVersion":"","u8RemoteControlVersion":"1.1.4"}',
      ],
    ])('shows %s', async (_case, frame, id, json) => {
      await connect();
      await consoleSends(frame);
      expect(shown(id)).toBe(json);
    });

    it('follows the answers only while shown, with one set of subscriptions after a return', async () => {
      await connect();
      page.onLeave();
      await consoleSends(ConsoleFrameEncoder.bikeType(1));
      expect(page.bikeType()).toBeUndefined();
      page.onEnter();
      page.onEnter();
      const debug = vi.spyOn(Log, 'debug');
      await consoleSends(ConsoleFrameEncoder.bikeType(0));
      expect(debug.mock.calls.filter(([tag, label]) => tag === 'TestPage' && label === 'bikeType')).toEqual([
        ['TestPage', 'bikeType', '0'],
      ]);
    });
  });

  describe('download update files', () => {
    /** Plays the update server for each download in turn: a missing image fails, the others arrive whole. */
    async function serveDownloads(missing: readonly string[] = []): Promise<void> {
      for (let index = 0; ; index++) {
        await vi.advanceTimersByTimeAsync(0);
        const download = downloader.downloads[index];
        if (!download) {
          return;
        }
        if (missing.includes(download.url)) {
          downloader.fail(download, new Error('404'));
        } else {
          downloader.progress(5, 5, download);
          downloader.settle(download, 'image');
        }
      }
    }

    it('downloads each missing image under a temporary name and keeps the stored ones', async () => {
      files.write(BIKE_IMAGE, 'older bike image');
      const run = page.downloadFiles();
      const alert = await alerts.next();
      expect([alert.message, alert.buttons]).toEqual(['service.downloading_updates_unknown', []]);
      await serveDownloads();
      await run;
      fixture.detectChanges();
      expect(downloader.downloads.map((download) => [download.url, download.path])).toEqual([
        [IMAGE_URLS[0], `${CONNECT_IMAGE}.part`],
        [IMAGE_URLS[2], `${ROWER_IMAGE}.part`],
      ]);
      expect([...files.files.keys()].sort()).toEqual([CONNECT_IMAGE, BIKE_IMAGE, ROWER_IMAGE].sort());
      expect(files.text(BIKE_IMAGE)).toBe('older bike image');
      expect([alert.isOpen, shown('test-download-result')]).toEqual([false, FILES_LOADED]);
    });

    it('downloads nothing when all three are stored', async () => {
      [CONNECT_IMAGE, BIKE_IMAGE, ROWER_IMAGE].forEach((path) => files.write(path, 'image'));
      await page.downloadFiles();
      expect([downloader.downloads.length, page.downloadError()]).toEqual([0, FILES_LOADED]);
    });

    it('still fetches the others when one is missing on the server, and says "download error"', async () => {
      const run = page.downloadFiles();
      await serveDownloads([IMAGE_URLS[1]]);
      await run;
      expect(downloader.downloads.map((download) => download.url)).toEqual(IMAGE_URLS);
      expect([...files.files.keys()].sort()).toEqual([CONNECT_IMAGE, ROWER_IMAGE]);
      expect(page.downloadError()).toBe(DOWNLOAD_ERROR);
    });

    it.each([
      [
        'a body shorter than stated',
        () => {
          downloader.progress(3, 5);
          downloader.settle(undefined, 'ima');
        },
      ],
      ['a file without a local address', () => downloader.settleWithoutAddress(undefined, 'image')],
    ])('counts %s as an error and stores nothing of it', async (_case, firstDownloadEnds) => {
      const run = page.downloadFiles();
      await vi.advanceTimersByTimeAsync(0);
      firstDownloadEnds();
      await serveDownloads();
      await run;
      expect([files.files.has(CONNECT_IMAGE), files.files.has(`${CONNECT_IMAGE}.part`)]).toEqual([false, false]);
      expect([files.files.has(BIKE_IMAGE), page.downloadError()]).toEqual([true, DOWNLOAD_ERROR]);
    });

    it('joins a run under way when tapped again', async () => {
      const first = page.downloadFiles();
      const second = page.downloadFiles();
      await serveDownloads();
      await Promise.all([first, second]);
      expect([downloader.downloads.length, alerts.shown.length]).toEqual([3, 1]);
    });
  });

  describe('the local server', () => {
    beforeEach(() => files.write(BIKE_IMAGE, 'image'));

    async function host(): Promise<void> {
      find('test-host').click();
      await settle(0);
    }

    it('starts nothing before anything was downloaded', async () => {
      files.files.clear();
      await host();
      expect([server.starts.length, shown('test-host-url')]).toEqual([0, SERVER_STOPPED]);
    });

    it('serves the hosting tree on every interface, once; stop ends it', async () => {
      await host();
      await host();
      expect(server.starts.map((start) => start.options)).toEqual([
        { www_root: '/data/My App/hosting', port: 7373, localhost_only: false },
      ]);
      server.run(LIVE_URL);
      await settle(0);
      await host();
      expect([server.starts.length, shown('test-host-url'), shown('test-update-url')]).toEqual([1, LIVE_URL, LIVE_URL]);

      await connect();
      find('test-set-update-url').click();
      find('test-stop').click();
      await settle();
      expect([server.runningCount, server.stops, shown('test-host-url')]).toEqual([0, 1, SERVER_STOPPED]);
      find('test-set-update-url').click();
      await settle();
      expect(sent()).toEqual([
        [cmd.BLE_MSG_ID_SET_UPDATE_URL.id, LIVE_URL],
        [cmd.BLE_MSG_ID_SET_UPDATE_URL.id, SERVER_STOPPED],
      ]);
    });

    it.each<[string, () => void, () => void]>([
      ['the platform fails the start', () => undefined, () => server.fail()],
      [
        'the data directory is no folder of the device (the browser build)',
        () => Object.assign(files, { dataDirectoryPath: undefined }),
        () => undefined,
      ],
    ])('says so in an alert when %s, keeps "server stopped" and sends nothing', async (_case, before, fail) => {
      await connect();
      before();
      await host();
      fail();
      await settle();
      expect([shown('test-host-url'), sent(), alerts.messages]).toEqual([
        SERVER_STOPPED,
        [],
        ['service.server_failed'],
      ]);
    });

    it('opens no alert for a start that fails after the page was left', async () => {
      await host();
      page.onLeave();
      server.fail();
      await settle();
      expect(alerts.shown).toEqual([]);
    });

    it('stops the server when the page is left', async () => {
      server.autoRunURL = LIVE_URL;
      await host();
      expect(page.serverURL()).toBe(LIVE_URL);
      page.onLeave();
      await settle(0);
      expect([server.runningCount, page.serverURL()]).toEqual([0, SERVER_STOPPED]);
    });

    it('stops at once a start that reports after the page was left', async () => {
      await host();
      page.onLeave();
      server.run(LIVE_URL);
      await settle(0);
      expect([server.runningCount, server.stops, page.serverURL()]).toEqual([0, 1, SERVER_STOPPED]);
    });

    it('starts nothing once the page was left while it looked for the hosting folder', async () => {
      const hosting = page.hostServer();
      page.onLeave();
      await hosting;
      expect(server.starts).toEqual([]);
    });
  });
});
