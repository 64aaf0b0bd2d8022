/*
 * Exercises the Bluetooth service from scan to written bytes, on the phone path through a fake
 * central and on the browser path through a fake browser Bluetooth. A test bed supplies the
 * service with scripted platform, storage, sign-in and user data. Most tests connect a console,
 * feed it notifications or queue writes, advance a fake clock and then compare the ordered list of
 * calls, the published values and the logged messages. Because connecting, releasing and writing
 * all run over promises and timers, a test must advance the clock before it looks at the result.
 */
import { MockInstance } from 'vitest';
import { User } from '../../cloud/user';
import { BleDeviceEntry } from '../../platform/ble-central';
import { FakeBleCentral } from '../../platform/testing/fake-ble-central';
import { FakeBrowserBluetooth } from '../../platform/testing/fake-browser-bluetooth';
import { Log } from '../../platform/log';
import { BluetoothTestBed, setUpBluetoothTestBed, TestPlatform } from '../../testing/bluetooth-test-bed';
import { collectValues } from '../../testing/collect-values';
import { AggregatedData } from '../protocol/aggregated-data';
import { BluetoothService } from './bluetooth.service';
import { cmd } from '../protocol/ble-commands';
import { RX_CHAR_UUID, RX_SERVICE_UUID, TX_CHAR_UUID } from './console-uuids';
import { LiveData } from '../protocol/live-data';
import { ConsoleFrameEncoder } from '../testing/console-frame-encoder';
import { TxPatterns } from '../protocol/tx-patterns';

const BIKE = { address: 'C0:01', name: 'NORVEX BIKE 0042' };
const OTHER_BIKE = { address: 'C0:02', name: 'NORVEX BIKE 0077' };
/**
 * The names are from the console's side: the app writes to the RX characteristic and is notified
 * through the TX characteristic.
 */
const UUIDS = { service: RX_SERVICE_UUID, rx: RX_CHAR_UUID, tx: TX_CHAR_UUID };

/**
 * Reads the current device list. It relies on the stream handing over its latest value during
 * subscribe; the subscription ends right away.
 */
function addresses(service: BluetoothService): string[] {
  let list: BleDeviceEntry[] = [];
  service.devices.subscribe((devices) => (list = devices)).unsubscribe();
  return list.map((device) => device.address);
}

/** Puts consoles in range of the fake central (they send nothing by themselves). */
function inRange(central: FakeBleCentral, ...consoles: Array<{ address: string; name: string }>): void {
  // Connecting to an address that was not added here fails, which the "GONE" test below makes use
  // of.
  consoles.forEach((console) => central.addPeripheral(console));
}

/** Scan, pick the console, let the connection, discovery and subscription finish. */
async function connectNative(bed: BluetoothTestBed, device: { address: string; name: string } = BIKE): Promise<void> {
  // The scan has to be running before a result is advertised. Connecting is not awaited; the 20 ms
  // at the end give the fake central time to answer connect, discovery and subscription.
  await bed.service.connect();
  bed.central.advertise({ status: 'scanResult', address: device.address, name: device.name });
  bed.service.connectToDeviceNative(device.address);
  await vi.advanceTimersByTimeAsync(20);
}

/** Lets the write queue run dry. */
async function drainQueue(): Promise<void> {
  // Three seconds cover the slowest case here: a write given up after 2 s with the remaining
  // pieces following by 2150 ms.
  await vi.advanceTimersByTimeAsync(3000);
}

function writtenFrameIds(central: FakeBleCentral, address: string): number[] {
  // Picks the pieces that start with 0xff, the first byte of a frame, and reads the message id
  // from the third byte. Continuation pieces that begin with another byte are passed over.
  return central.writes.filter((w) => w.address === address && w.bytes[0] === 0xff).map((w) => w.bytes[2]);
}

