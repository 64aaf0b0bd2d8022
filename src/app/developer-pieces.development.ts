import { Provider, inject } from '@angular/core';
import { Routes } from '@angular/router';
import { BluetoothService } from '../bike/link/bluetooth.service';
import { DEVELOPER_CONSOLES, DeveloperConsole } from '../bike/link/dialog/bt-connect.developer-consoles';
import { DEVELOPER_POWER_TEST, DeveloperPowerTest } from '../bike/link/developer-power-test';
import { SimulatedConsoleBluetooth, SimulatedConsoleOffer } from '../bike/testing/simulated-console-bluetooth';
import { BROWSER_BLUETOOTH } from '../platform/browser-bluetooth';
import { Log } from '../platform/log';
import { NavigatorBluetooth } from '../platform/navigator-bluetooth';

/*
 * What development builds add to the app (this file replaces developer-pieces.ts there): the widget gallery and
 * the simulated console, listed in the device dialog beside the browser's chooser, with a control on the FTP test
 * page that starts the simulated console's power test.
 */

/** The simulated console's FTP test: a short ramp a few seconds after the link is up. */
const POWER_TEST: SimulatedConsoleOffer = { powerTest: { afterMs: 5000, steps: 20 } };
/** The FTP test page's own start: a shorter ramp, so its result differs from the one of the device dialog's row. */
const PAGE_POWER_TEST_STEPS = 12;

export const DEVELOPER_ROUTES: Routes = [
  {
    path: 'widget-gallery',
    loadChildren: () => import('../widgets/gallery/widget-gallery.module').then((m) => m.WidgetGalleryPageModule),
  },
];

/** The dialog's rows of the simulated console: a ride, and a ride that starts with the console's FTP test. */
function simulatedConsoles(): DeveloperConsole[] {
  const simulator = inject(SimulatedConsoleBluetooth);
  const bluetooth = inject(BluetoothService);
  const connect = (offer: SimulatedConsoleOffer) => () => {
    simulator.offerNext(offer);
    // The browser path asks for a device, and the simulator answers in place of the chooser.
    void bluetooth.connect();
  };
  return [
    { address: 'simulated-console', nameKey: 'home.simulated_console', connect: connect({}) },
    { address: 'simulated-console-ftp-test', nameKey: 'home.simulated_console_ftp_test', connect: connect(POWER_TEST) },
  ];
}

/** The FTP test page's control: the linked simulated console runs its power test now. */
function simulatedPowerTest(): DeveloperPowerTest {
  const simulator = inject(SimulatedConsoleBluetooth);
  return {
    labelKey: 'ftp-test.simulated_power_test',
    start: async () => {
      const result = await simulator.simulated.runPowerTest({ steps: PAGE_POWER_TEST_STEPS });
      Log.debug('SimulatedPowerTest', 'power test done', result.power);
    },
  };
}

export const DEVELOPER_PROVIDERS: Provider[] = [
  {
    provide: SimulatedConsoleBluetooth,
    useFactory: () => new SimulatedConsoleBluetooth(new NavigatorBluetooth(navigator)),
  },
  { provide: BROWSER_BLUETOOTH, useExisting: SimulatedConsoleBluetooth },
  { provide: DEVELOPER_CONSOLES, useFactory: simulatedConsoles },
  { provide: DEVELOPER_POWER_TEST, useFactory: simulatedPowerTest },
];
