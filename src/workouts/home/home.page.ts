import { ChangeDetectorRef, Component, OnDestroy, computed, inject, signal } from '@angular/core';
import { ActivatedRoute, ParamMap, Router } from '@angular/router';
import { ModalController } from '@ionic/angular/modal-controller';
import { TranslateService } from '@ngx-translate/core';
import { Subscription, firstValueFrom } from 'rxjs';
import { BluetoothService } from '../../bike/link/bluetooth.service';
import { BtConnectComponent } from '../../bike/link/dialog/bt-connect.component';
import { ApiService } from '../../cloud/api.service';
import { AppService } from '../../cloud/app.service';
import { AuthService } from '../../cloud/auth.service';
import { describeFailure } from '../../cloud/cloud-cache';
import { Dashboard } from '../../cloud/dashboard';
import { User } from '../../cloud/user';
import { Workout } from '../../cloud/workout';
import { Log } from '../../platform/log';
import { Alerts } from '../../widgets/alerts';
import { PageVisit, Visit } from '../../widgets/page-visit';
import { safeReturnUrl } from '../../widgets/safe-return-url';
import { ZoneBar, workoutMinutes, zoneBars } from '../workout-shares';
import { HomeFigure, homeFigures } from './home-figures';

/** The genre of the latest official workouts, which the slider shows. */
export const LATEST_WORKOUTS_GENRE = 110;

/** One slide of the latest workouts. */
export interface HomeSlide {
  readonly id: number;
  readonly name: string;
  readonly minutes: number;
  readonly bars: readonly ZoneBar[];
}

/** Stands for "no rider" where the figures shown belong to nobody. */
const NO_RIDER = Symbol('no rider');

/**
 * The home page: the greeting, the login or the console link, the rider's performance figures with their trends,
 * the latest official workouts, and the hub that opens the device dialog for the pages that need a bike.
 */
@Component({
  selector: 'app-home',
  standalone: false,
  templateUrl: './home.page.html',
  styleUrl: './home.page.css',
})
export class HomePage implements OnDestroy {
  readonly TAG = 'HomePage';
  private readonly api = inject(ApiService);
  private readonly appService = inject(AppService);
  private readonly auth = inject(AuthService);
  private readonly bluetooth = inject(BluetoothService);
  private readonly modalController = inject(ModalController);
  private readonly alerts = inject(Alerts);
  private readonly translate = inject(TranslateService);
  private readonly route = inject(ActivatedRoute);
  private readonly router = inject(Router);
  private readonly page = new PageVisit(inject(ChangeDetectorRef));
  /** Where the device dialog leads once connected; only its first opening after `btConnect` carries it. */
  private returnUrl?: string;
  /** Whose figures `dashboard` holds. */
  private figuresRider: unknown = NO_RIDER;

  /** The last user of the user stream; the empty user counts as signed out. */
  readonly user = signal<User>(User.empty());
  /** The last figures of the rider now signed in; none before they arrive. */
  readonly dashboard = signal<Dashboard | undefined>(undefined);
  /** The official workouts of the latest-workouts genre, in the catalogue's order. */
  readonly workouts = signal<Workout[]>([]);
  /** The official list has arrived during this showing: the slider stands. */
  readonly loaded = signal(false);
  /** A user value has arrived during this showing: the trend arrows move in. */
  readonly isOpen = signal(false);
  /** A console link is up. */
  readonly isConnected = signal(false);
  /** The name of the connected console. */
  readonly deviceName = signal('');
  readonly metric = signal(true);
  /** Its month and year title the figures. */
  readonly createdAt = new Date();
  readonly slideOpts = { slidesPerView: 2, speed: 400 } as const;

  readonly figures = computed(() => homeFigures(this.dashboard(), this.metric()));
  readonly slides = computed(() => this.workouts().map(toSlide));

  ionViewWillEnter(): void {
    this.onEnter();
  }

