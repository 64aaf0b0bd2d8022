// The yardstick of the start-up benchmark: a bare tabs app laid out as Ionic's own tabs starter lays it out (a root
// outlet, a lazily loaded tab bar, one lazily loaded page per tab), built with the app's builder and options.
import { Component, provideZoneChangeDetection } from '@angular/core';
import { bootstrapApplication } from '@angular/platform-browser';
import { RouteReuseStrategy, Routes, provideRouter } from '@angular/router';
import { IonApp } from '@ionic/angular/ion-app';
import { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';
import { IonicRouteStrategy } from '@ionic/angular/ionic-route-strategy';
import { provideIonicAngular } from '@ionic/angular/provide';

const ROUTES: Routes = [{ path: '', loadChildren: () => import('./tabs.page').then((m) => m.TAB_ROUTES) }];

@Component({
  selector: 'app-root',
  imports: [IonApp, IonRouterOutlet],
  template: '<ion-app><ion-router-outlet></ion-router-outlet></ion-app>',
})
class BareAppComponent {}

bootstrapApplication(BareAppComponent, {
  providers: [
    provideZoneChangeDetection(),
    { provide: RouteReuseStrategy, useClass: IonicRouteStrategy },
    provideIonicAngular(),
    provideRouter(ROUTES),
  ],
}).catch((error: unknown) => console.error(error));
