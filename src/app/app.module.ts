/*
 * Assembles the root module: it starts AppComponent, takes its pages from the routing module and
 * sends HTTP requests through the interceptors that are registered as providers, while texts load
 * through ApiTranslateLoader.
 */
import { provideHttpClient, withInterceptorsFromDi } from '@angular/common/http';
import { NgModule, provideZoneChangeDetection } from '@angular/core';
import { BrowserModule } from '@angular/platform-browser';
import { IonApp } from '@ionic/angular/ion-app';
import { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';
import { provideIonicAngular } from '@ionic/angular/provide';
import { provideTranslateLoader, provideTranslateService } from '@ngx-translate/core';
import { ApiTranslateLoader } from '../widgets/api-translate-loader';
import { AppRoutingModule } from './app-routing.module';
import { AppComponent } from './app.component';
import { DEVELOPER_PROVIDERS } from './developer-pieces';
import { provideRequestInterceptors } from './request-interceptors';

@NgModule({
  declarations: [AppComponent],
  imports: [BrowserModule, AppRoutingModule, IonApp, IonRouterOutlet],
  providers: [
    // Change detection follows zone.js: every event, timer and reply of the app refreshes the view.
    provideZoneChangeDetection(),
    provideIonicAngular({ animated: false }),
    provideHttpClient(withInterceptorsFromDi()),
    provideRequestInterceptors(),
    provideTranslateService({ loader: provideTranslateLoader(ApiTranslateLoader) }),
    ...DEVELOPER_PROVIDERS,
  ],
  bootstrap: [AppComponent],
})
export class AppModule {}
