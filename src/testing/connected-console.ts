import { placeConsoleInRange } from '../bike/testing/fake-central-console';
import { SimulatedConsole, SimulatedConsoleOptions } from '../bike/testing/simulated-console';
import { BluetoothTestBed } from './bluetooth-test-bed';

const ADDRESS = 'C0:42';
const NAME = 'NORVEX BIKE 0042';

/**
 * Puts a simulated console in range of the test bed's fake central and connects it as the device dialog does.
 * Needs fake timers: the link comes up within the 20 ms advanced here.
 */
export async function connectSimulatedConsole(
  bed: BluetoothTestBed,
  options: SimulatedConsoleOptions = {},
): Promise<SimulatedConsole> {
  const simulated = placeConsoleInRange(bed.central, { ...options, address: ADDRESS, name: NAME });
  await bed.service.connect();
  bed.central.advertise({ status: 'scanResult', address: ADDRESS, name: NAME });
  bed.service.connectToDeviceNative(ADDRESS);
  await vi.advanceTimersByTimeAsync(20);
  return simulated;
}
