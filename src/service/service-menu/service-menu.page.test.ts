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
import { User } from '../../cloud/user';
import { BROWSER_BLUETOOTH } from '../../platform/browser-bluetooth';
import { Log } from '../../platform/log';
import { FakeBrowserBluetooth } from '../../platform/testing/fake-browser-bluetooth';
import { BluetoothTestBed, TEST_RIDER, setUpBluetoothTestBed } from '../../testing/bluetooth-test-bed';
import { ScriptedAlerts } from '../../testing/scripted-alerts';
import { LOADING } from './console-models';
import { ServiceMenuModule } from './service-menu.module';
import { REQUEST_DELAY_MS, ServiceMenuPage } from './service-menu.page';

/** The request batch as the console receives it. */
const BATCH = [
  cmd.BLE_MSG_ID_GET_SERIAL_NUMBER.id,
  cmd.BLE_MSG_ID_GET_WLAN_SSID.id,
  cmd.BLE_MSG_ID_GET_BIKE_TYPE.id,
  cmd.BLE_MSG_ID_FIRMWARE_VERSIONS.id,
  cmd.BLE_MSG_ID_GET_NIMBRA_SERVER.id,
];
const BATCH_IDS = new Set(BATCH);
/** Five writes 50 ms apart and the console's answers. */
const BATCH_SETTLES_MS = 600;
const SERIAL = 'QJMA1234567A12B';

describe('ServiceMenuPage with the simulated console', () => {
  let bed: BluetoothTestBed;
  let simulator: SimulatedConsoleBluetooth;
  let fixture: ComponentFixture<ServiceMenuPage>;
  let page: ServiceMenuPage;
  let alerts: ScriptedAlerts;
  let user: BehaviorSubject<User>;
  let modals: Array<Record<string, unknown>>;
  let navigate: ReturnType<typeof vi.spyOn>;

  beforeAll(() => Log.silenceDebug());
  afterAll(() => Log.enableDebug());

  beforeEach(async () => {
    vi.useFakeTimers();
    alerts = new ScriptedAlerts();
    modals = [];
    user = new BehaviorSubject(TEST_RIDER);
    TestBed.configureTestingModule({
      imports: [ServiceMenuModule],
      providers: [
        provideRouter([]),
        provideTranslateService(),
        alerts.provide(),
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
    expect([text('service-console-name'), shownRows()]).toEqual(['service.not_connected', ['service-console']]);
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
    expect(shownRows()).toEqual(['service-console']);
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
});
