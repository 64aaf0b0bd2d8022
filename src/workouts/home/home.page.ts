import { ChangeDetectorRef, Component, OnDestroy, inject, signal } from '@angular/core';
import { ActivatedRoute, ParamMap, Router } from '@angular/router';
import { ModalController } from '@ionic/angular/modal-controller';
import { BluetoothService } from '../../bike/link/bluetooth.service';
import { BtConnectComponent } from '../../bike/link/dialog/bt-connect.component';
import { safeReturnUrl } from '../../widgets/safe-return-url';
import { Log } from '../../platform/log';
import { PageVisit } from '../../widgets/page-visit';

/** The home page: for now the hub for connecting a console. */
@Component({
  selector: 'app-home',
  standalone: false,
  template: `
    <ion-header
      ><ion-toolbar
        ><ion-title data-testid="page-title">{{ 'home.title' | translate }}</ion-title></ion-toolbar
      ></ion-header
    >
    <ion-content class="ion-padding">
      @if (isConnected()) {
        <div data-testid="home-connected">
          <ion-button data-testid="home-disconnect" (click)="disconnect()">
            <span data-testid="home-device-name">{{ deviceName() }}</span>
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
  private readonly route = inject(ActivatedRoute);
  private readonly router = inject(Router);
  private readonly page = new PageVisit(inject(ChangeDetectorRef));
  /** Where the device dialog leads once connected; only its first opening after `btConnect` carries it. */
  private returnUrl?: string;

  /** A console link is up. */
  readonly isConnected = signal(false);
  /** The name of the connected console. */
  readonly deviceName = signal('');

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
    const visit = this.page.enter();
    // The link's state comes from Bluetooth callbacks: the page shows it at once.
    visit.follow(this.bluetooth.connected, (isConnected) => {
      this.isConnected.set(isConnected);
      this.page.redraw();
    });
    visit.follow(this.bluetooth.connectedDeviceName, (name) => {
      this.deviceName.set(name);
      this.page.redraw();
    });
    visit.follow(this.route.queryParamMap, (params) => this.followConnectRequest(params));
  }

  onLeave(): void {
    this.page.leave();
  }

  /** Opens the device dialog for a bike; the first opening after a connect request leads back to its sender. */
  async connect(): Promise<void> {
    const returnUrl = this.returnUrl;
    this.returnUrl = undefined;
    const modal = await this.modalController.create({
      component: BtConnectComponent,
      cssClass: 'bt-connect-component',
      componentProps: { rower: false, returnUrl },
    });
    await modal.present();
  }

  // A page that needs a bike sends the rider here with btConnect. The request is taken off the address at once,
  // so coming back to the home tab later never opens the dialog again and drops a working link.
  private followConnectRequest(params: ParamMap): void {
    if (!params.get('btConnect')) {
      return;
    }
    this.returnUrl = safeReturnUrl(params.get('returnUrl') ?? undefined);
    Log.debug(this.TAG, 'connect requested, back to', this.returnUrl);
    void this.router.navigate(['/tabs/home'], { replaceUrl: true });
    void this.connect();
  }

  disconnect(): Promise<void> {
    return this.bluetooth.disconnect();
  }
}
