import { ComponentFixture, TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import { ModalController } from '@ionic/angular/modal-controller';
import { TranslateService, provideTranslateService } from '@ngx-translate/core';
import { BehaviorSubject } from 'rxjs';
import { BleDeviceEntry } from '../../../platform/ble-central';
import { Log } from '../../../platform/log';
import { BluetoothService } from '../bluetooth.service';
import { BtConnectComponent } from './bt-connect.component';
import { DEVELOPER_CONSOLES, DeveloperConsole } from './bt-connect.developer-consoles';
import { BtConnectComponentModule } from './bt-connect.module';
import { setUpBluetoothTestBed } from '../../../testing/bluetooth-test-bed';
import { placeConsoleInRange } from '../../testing/fake-central-console';

const BIKE: BleDeviceEntry = { address: 'B1', name: 'NORVEX BIKE 1' };
const BIKE_2: BleDeviceEntry = { address: 'B2', name: 'NORVEX BIKE 2' };
const ROWER: BleDeviceEntry = { address: 'R1', name: 'QVZ-RWR 7' };

describe('BtConnectComponent', () => {
  let calls: string[];
  let devices: BehaviorSubject<BleDeviceEntry[]>;
  let connected: BehaviorSubject<boolean>;
  let finishDisconnect: () => void;
  let isDisconnectPending: boolean;
  let fixture: ComponentFixture<BtConnectComponent>;
  let dialog: BtConnectComponent;

  beforeAll(() => Log.silenceDebug());
  afterAll(() => Log.enableDebug());

  /** Opens the dialog with its inputs, as a caller's modal would. */
  function open(inputs: { rower?: boolean; returnUrl?: string } = {}): Promise<void> {
    fixture = TestBed.createComponent(BtConnectComponent);
    Object.entries(inputs).forEach(([name, value]) => fixture.componentRef.setInput(name, value));
    dialog = fixture.componentInstance;
    fixture.detectChanges();
    const entering = dialog.onEnter();
    fixture.detectChanges();
    return entering;
  }

  function shown(): string[] {
    fixture.detectChanges();
    return Array.from(fixture.nativeElement.querySelectorAll('[data-testid="bt-device"]'), (row: Element) =>
      (row.textContent ?? '').trim(),
    );
  }

  function byTestId(id: string): HTMLElement | null {
    fixture.detectChanges();
    return fixture.nativeElement.querySelector(`[data-testid="${id}"]`);
  }

  function choose(address: string): void {
    const choice = byTestId('bt-connect-choice') as HTMLElement;
    choice.dispatchEvent(new CustomEvent('ionChange', { detail: { value: address } }));
  }

  function connectButton(): HTMLElement & { disabled: boolean } {
    return byTestId('bt-connect-connect') as HTMLElement & { disabled: boolean };
  }

  beforeEach(() => {
    calls = [];
    devices = new BehaviorSubject<BleDeviceEntry[]>([]);
    connected = new BehaviorSubject<boolean>(false);
    isDisconnectPending = false;
    const bluetooth = {
      domMode: false,
      devices,
      connected,
      disconnect: () => {
        calls.push('disconnect');
        if (!isDisconnectPending) {
          connected.next(false);
          return Promise.resolve();
        }
        return new Promise<void>((resolve) => (finishDisconnect = resolve));
      },
      connect: async () => {
        calls.push('connect');
      },
      connectToDeviceNative: (address: string) => calls.push(`connectToDeviceNative ${address}`),
      stopScan: async () => {
        calls.push('stopScan');
      },
    };
    TestBed.configureTestingModule({
      imports: [BtConnectComponentModule],
      providers: [
        provideTranslateService(),
        { provide: BluetoothService, useValue: bluetooth },
        {
          provide: ModalController,
          useValue: { dismiss: async (result: unknown) => calls.push(`dismiss ${JSON.stringify(result)}`) },
        },
        { provide: Router, useValue: { navigateByUrl: async (url: string) => calls.push(`navigate ${url}`) } },
      ],
    });
  });

  describe('list', () => {
    it.each<[string, boolean | undefined, string[]]>([
      ['leaves rower consoles out for a bike (rower false)', false, ['NORVEX BIKE 1']],
      ['leaves rower consoles out when rower is absent', undefined, ['NORVEX BIKE 1']],
      ['lists rower consoles as ROWER for the service menu (rower true)', true, ['NORVEX BIKE 1', 'ROWER 7']],
    ])('%s, shows each address once and no nameless entry', async (_name, rower, names) => {
      await open(rower === undefined ? {} : { rower });
      devices.next([BIKE, ROWER, { address: 'N1' }, { ...BIKE, name: 'NORVEX BIKE 1 again' }]);
      expect(shown()).toEqual(names);
    });

    it('lists no rower console for a bike, even when it is the only one in range', async () => {
      await open({ rower: false });
      devices.next([ROWER]);
      expect(shown()).toEqual([]);
    });

    it("shows the previous scan's consoles until the new scan finds its first one, then only the new ones", async () => {
      devices.next([BIKE]);
      await open();
      expect(shown()).toEqual(['NORVEX BIKE 1']);
      devices.next([]);
      expect(shown()).toEqual(['NORVEX BIKE 1']);
      devices.next([BIKE_2]);
      expect(shown()).toEqual(['NORVEX BIKE 2']);
    });
  });

  describe('opening', () => {
    it('drops the current link first, and follows the list and the link and scans only once that is done', async () => {
      isDisconnectPending = true;
      devices.next([BIKE]);
      connected.next(true);
      const entering = open();
      expect(calls).toEqual(['disconnect']);
      expect(shown()).toEqual([]);
      connected.next(false);
      finishDisconnect();
      await entering;
      expect(calls).toEqual(['disconnect', 'connect']);
      expect(shown()).toEqual(['NORVEX BIKE 1']);
    });

    it('starts nothing when it was closed while the link was being dropped', async () => {
      isDisconnectPending = true;
      const entering = open();
      dialog.onLeave();
      finishDisconnect();
      await entering;
      devices.next([BIKE]);
      expect(calls).toEqual(['disconnect', 'stopScan']);
      expect(shown()).toEqual([]);
    });

    it('scans once for the opening under way when it was closed and opened again while the link was dropped', async () => {
      isDisconnectPending = true;
      const first = open();
      const finishFirst = finishDisconnect;
      dialog.onLeave();
      const second = dialog.onEnter();
      finishFirst();
      await first;
      expect(calls).toEqual(['disconnect', 'stopScan', 'disconnect']);
      finishDisconnect();
      await second;
      devices.next([BIKE]);
      expect(calls).toEqual(['disconnect', 'stopScan', 'disconnect', 'connect']);
      expect(shown()).toEqual(['NORVEX BIKE 1']);
    });
  });

  describe('connecting', () => {
    it('enables connect once a console is chosen, then connects it once and shows the connecting state', async () => {
      await open();
      devices.next([BIKE, BIKE_2]);
      expect(connectButton().disabled).toBe(true);
      expect(byTestId('bt-connect-searching')).not.toBeNull();
      choose('B2');
      expect(connectButton().disabled).toBe(false);
      connectButton().click();
      connectButton().click();
      expect(calls.filter((c) => c.startsWith('connectToDeviceNative'))).toEqual(['connectToDeviceNative B2']);
      expect(byTestId('bt-connect-searching')).toBeNull();
      expect(byTestId('bt-connect-connecting')).not.toBeNull();
      expect(connectButton().disabled).toBe(true);
    });

    it('forgets a choice whose console left the list: connect is disabled until a listed one is picked', async () => {
      await open();
      devices.next([BIKE, BIKE_2]);
      choose('B2');
      // A new scan's empty start keeps the list and the choice.
      devices.next([]);
      expect(connectButton().disabled).toBe(false);
      devices.next([BIKE]);
      expect(shown()).toEqual(['NORVEX BIKE 1']);
      expect(connectButton().disabled).toBe(true);
      dialog.connectToDevice();
      expect(calls.filter((c) => c.startsWith('connectToDeviceNative'))).toEqual([]);
      choose('B1');
      connectButton().click();
      expect(calls.filter((c) => c.startsWith('connectToDeviceNative'))).toEqual(['connectToDeviceNative B1']);
    });

    it('goes to the return route once the chosen console is connected, then closes and stops the scan', async () => {
      await open({ rower: false, returnUrl: '/tabs/recording' });
      devices.next([BIKE]);
      choose('B1');
      connectButton().click();
      connected.next(true);
      await fixture.whenStable();
      expect(calls.slice(-3)).toEqual(['navigate /tabs/recording', 'dismiss {"dismissed":true}', 'stopScan']);
    });

    it('in a browser, goes to the return route once the browser chooser has linked the console', async () => {
      (TestBed.inject(BluetoothService) as { domMode: boolean }).domMode = true;
      await open({ rower: false, returnUrl: '/tabs/workout/105/false/false/false' });
      connected.next(true);
      await fixture.whenStable();
      expect(calls.slice(-3)).toEqual([
        'navigate /tabs/workout/105/false/false/false',
        'dismiss {"dismissed":true}',
        'stopScan',
      ]);
    });

    it.each<[string, { rower?: boolean; returnUrl?: string }, boolean]>([
      ['only closes without a return route (service menu)', { rower: true }, true],
      ['only closes with an empty return route', { returnUrl: '' }, true],
      ['only closes for a console linked without its connect button', { returnUrl: '/tabs/recording' }, false],
    ])('%s', async (_name, inputs, isPickedHere) => {
      await open(inputs);
      devices.next([BIKE]);
      if (isPickedHere) {
        choose('B1');
        connectButton().click();
      }
      connected.next(true);
      await fixture.whenStable();
      expect(calls.filter((c) => c.startsWith('navigate'))).toEqual([]);
      expect(calls.slice(-2)).toEqual(['dismiss {"dismissed":true}', 'stopScan']);
    });

    it('ignores a failed connection (false) and stays in the connecting state', async () => {
      await open();
      devices.next([BIKE]);
      choose('B1');
      connectButton().click();
      connected.next(false);
      expect(calls.filter((c) => c.startsWith('dismiss'))).toEqual([]);
      expect(byTestId('bt-connect-connecting')).not.toBeNull();
    });
  });

  describe('closing', () => {
    it('cancel closes the dialog with {dismissed: true} and stops the scan, also while connecting', async () => {
      await open();
      devices.next([BIKE]);
      choose('B1');
      connectButton().click();
      byTestId('bt-connect-cancel')?.click();
      await fixture.whenStable();
      expect(calls.slice(-2)).toEqual(['dismiss {"dismissed":true}', 'stopScan']);
      expect(dialog.connecting).toBe(false);
    });

    it('once left, follows neither the list nor the link', async () => {
      await open({ returnUrl: '/tabs/recording' });
      dialog.onLeave();
      devices.next([BIKE]);
      connected.next(true);
      await fixture.whenStable();
      expect(shown()).toEqual([]);
      expect(calls).toEqual(['disconnect', 'connect', 'stopScan']);
    });
  });
});

describe('BtConnectComponent with the consoles of a development build', () => {
  let calls: string[];
  let devices: BehaviorSubject<BleDeviceEntry[]>;
  let connected: BehaviorSubject<boolean>;
  let fixture: ComponentFixture<BtConnectComponent>;
  const developerConsole = (address: string, nameKey: string): DeveloperConsole => ({
    address,
    nameKey,
    connect: () => calls.push(`developer connect ${address}`),
  });

  beforeAll(() => Log.silenceDebug());
  afterAll(() => Log.enableDebug());
  beforeEach(async () => {
    calls = [];
    devices = new BehaviorSubject<BleDeviceEntry[]>([]);
    connected = new BehaviorSubject<boolean>(false);
    TestBed.configureTestingModule({
      imports: [BtConnectComponentModule],
      providers: [
        provideTranslateService({ lang: 'en' }),
        {
          provide: BluetoothService,
          useValue: {
            devices,
            connected,
            disconnect: async () => connected.next(false),
            connect: async () => calls.push('connect'),
            connectToDeviceNative: (address: string) => calls.push(`connectToDeviceNative ${address}`),
            stopScan: async () => calls.push('stopScan'),
          },
        },
        {
          provide: DEVELOPER_CONSOLES,
          useValue: [developerConsole('sim-1', 'dev.ride'), developerConsole('sim-2', 'dev.ftp')],
        },
        { provide: ModalController, useValue: { dismiss: async () => calls.push('dismiss') } },
        { provide: Router, useValue: { navigateByUrl: async (url: string) => calls.push(`navigate ${url}`) } },
      ],
    });
    TestBed.inject(TranslateService).setTranslation('en', {
      dev: { ride: 'Simulated ride', ftp: 'Simulated FTP test' },
    });
    fixture = TestBed.createComponent(BtConnectComponent);
    fixture.componentRef.setInput('returnUrl', '/tabs/recording');
    fixture.detectChanges();
    await fixture.componentInstance.onEnter();
  });

  const rows = () => {
    fixture.detectChanges();
    return Array.from(
      fixture.nativeElement.querySelectorAll('[data-testid="bt-device"], [data-testid="bt-developer-console"]'),
      (row: Element) => (row.textContent ?? '').trim(),
    );
  };
  const choose = (address: string) =>
    fixture.nativeElement
      .querySelector('[data-testid="bt-connect-choice"]')
      .dispatchEvent(new CustomEvent('ionChange', { detail: { value: address } }));
  const connectButton = () => {
    fixture.detectChanges();
    return fixture.nativeElement.querySelector('[data-testid="bt-connect-connect"]') as HTMLElement & {
      disabled: boolean;
    };
  };

  it('lists them, translated, after the consoles found, also while nothing is found', () => {
    expect(rows()).toEqual(['Simulated ride', 'Simulated FTP test']);
    devices.next([BIKE]);
    expect(rows()).toEqual(['NORVEX BIKE 1', 'Simulated ride', 'Simulated FTP test']);
  });

  it('connects the chosen one through its own link, keeps the choice when the list changes, and leads back once connected', async () => {
    devices.next([BIKE]);
    choose('sim-2');
    devices.next([BIKE_2]);
    expect(connectButton().disabled).toBe(false);
    connectButton().click();
    expect(calls.filter((c) => c.includes('connect '))).toEqual(['developer connect sim-2']);
    expect(connectButton().disabled).toBe(true);
    connected.next(true);
    await fixture.whenStable();
    expect(calls.slice(-3)).toEqual(['navigate /tabs/recording', 'dismiss', 'stopScan']);
  });
});

describe('BtConnectComponent with the link service and a simulated console', () => {
  beforeAll(() => Log.silenceDebug());
  afterAll(() => Log.enableDebug());
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('lists the console the scan finds, connects the chosen one, goes to the return route and closes', async () => {
    const calls: string[] = [];
    TestBed.configureTestingModule({
      imports: [BtConnectComponentModule],
      providers: [
        provideTranslateService(),
        { provide: ModalController, useValue: { dismiss: async () => calls.push('dismiss') } },
        { provide: Router, useValue: { navigateByUrl: async (url: string) => calls.push(`navigate ${url}`) } },
      ],
    });
    const bed = await setUpBluetoothTestBed({ platform: 'android' });
    const bike = placeConsoleInRange(bed.central, { address: 'C0:42', name: 'NORVEX BIKE 0042' });
    const fixture = TestBed.createComponent(BtConnectComponent);
    fixture.componentRef.setInput('returnUrl', '/tabs/workouts');
    fixture.detectChanges();
    await fixture.componentInstance.onEnter();
    await vi.advanceTimersByTimeAsync(0);
    bed.central.advertise({ status: 'scanResult', address: 'C0:42', name: 'NORVEX BIKE 0042' });
    bed.central.advertise({ status: 'scanResult', address: 'R0:01', name: 'QVZ-RWR 1' });
    fixture.detectChanges();
    const rows = fixture.nativeElement.querySelectorAll('[data-testid="bt-device"]');
    expect(Array.from(rows, (row: Element) => row.getAttribute('data-address'))).toEqual(['C0:42']);

    fixture.nativeElement
      .querySelector('[data-testid="bt-connect-choice"]')
      .dispatchEvent(new CustomEvent('ionChange', { detail: { value: 'C0:42' } }));
    fixture.detectChanges();
    fixture.nativeElement.querySelector('[data-testid="bt-connect-connect"]').click();
    await vi.advanceTimersByTimeAsync(50);
    expect(calls).toEqual(['navigate /tabs/workouts', 'dismiss']);
    expect(bike.isLinked).toBe(true);
    expect(bed.central.isScanRunning).toBe(false);
    bike.linkDown();
  });
});