describe('BluetoothService', () => {
  let errors: MockInstance<typeof Log.error>;

  beforeAll(() => Log.silenceDebug());
  afterAll(() => Log.enableDebug());
  beforeEach(() => {
    vi.useFakeTimers();
    // The clock starts at 0, and Date.now() follows the fake timers, so write times can be
    // compared as exact differences.
    vi.setSystemTime(0);
    // Recording the errors instead of printing them lets a test demand exactly the expected
    // messages, or none.
    errors = vi.spyOn(Log, 'error').mockImplementation(() => undefined);
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  // The message is the second argument of a log call, after the tag.
  const errorTexts = () => errors.mock.calls.map((call) => String(call[1]));

  describe('native scan', () => {
    it('lists consoles once per address, held connections first and name-tested like the rest', async () => {
      const bed = await setUpBluetoothTestBed();
      // Both devices are already connected to the phone, but H2 fails the name test and must not
      // be listed.
      bed.central.connectedDevices = [
        { address: 'H1', name: 'NORVEX BIKE held' },
        { address: 'H2', name: 'Heart strap' },
      ];
      await bed.service.connect();
      const reports = [
        { status: 'scanStarted' },
        { status: 'scanResult', address: 'B1', name: 'NORVEX BIKE 1' },
        { status: 'scanResult', address: 'R1', name: 'QVZ-RWR 9' },
        { status: 'scanResult', address: 'L1', name: 'norvex bike' },
        { status: 'scanResult', address: 'N1' },
        { status: 'scanResult', address: 'B1', name: 'NORVEX BIKE 1' },
        { status: 'scanResult', address: 'H1', name: 'NORVEX BIKE held' },
        { status: 'scanResult', name: 'NORVEX BIKE without address' },
      ];
      reports.forEach((report) => bed.central.advertise(report));
      // H1 comes first because it was held before the scan. Of the reports, only B1 and R1 add
      // something: the lower-case name, the missing name and the missing address are rejected, and
      // the second reports of B1 and H1 are duplicates.
      expect(addresses(bed.service)).toEqual(['H1', 'B1', 'R1']);
      expect(bed.central.calls).toContain(`retrieveConnected [${RX_SERVICE_UUID}]`);
      expect(bed.central.calls).toContain('startScan services=[] duplicates=false');
    });

    it('restarts a running scan on a second connect, with an emptied list', async () => {
      const bed = await setUpBluetoothTestBed();
      const lists = collectValues(bed.service.devices);
      await bed.service.connect();
      bed.central.advertise({ status: 'scanResult', ...BIKE });
      await bed.service.connect();
      bed.central.advertise({ status: 'scanResult', ...OTHER_BIKE });
      // The first empty list is the value on subscribing, the second comes from the first connect
      // and the third from the restart. The old console is gone before the new one is listed.
      expect(lists.map((list) => list.map((d) => d.address))).toEqual([
        [],
        [],
        [BIKE.address],
        [],
        [OTHER_BIKE.address],
      ]);
      // Looks at the last scan check only: when it finds a scan running, stopScan has to be the
      // very next call.
      const second = bed.central.calls.lastIndexOf('isScanning');
      expect(bed.central.calls.slice(second, second + 2)).toEqual(['isScanning', 'stopScan']);
    });

    // A row gives the fake's answers, the platform, the calls expected before the scan and whether
    // a scan runs in the end. A refusal ends the sequence at once: with the permission refused,
    // the location is not even checked.
    it.each<[string, Partial<FakeBleCentral>, TestPlatform, string[], boolean]>([
      ['Android, permission held', {}, 'android', ['initialize', 'hasPermission', 'isLocationEnabled'], true],
      [
        'Android, permission asked and granted',
        { hasPermissionAnswer: false },
        'android',
        ['initialize', 'hasPermission', 'requestPermission', 'isLocationEnabled'],
        true,
      ],
      [
        'Android, permission refused',
        { hasPermissionAnswer: false, requestPermissionAnswer: false },
        'android',
        ['initialize', 'hasPermission', 'requestPermission'],
        false,
      ],
      [
        'Android, location refused',
        { isLocationEnabledAnswer: false, requestLocationAnswer: false },
        'android',
        ['initialize', 'hasPermission', 'isLocationEnabled', 'requestLocation'],
        false,
      ],
      ['Android, initialisation fails', { initialStatus: new Error('no adapter') }, 'android', ['initialize'], false],
      ['iOS: no permission or location checks', {}, 'ios', ['initialize'], true],
    ])('%s', async (_name, script, platform, checks, scans) => {
      const bed = await setUpBluetoothTestBed({ platform });
      Object.assign(bed.central, script);
      await bed.service.connect();
      // isScanning is the first call of the scan itself, so what stands before it are the checks.
      // When a check stops the attempt that call is absent, the index is -1 and the whole list is
      // compared.
      const before = bed.central.calls.indexOf('isScanning');
      expect(bed.central.calls.slice(0, before === -1 ? undefined : before)).toEqual(checks);
      expect(bed.central.isScanRunning).toBe(scans);
    });

    it('asks for the permission once per run: a later scan neither initialises nor asks, also after a refusal', async () => {
      const bed = await setUpBluetoothTestBed({ platform: 'android' });
      Object.assign(bed.central, { hasPermissionAnswer: false, requestPermissionAnswer: false });
      await bed.service.connect();
      expect(bed.central.isScanRunning).toBe(false);
      // Emptying the same array keeps the fake recording into it, so what follows belongs to the
      // second connect alone.
      bed.central.calls.length = 0;
      await bed.service.connect();
      expect(bed.central.calls.filter((c) => /initialize|Permission/.test(c))).toEqual([]);
      // The refusal ended the first attempt only; the second goes straight to the scan without
      // asking again.
      expect(bed.central.isScanRunning).toBe(true);
    });

    it('checks the permission at the first status report only: later reports ask nothing and leave no failure', async () => {
      const bed = await setUpBluetoothTestBed({ platform: 'android' });
      await bed.service.connect();
      // The answers become errors after the first check. A later report that asked again would
      // show up in the call list or leave a logged failure.
      bed.central.hasPermissionAnswer = new Error('permission service gone');
      bed.central.requestPermissionAnswer = new Error('permission service gone');
      bed.central.reportStatus('disabled');
      bed.central.reportStatus('enabled');
      await vi.advanceTimersByTimeAsync(10);
      expect(bed.central.calls.filter((c) => /initialize|Permission/.test(c))).toEqual(['initialize', 'hasPermission']);
      expect(errorTexts()).toEqual([]);
    });

    it('lets a second connect wait while the rider is being asked: one question, no scan before the answer', async () => {
      const bed = await setUpBluetoothTestBed({ platform: 'android' });
      bed.central.hasPermissionAnswer = false;
      // The answer takes 1000 ms. Both connects are started within that time, and at 999 ms
      // neither may have begun a scan.
      bed.central.requestPermission = () => {
        bed.central.calls.push('requestPermission');
        return new Promise((resolve) => setTimeout(() => resolve(true), 1000));
      };
      const first = bed.service.connect();
      const second = bed.service.connect();
      await vi.advanceTimersByTimeAsync(999);
      expect(bed.central.calls.filter((c) => c.startsWith('startScan'))).toEqual([]);
      await vi.advanceTimersByTimeAsync(1);
      await Promise.all([first, second]);
      // Two connects, but one run of the checks: the second waits for the same answer instead of
      // asking for its own.
      expect(bed.central.calls.filter((c) => /initialize|Permission/.test(c))).toEqual([
        'initialize',
        'hasPermission',
        'requestPermission',
      ]);
      expect(bed.central.isScanRunning).toBe(true);
    });

    it('scans also when the central never answers while the console of an earlier run is released', async () => {
      const bed = await setUpBluetoothTestBed({ lastdevice: 'OLD' });
      // This replacement never settles and does not record its call, so no "isConnected OLD"
      // appears in the list checked below.
      bed.central.isConnected = () => new Promise<boolean>(() => undefined);
      const connecting = bed.service.connect();
      // After 2 s without an answer the service stops waiting, still sends disconnect and close
      // for the old console, and goes on to the scan.
      await vi.advanceTimersByTimeAsync(2000);
      await connecting;
      expect(bed.central.isScanRunning).toBe(true);
      expect(bed.central.calls.filter((c) => c.endsWith(' OLD'))).toEqual(['disconnect OLD', 'close OLD']);
    });

    it('asks the system to switch Bluetooth on for each "disabled" report on Android', async () => {
      const bed = await setUpBluetoothTestBed({ platform: 'android' });
      bed.central.initialStatus = { status: 'disabled' };
      await bed.service.connect();
      bed.central.reportStatus('enabled');
      bed.central.reportStatus('disabled');
      // One request comes from the initial "disabled" status and one from the later report;
      // "enabled" in between causes none.
      expect(bed.central.calls.filter((c) => c === 'enable')).toHaveLength(2);
      expect(bed.central.isScanRunning).toBe(true);
    });

    // Columns: the case, the change to the fake, the expected calls for the old address and the
    // expected log messages. In the first row isConnected is missing from the calls because the
    // replacement function does not record itself.
    it.each<[string, (central: FakeBleCentral) => void, string[], string[]]>([
      [
        'connected: disconnect, then close',
        (central) => (central.isConnected = async () => true),
        ['disconnect OLD', 'close OLD'],
        [],
      ],
      ['not connected: close', () => undefined, ['isConnected OLD', 'close OLD'], []],
      [
        'close fails: once more, then "error close"',
        (central) => (central.closeAnswer = new Error('unknown device')),
        ['isConnected OLD', 'close OLD', 'disconnect OLD', 'close OLD'],
        ['error', 'error close'],
      ],
    ])('releases the console of an earlier run before scanning (%s)', async (_name, script, release, logged) => {
      // The address stored under lastdevice makes the service treat "OLD" as a console that an
      // earlier run may have left connected.
      const bed = await setUpBluetoothTestBed({ lastdevice: 'OLD' });
      script(bed.central);
      await bed.service.connect();
      const calls = bed.central.calls.filter((c) => c.endsWith(' OLD'));
      expect(calls).toEqual(release);
      expect(errorTexts()).toEqual(logged);
      // Releasing the old console is an attempt only: even when close fails twice, the scan
      // starts.
      expect(bed.central.isScanRunning).toBe(true);
    });
  });

  describe('native connection', () => {
    it('stops the scan, connects, then stores the address, publishes the link, discovers and subscribes', async () => {
      const bed = await setUpBluetoothTestBed();
      inRange(bed.central, BIKE);
      let appConnectedAtDiscovery: boolean | undefined;
      const discover = bed.central.discover.bind(bed.central);
      // The wrapper notes the app's connected flag at the moment discovery begins. Checking it at
      // the end would not show that the link was published before discovery.
      bed.central.discover = (address) => {
        appConnectedAtDiscovery = bed.app.connected;
        return discover(address);
      };
      await bed.service.connect();
      bed.central.calls.length = 0;
      bed.service.connectToDeviceNative(BIKE.address);
      // The central has not answered yet, so nothing may be stored; the address is written only
      // after the connection stands.
      expect(bed.strings.getItem('lastdevice')).toBeNull();
      await vi.advanceTimersByTimeAsync(20);
      // The order is fixed. The scan ends before connecting, and an unsubscribe comes before the
      // subscribe on the same characteristic.
      expect(bed.central.calls).toEqual([
        'stopScan',
        `connect ${BIKE.address}`,
        `discover ${BIKE.address}`,
        `unsubscribe ${BIKE.address} ${TX_CHAR_UUID}`,
        `subscribe ${BIKE.address} ${TX_CHAR_UUID}`,
      ]);
      expect(appConnectedAtDiscovery).toBe(true);
      expect(bed.strings.getItem('lastdevice')).toBe(BIKE.address);
      expect(bed.service.lastdevice).toBe(BIKE.address);
    });

    // Only the first "QVZ-RWR" in a name is replaced, so "QVZ-RWR QVZ-RWR" becomes "ROWER
    // QVZ-RWR". Other names stay as they are.
    it.each([
      ['QVZ-RWR 12', 'ROWER 12'],
      ['NORVEX BIKE 7', 'NORVEX BIKE 7'],
      ['QVZ-RWR QVZ-RWR', 'ROWER QVZ-RWR'],
    ])('publishes the name %s as %s, and keeps it after the link dropped', async (advertised, shown) => {
      const bed = await setUpBluetoothTestBed();
      inRange(bed.central, { address: 'X', name: advertised });
      await connectNative(bed, { address: 'X', name: advertised });
      const names = collectValues(bed.service.connectedDeviceName);
      bed.central.dropLink('X');
      await vi.advanceTimersByTimeAsync(10);
      // Collecting starts after the connection, so the single entry is the current name; an extra
      // entry would mean the drop had changed or republished it.
      expect(names).toEqual([shown]);
    });

    it('hands base64 notifications to the decoder in arrival order, a frame spanning several of them', async () => {
      const bed = await setUpBluetoothTestBed();
      inRange(bed.central, BIKE);
      await connectNative(bed);
      const live = new LiveData({ power: 245, cadence: 91, workoutTime: 61, distance: 1.4 });
      const aggregate = new AggregatedData({ powerAvg: 201, distance: 1.4, timeInZone: [0, 20, 41, 0, 0] });
      const lives = collectValues(bed.service.liveData);
      const aggregates = collectValues(bed.service.aggregatedData);
      // Both frames are joined before they are cut into notifications, so the decoder has to find
      // where the frames begin by itself.
      const stream = ConsoleFrameEncoder.concat([
        ConsoleFrameEncoder.liveData(live),
        ConsoleFrameEncoder.aggregatedData(aggregate),
      ]);
      ConsoleFrameEncoder.toNotifications(stream).forEach((piece) => bed.central.notify(BIKE.address, piece));
      expect(lives.at(-1)).toEqual(live);
      expect(aggregates.at(-1)).toEqual(aggregate);
      // The aggregate frame sets no maximum here. The 245 is taken from the power of the one live
      // frame, which shows that live data also feeds the session's own totals.
      expect(bed.service.bikeData.session.calculatedAggregate.powerMax).toBe(245);
    });

    it('shows a drop as disconnected and does not reconnect', async () => {
      const bed = await setUpBluetoothTestBed();
      inRange(bed.central, BIKE);
      await connectNative(bed);
      const states = collectValues(bed.service.connected);
      bed.central.dropLink(BIKE.address);
      await vi.advanceTimersByTimeAsync(1000);
      expect(states[0]).toBe(true);
      expect(states.at(-1)).toBe(false);
      expect(bed.app.connected).toBe(false);
      // The trailing space is part of the search text. One "connect" call after a full second
      // means that no second attempt was made.
      expect(bed.central.calls.filter((c) => c.startsWith('connect '))).toHaveLength(1);
    });

    it('logs a connection error as "connection 2" and disconnects', async () => {
      const bed = await setUpBluetoothTestBed();
      await bed.service.connect();
      // No peripheral with this address was added, so the central reports an error instead of a
      // connection.
      bed.service.connectToDeviceNative('GONE');
      await vi.advanceTimersByTimeAsync(20);
      expect(errorTexts()).toEqual(['connection 2']);
      expect(bed.central.calls).toContain('disconnect GONE');
      expect(bed.app.connected).toBe(false);
    });

    // A console whose notifications never arrive must not count as connected.
    it.each<[string, (central: FakeBleCentral) => void, string]>([
      ['discovery', (central) => (central.discoverAnswer = new Error('discovery failed')), 'connection 1'],
      ['subscription', (central) => (central.subscribeError = new Error('subscribe failed')), 'connection 3'],
    ])('ends the link when the %s fails', async (_name, script, logged) => {
      const bed = await setUpBluetoothTestBed();
      inRange(bed.central, BIKE);
      script(bed.central);
      const states = collectValues(bed.service.connected);
      await connectNative(bed);
      expect(errorTexts()).toEqual([logged]);
      expect(states.at(-1)).toBe(false);
      // Discovery and subscription come after the link is up, so a failure there must also take
      // the link down in the central, not just publish false.
      expect(bed.central.isLinked(BIKE.address)).toBe(false);
      expect(bed.central.calls.slice(-2)).toEqual([`disconnect ${BIKE.address}`, `close ${BIKE.address}`]);
    });

    it('disconnects when the console asks for it (message 16)', async () => {
      const bed = await setUpBluetoothTestBed();
      inRange(bed.central, BIKE);
      await connectNative(bed);
      // The console only asks; the app ends the link itself, so the central must show it as gone
      // too.
      bed.central.notify(BIKE.address, ConsoleFrameEncoder.requestDisconnect());
      await vi.advanceTimersByTimeAsync(10);
      expect(bed.app.connected).toBe(false);
      expect(bed.central.isLinked(BIKE.address)).toBe(false);
    });

    it("starts each link with a fresh decoder: a frame cut off by a drop does not swallow the next link's first frame", async () => {
      const bed = await setUpBluetoothTestBed();
      inRange(bed.central, BIKE, OTHER_BIKE);
      await connectNative(bed);
      // Only the first 12 bytes of the frame arrive before the drop. A decoder kept for the next
      // link would still be waiting for the rest and would take the new console's bytes as its
      // continuation.
      bed.central.notify(BIKE.address, ConsoleFrameEncoder.liveData(new LiveData({ power: 999 })).subarray(0, 12));
      bed.central.dropLink(BIKE.address);
      await vi.advanceTimersByTimeAsync(10);
      await connectNative(bed, OTHER_BIKE);
      const lives = collectValues(bed.service.liveData);
      const live = new LiveData({ power: 180, workoutTime: 3 });
      bed.central.notify(OTHER_BIKE.address, ConsoleFrameEncoder.liveData(live));
      expect(lives.at(-1)).toEqual(live);
    });
  });

  describe('disconnect', () => {
    it('publishes false also when no console was ever connected, without asking the central', async () => {
      const bed = await setUpBluetoothTestBed();
      const states = collectValues(bed.service.connected);
      await bed.service.disconnect();
      // The first false is the value on subscribing, the second is published by disconnect itself.
      // Followers hear of each disconnect, even when nothing changed.
      expect(states).toEqual([false, false]);
      expect(bed.central.calls).toEqual([]);
    });

    it('releases the console of an earlier run at its stored address', async () => {
      const bed = await setUpBluetoothTestBed({ lastdevice: 'OLD' });
      await bed.service.disconnect();
      // Unlike the release before a scan, this path does not ask isConnected first; it sends
      // disconnect and close directly.
      expect(bed.central.calls).toEqual(['disconnect OLD', 'close OLD']);
    });

    /** The central takes the call and never answers it. */
    function hang(central: FakeBleCentral, call: 'disconnect' | 'close'): void {
      // The call is still recorded, so a test can see that it was made although its promise stays
      // open.
      central[call] = (address: string) => {
        central.calls.push(`${call} ${address}`);
        return new Promise<void>(() => undefined);
      };
    }

    it.each<'disconnect' | 'close'>(['disconnect', 'close'])(
      'gives up a native %s that never settles after 2 s, then publishes false',
      async (call) => {
        const bed = await setUpBluetoothTestBed();
        inRange(bed.central, BIKE);
        await connectNative(bed);
        hang(bed.central, call);
        let isDone = false;
        void bed.service.disconnect().then(() => (isDone = true));
        await vi.advanceTimersByTimeAsync(1999);
        expect(isDone).toBe(false);
        // The hanging call is given up at 2000 ms, so at 1999 ms disconnect is still waiting. The
        // clock then runs on to 4000 ms, by which time the other call has been answered as well.
        await vi.advanceTimersByTimeAsync(2001);
        expect(isDone).toBe(true);
        expect(bed.central.calls.slice(-2)).toEqual([`disconnect ${BIKE.address}`, `close ${BIKE.address}`]);
        expect(bed.app.connected).toBe(false);
      },
    );

    it('tries close also when disconnect failed, and publishes false', async () => {
      const bed = await setUpBluetoothTestBed();
      inRange(bed.central, BIKE);
      await connectNative(bed);
      // The rejected disconnect must not skip close: both calls are expected, in this order.
      bed.central.disconnectAnswer = new Error('busy');
      await bed.service.disconnect();
      expect(bed.central.calls.slice(-2)).toEqual([`disconnect ${BIKE.address}`, `close ${BIKE.address}`]);
      expect(bed.app.connected).toBe(false);
    });
  });

  describe('write queue', () => {
    /** A Wi-Fi name of 40 characters: one frame of 45 bytes, three pieces. */
    const SSID = 'S'.repeat(40);

    async function connectedBed(): Promise<BluetoothTestBed> {
      const bed = await setUpBluetoothTestBed();
      inRange(bed.central, BIKE, OTHER_BIKE);
      await connectNative(bed);
      // Anything queued by connecting is written before the bed is returned, so a test's own
      // writes start from an idle queue.
      await drainQueue();
      return bed;
    }

    it('writes three pieces 50 ms apart, the first 50 ms after queuing; a rejected middle piece does not stop the third', async () => {
      const bed = await connectedBed();
      // The 45 bytes go out as pieces of 20, 20 and 5. The fake has already recorded a write when
      // it asks for the outcome, so a count of 2 with 20 bytes means the middle piece.
      bed.central.writeOutcome = async (write) => {
        if (write.bytes.length === 20 && bed.central.writes.length === 2) {
          throw new Error('radio busy');
        }
      };
      const start = Date.now();
      bed.service.setWlanSSID(SSID);
      await drainQueue();
      const writes = bed.central.writes;
      expect(writes.map((w) => w.at - start)).toEqual([50, 100, 150]);
      expect(writes.every((w) => w.service === RX_SERVICE_UUID && w.characteristic === RX_CHAR_UUID)).toBe(true);
      // The pieces joined together must equal the complete frame: no byte lost, repeated or out of
      // order, with the rejected piece included because it was handed to the central.
      expect(Array.from(ConsoleFrameEncoder.concat(writes.map((w) => w.bytes)))).toEqual(
        Array.from(TxPatterns.setWlanSSID(SSID)),
      );
      expect(errorTexts()).toEqual(['write failed']);
    });

    it('counts a write that never settles as failed after 2 s, so the next piece still goes', async () => {
      const bed = await connectedBed();
      // Only the very first write hangs; the later ones succeed at once.
      bed.central.writeOutcome = (write) =>
        bed.central.writes[0] === write ? new Promise(() => undefined) : Promise.resolve();
      const start = Date.now();
      bed.service.setWlanSSID(SSID);
      await drainQueue();
      // The first piece goes at 50 ms and is given up 2000 ms later, at 2050. The usual 50 ms
      // pause puts the next one at 2100 and the last at 2150.
      expect(bed.central.writes.map((w) => w.at - start)).toEqual([50, 2100, 2150]);
      expect(errorTexts()).toEqual(['write failed']);
    });

    it('drops the pieces of a link that ended; none reaches the next console', async () => {
      const bed = await connectedBed();
      bed.service.setWlanSSID(SSID);
      // At 60 ms the first piece has gone, at 50 ms, and the second is not due before 100. The
      // drop therefore leaves two pieces in the queue.
      await vi.advanceTimersByTimeAsync(60);
      bed.central.dropLink(BIKE.address);
      await vi.advanceTimersByTimeAsync(10);
      await connectNative(bed, OTHER_BIKE);
      await drainQueue();
      expect(bed.central.writes.map((w) => w.address)).toEqual([BIKE.address]);
      // Dropped pieces are not failed writes: they leave no log entry.
      expect(errorTexts()).toEqual([]);
    });

    it('fails and logs the writes of a request made while no console is connected', async () => {
      const bed = await setUpBluetoothTestBed();
      // The request itself does not throw without a console. Its piece enters the queue and fails
      // there, so the error appears only after the queue has run.
      bed.service.getSerialNumber();
      await drainQueue();
      expect(errorTexts()).toEqual(['write failed']);
    });

    // The refusal comes from the text itself, either a character that does not fit one byte or too
    // many characters, so it is known before anything is queued.
    it.each<[string, (service: BluetoothService) => boolean]>([
      ['a Wi-Fi name with a character above U+00FF', (service) => service.setWlanSSID('Caf\u20ac')],
      ['a password of 254 characters', (service) => service.setWlanPW('p'.repeat(254))],
      ['a serial number with an emoji', (service) => service.setSerialNumber('NVX\u{1F6B2}')],
      ['an update address of 300 characters', (service) => service.setUpdateURL('h'.repeat(300))],
    ])('refuses %s: false, logged without the text, nothing sent', async (_name, send) => {
      const bed = await connectedBed();
      expect(send(bed.service)).toBe(false);
      await drainQueue();
      expect(bed.central.writes).toEqual([]);
      expect(errors.mock.calls).toHaveLength(1);
      // Wi-Fi names and passwords must stay out of the log. The pattern holds a fragment of each
      // input, and the u flag is needed for the emoji escape.
      expect(JSON.stringify(errors.mock.calls[0])).not.toMatch(/Caf|ppp|hhh|\u{1F6B2}/u);
    });
  });

  describe("sign-in and the console's requests", () => {
    it('disconnects on sign-out and answers no profile request until a rider signs in again', async () => {
      const bed = await setUpBluetoothTestBed();
      inRange(bed.central, BIKE);
      await connectNative(bed);
      // The order follows a sign-out: the flag goes false first, then the user record is emptied.
      bed.isLoggedIn.next(false);
      bed.user.next(User.empty());
      await vi.advanceTimersByTimeAsync(10);
      expect(bed.app.connected).toBe(false);
      expect(bed.central.isLinked(BIKE.address)).toBe(false);

      await connectNative(bed);
      bed.central.notify(BIKE.address, ConsoleFrameEncoder.requestUserData());
      await drainQueue();
      // Signed out, a console can still be connected, but its profile request stays unanswered: no
      // frame at all is written.
      expect(writtenFrameIds(bed.central, BIKE.address)).toEqual([]);

      bed.isLoggedIn.next(true);
      bed.user.next(new User({ first_name: 'Ola', gender: 1, birthyear: 1980, weight: 80, ftp_indoor: 250 }));
      // The console is still on the link made while signed out. Its next request is answered
      // without a reconnect, now that a rider and that rider's record are present.
      bed.central.notify(BIKE.address, ConsoleFrameEncoder.requestUserData());
      await drainQueue();
      expect(writtenFrameIds(bed.central, BIKE.address)).toEqual([cmd.BLE_MSG_ID_SET_ALL_USER_DATA.id]);
    });

    const OLA = new User({
      first_name: 'Ola',
      surname: 'Berg',
      gender: 1,
      birthyear: 1980,
      weight: 80,
      ftp_indoor: 250,
    });

    // Each row names the case, the sign-in state at start, the steps taken before the console
    // connects and the user whose profile must be written. Undefined stands for no write at all.
    it.each<[string, boolean, (bed: BluetoothTestBed) => void, User | undefined]>([
      ["a signed-in rider gets that rider's profile", true, (bed) => bed.user.next(OLA), OLA],
      ['an expired stored token at start: the cached user record is not sent', false, () => undefined, undefined],
      [
        'a user record that arrives after sign-out is not sent',
        true,
        (bed) => {
          // The record arrives after the flag went false, as a late answer from the cloud would.
          // Being the latest record is not enough; it also has to belong to a signed-in rider.
          bed.isLoggedIn.next(false);
          bed.user.next(User.empty());
          bed.user.next(OLA);
        },
        undefined,
      ],
      [
        "signed in again: nothing until the new rider's record arrives",
        true,
        (bed) => {
          // Signing in makes the flag true while the record is still the empty one. Sending now
          // would give the console an empty profile.
          bed.isLoggedIn.next(false);
          bed.user.next(User.empty());
          bed.isLoggedIn.next(true);
        },
        undefined,
      ],
      [
        "signed in after a start with an expired token: the new rider's record",
        false,
        (bed) => {
          bed.isLoggedIn.next(true);
          bed.user.next(OLA);
        },
        OLA,
      ],
    ])('profile request: %s', async (_name, isLoggedIn, steps, profile) => {
      const bed = await setUpBluetoothTestBed({ isLoggedIn });
      inRange(bed.central, BIKE);
      steps(bed);
      await connectNative(bed);
      bed.central.notify(BIKE.address, ConsoleFrameEncoder.requestUserData());
      await drainQueue();
      const written = Array.from(ConsoleFrameEncoder.concat(bed.central.writes.map((w) => w.bytes)));
      // The whole byte sequence is compared, so a wrong profile, an additional frame or a missing
      // piece each fails the case.
      expect(written).toEqual(profile ? Array.from(TxPatterns.setAllUserData(profile, false)) : []);
    });

    it('answers the phone-name request with the device name, when the platform tells one', async () => {
      const bed = await setUpBluetoothTestBed({ deviceName: 'Mara\u2019s phone' });
      // The device name arrives through a promise. This turn lets the service take it over before
      // the console asks.
      await vi.advanceTimersByTimeAsync(0);
      inRange(bed.central, BIKE);
      await connectNative(bed);
      bed.central.notify(BIKE.address, ConsoleFrameEncoder.requestPhoneName());
      await drainQueue();
      expect(bed.service.name).toBe('Mara\u2019s phone');
      expect(Array.from(bed.central.writes[0].bytes)).toEqual(Array.from(TxPatterns.setPhoneName('Mara\u2019s phone')));
    });
  });

  describe('browser path', () => {
    // Sets up the browser platform with one fake console that the chooser will pick. Without a
    // choice the chooser counts as closed, which a later test uses.
    async function browserBed(name = BIKE.name, options: { startNotificationsError?: Error } = {}) {
      const bed = await setUpBluetoothTestBed({ platform: 'dom' });
      const console = FakeBrowserBluetooth.console(name, { uuids: UUIDS, ...options });
      bed.browser.choice = console.device;
      return { bed, console };
    }

    async function connectBrowser(bed: BluetoothTestBed): Promise<void> {
      // Unlike the phone path there is no separate step to pick a device: one connect call covers
      // the chooser and the link. The 0 ms advance lets the remaining promises finish.
      await bed.service.connect();
      await vi.advanceTimersByTimeAsync(0);
    }

    it('asks the chooser for UART consoles, switches notifications on and then reports the link with its name', async () => {
      const { bed, console } = await browserBed('QVZ-RWR 3');
      const states = collectValues(bed.service.connected);
      await connectBrowser(bed);
      expect(bed.browser.requests).toEqual([{ filters: [{ services: [RX_SERVICE_UUID] }] }]);
      expect(console.isNotifying).toBe(true);
      expect(states).toEqual([false, true]);
      expect(collectValues(bed.service.connectedDeviceName)).toEqual(['ROWER 3']);
      // The browser path leaves the phone's central alone, so its call list stays empty.
      expect(bed.central.calls).toEqual([]);
    });

    it('decodes the bytes of each notified DataView and writes pieces without response, 50 ms apart', async () => {
      const { bed, console } = await browserBed();
      await connectBrowser(bed);
      const live = new LiveData({ power: 150, heartRate: 120, workoutTime: 9 });
      const lives = collectValues(bed.service.liveData);
      ConsoleFrameEncoder.toNotifications(ConsoleFrameEncoder.liveData(live)).forEach((piece) => console.notify(piece));
      expect(lives.at(-1)).toEqual(live);

      const start = Date.now();
      bed.service.setWlanSSID('S'.repeat(40));
      await drainQueue();
      // The browser path goes through the same paced queue as the phone path: 50, 100 and 150 ms
      // for the 45-byte frame.
      expect(console.writes.map((w) => [w.at - start, w.isWithoutResponse])).toEqual([
        [50, true],
        [100, true],
        [150, true],
      ]);
    });

    it('shows a drop as disconnected, and a reconnect holds one listener of each kind', async () => {
      const { bed, console } = await browserBed();
      await connectBrowser(bed);
      console.drop();
      // Lets the work that follows the drop finish before the state is read.
      await vi.advanceTimersByTimeAsync(0);
      expect(bed.app.connected).toBe(false);
      await connectBrowser(bed);
      expect(bed.app.connected).toBe(true);
      // The same device object is used for both links. A listener left from the first link would
      // handle each notification a second time.
      expect(console.listenerCount('gattserverdisconnected')).toBe(1);
      expect(console.listenerCount('characteristicvaluechanged')).toBe(1);
      const lives = collectValues(bed.service.liveData);
      console.notify(ConsoleFrameEncoder.liveData(new LiveData({ power: 111 })));
      // Two entries are the value on subscribing and the one new frame. A doubled listener could
      // decode that frame again and add a third.
      expect(lives).toHaveLength(2);
    });

    it('decodes nothing that a console sends after its link ended, so a late request gets no answer', async () => {
      const { bed, console } = await browserBed();
      await connectBrowser(bed);
      // Collecting starts before the link ends and covers the pieces the service produces, so an
      // answer would be seen even if it never reached the console.
      const pieces = collectValues(bed.service.writeValue);
      await bed.service.disconnect();
      // The console sends its request although the link has ended; the service must ignore it
      // rather than queue a profile.
      console.notifyLate(ConsoleFrameEncoder.requestUserData());
      await drainQueue();
      expect(pieces).toEqual([]);
      expect(console.writes).toEqual([]);
    });

    it('logs a closed chooser and changes nothing', async () => {
      // No console is set as the choice, so the browser's request fails as it does when the rider
      // closes the chooser.
      const bed = await setUpBluetoothTestBed({ platform: 'dom' });
      const states = collectValues(bed.service.connected);
      await connectBrowser(bed);
      expect(errorTexts()).toEqual(['browser connection']);
      // Only the value on subscribing appears. No link was begun, so no further false is
      // published, unlike after a call to disconnect.
      expect(states).toEqual([false]);
    });

    it('ends the link when notifications cannot be switched on', async () => {
      const { bed, console } = await browserBed(BIKE.name, {
        startNotificationsError: new Error('GATT Error: Not supported.'),
      });
      const states = collectValues(bed.service.connected);
      await connectBrowser(bed);
      expect(errorTexts()).toEqual(['browser connection']);
      expect(states.at(-1)).toBe(false);
      // The browser link itself was already open when the notifications failed, so the service has
      // to close it as well as report false.
      expect(console.device.gatt?.connected).toBe(false);
    });

    it('does not touch the phone central to stop a scan', async () => {
      const bed = await setUpBluetoothTestBed({ platform: 'dom' });
      // Stopping a scan is a phone matter; on the browser platform the call completes without
      // reaching the central.
      await bed.service.stopScan();
      expect(bed.central.calls).toEqual([]);
    });
  });
});
