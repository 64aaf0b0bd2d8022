import { FakeBleCentral } from '../../platform/testing/fake-ble-central';
import { RX_CHAR_UUID, TX_CHAR_UUID } from '../link/console-uuids';
import { SimulatedConsole, SimulatedConsoleOptions } from './simulated-console';

export interface ConsoleInRangeOptions extends SimulatedConsoleOptions {
  readonly address: string;
  /** The advertised name. */
  readonly name: string;
}

/**
 * Puts a simulated console in range of the fake central: it starts sending once the app subscribes to its
 * transmit characteristic, receives the app's writes to its receive characteristic, and its drop ends the
 * fake link.
 */
export function placeConsoleInRange(central: FakeBleCentral, options: ConsoleInRangeOptions): SimulatedConsole {
  const { address, name } = options;
  const simulated = new SimulatedConsole(
    { notify: (bytes) => central.notify(address, bytes), drop: () => central.dropLink(address) },
    options,
  );
  central.addPeripheral({
    address,
    name,
    onSubscribe: (target) => {
      if (target.characteristic === TX_CHAR_UUID) {
        simulated.linkUp();
      }
    },
    onWrite: (write) => {
      if (write.characteristic === RX_CHAR_UUID) {
        simulated.receive(write.bytes);
      }
    },
    onDisconnect: () => simulated.linkDown(),
  });
  return simulated;
}
