import { ChangeDetectorRef, Component, OnDestroy, inject } from '@angular/core';
import { ModalController } from '@ionic/angular';
import { Subscription } from 'rxjs';
import { BluetoothService } from '../../bike/bluetooth.service';
import { BtConnectComponent } from '../../bike/bt-connect.component';

/** The home page: for now the hub for connecting a console. */
@Component({
  selector: 'app-home',
  standalone: false,
  template: `
    <ion-header><ion-toolbar><ion-title data-testid="page-title">{{ 'home.title' | translate }}</ion-title></ion-toolbar></ion-header>
    <ion-content>
      @if (isConnected) {
        <div data-testid="home-connected">
          <ion-button data-testid="home-disconnect" (click)="disconnect()">
            <span data-testid="home-device-name">{{ deviceName }}</span>
          </ion-button>
        </div>
      } @else {
        <ion-button data-testid="home-connect" (click)="connect()">{{ 'home.connect' | translate }}</ion-button>
      }
    </ion-content>
  `,
})
export class HomePage implements OnDestroy {
  readonly TAG = 'HomePage';
  private readonly bluetooth = inject(BluetoothService);
  private readonly modalController = inject(ModalController);
  private readonly changeDetector = inject(ChangeDetectorRef);
  private subscriptions: Subscription[] = [];

  isConnected = false;
  deviceName = '';

  ionViewWillEnter(): void {
    this.onEnter();
  }

  ionViewDidLeave(): void {
    this.onLeave();
  }

  ngOnDestroy(): void {
    this.onLeave();
  }

  /** Follows the console link while the page is shown. */
  onEnter(): void {
    this.onLeave();
    this.subscriptions.push(
      this.bluetooth.connected.subscribe((isConnected) => {
        this.isConnected = isConnected;
        this.changeDetector.detectChanges();
      }),
      this.bluetooth.connectedDeviceName.subscribe((name) => {
        this.deviceName = name;
        this.changeDetector.detectChanges();
      }),
    );
  }

  onLeave(): void {
    this.subscriptions.forEach((subscription) => subscription.unsubscribe());
    this.subscriptions = [];
  }

  /** Opens the device dialog for a bike. */
  async connect(): Promise<void> {
    const modal = await this.modalController.create({
      component: BtConnectComponent,
      cssClass: 'bt-connect-component',
      componentProps: { rower: false },
    });
    await modal.present();
  }

  disconnect(): Promise<void> {
    return this.bluetooth.disconnect();
  }
}