  ionViewDidLeave(): void {
    this.onLeave();
  }

  ngOnDestroy(): void {
    this.onLeave();
  }

  /** Follows the rider, the figures, the latest workouts, the console link and the units while shown. */
  onEnter(): void {
    const visit = this.page.enter();
    this.followFigures(visit);
    // Without a token the cloud can only refuse the user fetch: a signed-out rider stays signed out.
    if (this.auth.isLoggedIn.value) {
      void this.api.getUser(true);
    }
    visit.follow(this.api.wos, (list) => {
      this.workouts.set(list.filter((workout) => workout.workout_genre_id === LATEST_WORKOUTS_GENRE));
      this.loaded.set(true);
    });
    void this.api.getWOs(false, { isQuiet: true });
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
    visit.follow(this.appService.isMetric, (isMetric) => this.metric.set(isMetric));
  }

  onLeave(): void {
    this.isOpen.set(false);
    this.loaded.set(false);
    this.page.leave();
  }

  /** Opens the login, which comes back here. */
  login(): void {
    void this.router.navigate(['/tabs/profile/login'], { queryParams: { returnUrl: '/tabs/home' } });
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

  disconnect(): Promise<void> {
    return this.bluetooth.disconnect();
  }

  /** Tells what the latest FTP figure means; `kind` names the figure ("ftp", the only one). */
  async showInfoAlert(kind: 'ftp'): Promise<void> {
    Log.debug(this.TAG, 'info', kind);
    const texts = (await firstValueFrom(this.translate.get(['home.info_ftp', 'home.alert_close']))) as Record<
      string,
      string
    >;
    const alert = await this.alerts.create({
      message: texts['home.info_ftp'],
      buttons: [{ text: texts['home.alert_close'], role: 'cancel' }],
    });
    await alert.present();
  }

  /** A tap on a figure: the latest FTP explains itself. */
  tapFigure(figure: HomeFigure): void {
    if (figure.id === 'figure-ftp') {
      void this.showInfoAlert('ftp');
    }
  }

  /** Opens the preview of a latest workout, as an official one. */
  openPreview(slide: HomeSlide): void {
    void this.router.navigate(['/tabs/workouts/detail', String(slide.id)]);
  }

  // Each valid user value starts a load of the figures; an invalid one clears them and ends the loads begun before
  // it. A load shows its figures only while the rider it was begun for is still the one signed in.
  private followFigures(visit: Visit): void {
    let loads = new Subscription();
    let loadsRider: unknown = NO_RIDER;
    visit.hold(() => loads.unsubscribe());
    visit.follow(this.api.user, (user) => {
      this.user.set(user);
      this.isOpen.set(true);
      const rider = user.valid ? user.id : NO_RIDER;
      if (rider !== loadsRider) {
        loads.unsubscribe();
        loads = new Subscription();
        loadsRider = rider;
      }
      if (rider !== this.figuresRider) {
        this.showFigures(undefined, NO_RIDER);
      }
      if (user.valid) {
        loads.add(this.loadFigures(visit, rider));
      }
    });
  }

  private loadFigures(visit: Visit, rider: unknown): Subscription {
    return this.api.getDashboard(false, { isQuiet: true }).subscribe({
      next: (dashboard) => {
        const current = this.api.currentUser;
        if (visit.isCurrent && current.valid && current.id === rider) {
          this.showFigures(dashboard, rider);
        }
      },
      // The figures stay as they were.
      error: (error: unknown) => Log.error(this.TAG, 'figures not loaded', describeFailure(error)),
    });
  }

  private showFigures(dashboard: Dashboard | undefined, rider: unknown): void {
    this.dashboard.set(dashboard);
    this.figuresRider = rider;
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
}

function toSlide(workout: Workout): HomeSlide {
  return { id: workout.id, name: workout.name, minutes: workoutMinutes(workout), bars: zoneBars(workout) };
}
