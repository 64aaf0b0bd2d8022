import { Injectable, Injector, inject } from '@angular/core';
import type { AlertController } from '@ionic/angular/alert-controller';

/** What Ionic's alert controller takes to create an alert. */
export type AlertOptions = NonNullable<Parameters<AlertController['create']>[0]>;

/**
 * Ionic's alert controller, loaded with the first alert: the alert's code stays out of the first load, which shows
 * none. The controller is the one the injector provides, so tests bind their double to `AlertController` as before.
 */
@Injectable({ providedIn: 'root' })
export class Alerts {
  readonly TAG = 'Alerts';
  private readonly injector = inject(Injector);
  private controller?: Promise<AlertController>;

  /** Creates an alert, to be presented by the caller. */
  async create(options: AlertOptions): Promise<HTMLIonAlertElement> {
    return (await this.loadController()).create(options);
  }

  private loadController(): Promise<AlertController> {
    this.controller ??= import('@ionic/angular/alert-controller').then(
      ({ AlertController }) => this.injector.get(AlertController),
      (error: unknown) => {
        // A load that failed is tried again at the next alert.
        this.controller = undefined;
        throw error;
      },
    );
    return this.controller;
  }
}
