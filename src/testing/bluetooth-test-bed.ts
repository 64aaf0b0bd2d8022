import { Provider } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { BehaviorSubject } from 'rxjs';
import { BluetoothService } from '../bike/link/bluetooth.service';
import { ApiService } from '../cloud/api.service';
import { AppService } from '../cloud/app.service';
import { AuthService } from '../cloud/auth.service';
import { User } from '../cloud/user';
import { BLE_CENTRAL } from '../platform/ble-central';
import { BROWSER_BLUETOOTH } from '../platform/browser-bluetooth';
import { DEVICE_NAME } from '../platform/device-name';
import { FakeBleCentral } from '../platform/testing/fake-ble-central';
import { FakeBrowserBluetooth } from '../platform/testing/fake-browser-bluetooth';
import { FakePlatformInfo } from '../platform/testing/fake-platform-info';
import { MemoryStringStore } from '../platform/testing/memory-string-store';
import { PLATFORM_INFO } from '../platform/platform-info';
import { STRING_STORE } from '../platform/string-store';
import { FIXTURE_RIDER } from './fixture-riders';

export type TestPlatform = 'android' | 'ios' | 'dom';

export interface BluetoothTestBedOptions {
  readonly platform?: TestPlatform;
  /** Stored under "lastdevice" before the service starts. */
  readonly lastdevice?: string;
  /** What the device-name facility reports. */
  readonly deviceName?: string;
  readonly user?: User;
  /** Whether a rider is signed in when the service starts (default: yes). */
  readonly isLoggedIn?: boolean;
  /** Given after the doubles, so they can replace one. */
  readonly providers?: Provider[];
}

export interface BluetoothTestBed {
  readonly service: BluetoothService;
  readonly central: FakeBleCentral;
  readonly browser: FakeBrowserBluetooth;
  readonly strings: MemoryStringStore;
  readonly isLoggedIn: BehaviorSubject<boolean>;
  readonly user: BehaviorSubject<User>;
  readonly colorMode: BehaviorSubject<boolean>;
  /** The double of AppService: the service copies `connected` into it. */
  readonly app: { colorMode: BehaviorSubject<boolean>; connected: boolean };
}

/** The fixture rider of the unit tests. */
export const TEST_RIDER = new User(FIXTURE_RIDER);

function platformInfo(platform: TestPlatform): FakePlatformInfo {
  switch (platform) {
    case 'android':
      return new FakePlatformInfo('cordova', false, true, true);
    case 'ios':
      return new FakePlatformInfo('cordova', true, false, true);
    case 'dom':
      return new FakePlatformInfo('dom');
  }
}

/**
 * The console link service on doubles: the fake central, the fake browser Bluetooth, an in-memory string
 * store, and current-value stand-ins for sign-in, the user and the colour mode. Waits until the service is ready.
 */
export async function setUpBluetoothTestBed(options: BluetoothTestBedOptions = {}): Promise<BluetoothTestBed> {
  const central = new FakeBleCentral();
  const browser = new FakeBrowserBluetooth();
  const strings = new MemoryStringStore(options.lastdevice ? { lastdevice: options.lastdevice } : {});
  const isLoggedIn = new BehaviorSubject<boolean>(options.isLoggedIn ?? true);
  const user = new BehaviorSubject<User>(options.user ?? TEST_RIDER);
  const colorMode = new BehaviorSubject<boolean>(false);
  const app = { colorMode, connected: false };
  TestBed.configureTestingModule({
    providers: [
      { provide: BLE_CENTRAL, useValue: central },
      { provide: BROWSER_BLUETOOTH, useValue: browser },
      { provide: STRING_STORE, useValue: strings },
      { provide: PLATFORM_INFO, useValue: platformInfo(options.platform ?? 'android') },
      { provide: DEVICE_NAME, useValue: { read: async () => options.deviceName } },
      { provide: AuthService, useValue: { isLoggedIn } },
      { provide: ApiService, useValue: { user } },
      { provide: AppService, useValue: app },
      ...(options.providers ?? []),
    ],
  });
  const service = TestBed.inject(BluetoothService);
  await service.ready;
  return { service, central, browser, strings, isLoggedIn, user, colorMode, app };
}
