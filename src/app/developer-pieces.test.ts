/*
 * Runs the development providers inside a Bluetooth test bed, with a fake chooser where the
 * browser's would be. A test presses a dialog row, which hands the simulator an offer and then
 * connects through the app's own service; what the console sends is read back from that service's
 * streams. Everything hangs on a fake clock, so records arrive only when a test advances it.
 * Streams are collected before the clock moves, or their early records would be missed.
 */
import { TestBed } from '@angular/core/testing';
import { DEVELOPER_CONSOLES, DeveloperConsole } from '../bike/link/dialog/bt-connect.developer-consoles';
import { DEVELOPER_POWER_TEST } from '../bike/link/developer-power-test';
import { SIMULATED_CONSOLE_NAME, SimulatedConsoleBluetooth } from '../bike/testing/simulated-console-bluetooth';
import { FakeBrowserBluetooth } from '../platform/testing/fake-browser-bluetooth';
import { Log } from '../platform/log';
import { BluetoothTestBed, setUpBluetoothTestBed } from '../testing/bluetooth-test-bed';
import { collectValues } from '../testing/collect-values';
import { DEVELOPER_PROVIDERS } from './developer-pieces.development';

describe('the simulated console of development builds', () => {
  let bed: BluetoothTestBed;
  let chooser: FakeBrowserBluetooth;
  let simulator: SimulatedConsoleBluetooth;
  let rows: readonly DeveloperConsole[];

  beforeAll(() => Log.silenceDebug());
  afterAll(() => Log.enableDebug());
  beforeEach(async () => {
    // The fake clock goes in before the bed and the simulator exist, so timers they start are
    // under the test's control.
    vi.useFakeTimers();
    // The fixed year makes the age in the rider profile predictable: 2027 - 1991 = 36, the second
    // profile byte expected below.
    vi.setSystemTime(new Date(2027, 0, 1));
    // Set for each test, unlike the debug switch, because restoreAllMocks undoes the spy after
    // each one.
    vi.spyOn(Log, 'error').mockImplementation(() => undefined);
    chooser = new FakeBrowserBluetooth();
    // The second provider for SimulatedConsoleBluetooth overrides the one inside
    // DEVELOPER_PROVIDERS, so the simulator wraps the fake chooser and not the browser's
    // navigator. BROWSER_BLUETOOTH points to the same instance through useExisting.
    bed = await setUpBluetoothTestBed({
      platform: 'dom',
      deviceName: 'Mara phone',
      providers: [
        ...DEVELOPER_PROVIDERS,
        { provide: SimulatedConsoleBluetooth, useFactory: () => new SimulatedConsoleBluetooth(chooser) },
      ],
    });
    simulator = TestBed.inject(SimulatedConsoleBluetooth);
    rows = TestBed.inject(DEVELOPER_CONSOLES);
  });
  afterEach(() => {
    // The device is dropped while the fake clock is still installed, so the end of the link is
    // handled on the clock that the test ran on.
    simulator.device.drop();
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  /** The rider picks a row of the device dialog and presses connect. */
  async function connectRow(nameKey: string): Promise<void> {
    // An unknown key finds no row and presses nothing, so a misspelt key shows up only in the
    // expectations that follow.
    const row = rows.find((candidate) => candidate.nameKey === nameKey);
    row?.connect();
    // The row does not return the promise of its connect call, so there is nothing to await;
    // advancing by 0 ms lets due timers and pending promises run until the link is up.
    await vi.advanceTimersByTimeAsync(0);
  }

  it('offers two rows to the device dialog: a ride, and a ride that starts with an FTP test', () => {
    expect(rows.map((row) => row.nameKey)).toEqual(['home.simulated_console', 'home.simulated_console_ftp_test']);
    expect(new Set(rows.map((row) => row.address)).size).toBe(2);
  });

  it('links through the browser path without a chooser: profile and name answered, a ride once a second, service replies', async () => {
    const names = collectValues(bed.service.connectedDeviceName);
    await connectRow('home.simulated_console');
    expect(bed.app.connected).toBe(true);
    expect(names.at(-1)).toBe(SIMULATED_CONSOLE_NAME);
    // No request reached the chooser, which shows that the simulator answered this one itself.
    expect(chooser.requests).toEqual([]);

    const lives = collectValues(bed.service.liveData);
    const pedalling = collectValues(bed.service.pedallingData);
    const firmware = collectValues(bed.service.handler.firmwareVersionSource);
    await vi.advanceTimersByTimeAsync(3000);
    // Mara: female, born 1991, 64 kg, fitness 2, FTP 210, max heart rate 186, colour mode off, initials M L.
    expect(Array.from(simulator.simulated.profile ?? [])).toEqual([1, 36, 64, 2, 0, 210, 186, 0, 77, 76]);
    expect(simulator.simulated.phoneName).toBe('Mara phone');
    // The live stream hands over one value on subscribing, before the clock moves; slice(1) drops
    // it and leaves the three records of the three seconds.
    expect(lives.slice(1).map((live) => live.workoutTime)).toEqual([1, 2, 3]);
    expect(pedalling).toHaveLength(3);
    expect(bed.service.bikeData.session.calculatedAggregate.powerMax).toBeGreaterThan(0);

    bed.service.getFirmwareVersion();
    await vi.advanceTimersByTimeAsync(500);
    expect(firmware).toEqual([expect.objectContaining({ u8ApplicationVersion: '3.4.1' })]);
    expect(simulator.device.writes.every((write) => write.isWithoutResponse)).toBe(true);
  });

  it("leaves every other request to the browser's chooser", async () => {
    // Called without a row, so no offer is waiting and the simulator passes the request on.
    await bed.service.connect();
    expect(chooser.requests).toHaveLength(1);
    expect(bed.app.connected).toBe(false);
    expect(simulator.simulated.isLinked).toBe(false);
  });

  it('stops sending when the app disconnects, and rides again on the next connect', async () => {
    await connectRow('home.simulated_console');
    await bed.service.disconnect();
    expect(simulator.simulated.isLinked).toBe(false);
    // Collected after the link has ended: the single value expected below is the one given on
    // subscribing, so three seconds brought no record.
    const lives = collectValues(bed.service.liveData);
    await vi.advanceTimersByTimeAsync(3000);
    expect(lives).toHaveLength(1);

    await connectRow('home.simulated_console');
    await vi.advanceTimersByTimeAsync(2000);
    expect(bed.app.connected).toBe(true);
    expect(lives.length).toBeGreaterThan(1);
  });

  it("starts the console's power test on the FTP-test row: the app gets the ramp, then the result, then the ride again", async () => {
    await connectRow('home.simulated_console_ftp_test');
    const ramp = collectValues(bed.service.ftpTestDataStream);
    const results = collectValues(bed.service.ftpTestData);
    const lives = collectValues(bed.service.liveData);
    // 100 ms short of the 5000 ms after which the offered test starts, so the ramp must still be
    // empty.
    await vi.advanceTimersByTimeAsync(4900);
    expect(ramp).toEqual([]);
    // Takes the clock to 26.9 s after the link, enough for all 20 steps and the result.
    await vi.advanceTimersByTimeAsync(22_000);
    expect(ramp.map((record) => record.currentRamp)).toEqual(Array.from({ length: 20 }, (_, i) => i + 1));
    expect(results).toHaveLength(1);
    // Counted after the result has come, so any growth from here on is the ride going on again.
    const livesDuringTest = lives.length;
    await vi.advanceTimersByTimeAsync(3000);
    expect(lives.length).toBeGreaterThan(livesDuringTest);
  });

  it("has the FTP test page's control run the linked console's power test at once; without a link it fails", async () => {
    const control = TestBed.inject(DEVELOPER_POWER_TEST);
    // Checked before any row is connected, while the simulator has no link.
    await expect(control?.start()).rejects.toThrow('no link');
    await connectRow('home.simulated_console');
    const ramp = collectValues(bed.service.ftpTestDataStream);
    const results = collectValues(bed.service.ftpTestData);
    // Not awaited yet: the run ends only as the fake clock advances, so awaiting here would hang
    // the test.
    const done = control?.start();
    await vi.advanceTimersByTimeAsync(13_000);
    await done;
    // Twelve records, not the 20 of the dialog's row, show that the page's own shorter ramp ran.
    expect([ramp.length, results.map((result) => result.power)]).toEqual([12, [300]]);
    expect(control?.labelKey).toBe('ftp-test.simulated_power_test');
  });

  it('forgets the FTP test when the link ends before it starts, and the plain row never starts one', async () => {
    await connectRow('home.simulated_console_ftp_test');
    const ramp = collectValues(bed.service.ftpTestDataStream);
    // Two of the five seconds pass, so the link ends with the test still pending.
    await vi.advanceTimersByTimeAsync(2000);
    await bed.service.disconnect();
    await connectRow('home.simulated_console');
    // Long enough for a forgotten start or a whole ramp to show; the collection covers both links.
    await vi.advanceTimersByTimeAsync(30_000);
    expect(ramp).toEqual([]);
  });
});
