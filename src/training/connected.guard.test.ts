/*
 * Drives the guard's `canActivate` directly, with a subject as the Bluetooth connection state and
 * scripted alerts in place of real dialogs. Each decision is reduced to a short text, so opening
 * the workout and being sent elsewhere can be compared in one table. No navigation takes place: a
 * redirect is checked as the address it would lead to.
 */
import { TestBed } from '@angular/core/testing';
import { ActivatedRouteSnapshot, Router, RouterStateSnapshot, UrlTree, provideRouter } from '@angular/router';
import { provideTranslateService } from '@ngx-translate/core';
import { BehaviorSubject } from 'rxjs';
import { BluetoothService } from '../bike/link/bluetooth.service';
import { ScriptedAlerts } from '../testing/scripted-alerts';
import { CONNECTED_ALERT_KEYS, ConnectedGuard } from './connected.guard';

const PLAYER = '/tabs/workout/12/false/false/false';

describe('ConnectedGuard', () => {
  let connected: BehaviorSubject<boolean>;
  let alerts: ScriptedAlerts;

  beforeEach(() => {
    connected = new BehaviorSubject(false);
    alerts = new ScriptedAlerts();
    TestBed.configureTestingModule({
      providers: [
        provideRouter([]),
        provideTranslateService(),
        alerts.provide(),
        { provide: BluetoothService, useValue: { connected } },
      ],
    });
  });

  // The route is an empty stub because the guard reads nothing but the requested address from the
  // state.
  const ask = () =>
    TestBed.inject(ConnectedGuard).canActivate({} as ActivatedRouteSnapshot, { url: PLAYER } as RouterStateSnapshot);
  const shown = (answer: boolean | UrlTree) =>
    answer === true ? 'open' : TestBed.inject(Router).serializeUrl(answer as UrlTree);

  it('opens at once while a console is connected', async () => {
    connected.next(true);
    expect(await ask()).toBe(true);
    expect(alerts.shown).toEqual([]);
  });

  it.each<['cancel' | 'confirm' | 'backdrop', string]>([
    ['cancel', 'open'],
    ['backdrop', 'open'],
    ['confirm', `/tabs/home?returnUrl=${encodeURIComponent(PLAYER)}&btConnect=true`],
  ])('without a console asks first; %s gives %s', async (role, answer) => {
    // Not awaited yet: the decision settles only after the alert is answered, so awaiting here
    // would hang the test.
    const decision = ask();
    const alert = await alerts.next();
    expect([alert.message, alert.buttons.map((button) => [button.text, button.role])]).toEqual([
      CONNECTED_ALERT_KEYS.message,
      [
        [CONNECTED_ALERT_KEYS.no, 'cancel'],
        [CONNECTED_ALERT_KEYS.yes, 'confirm'],
      ],
    ]);
    alert.answer(role);
    expect(shown(await decision)).toBe(answer);
  });
});
