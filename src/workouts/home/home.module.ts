/*
 * Declares the home page, brings in the widgets its template uses and makes it the default route
 * of its own lazy-loadable route set.
 */
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { TranslatePipe } from '@ngx-translate/core';
import { BtConnectComponentModule } from '../../bike/link/dialog/bt-connect.module';
import { SharedModule } from '../../widgets/shared.module';
import { SlidesModule } from '../../widgets/slides/slides.module';
import { registerHomeIcons } from './home-icons';
import { HomePage } from './home.page';

@NgModule({
  declarations: [HomePage],
  imports: [
    IonContent,
    IonButton,
    IonIcon,
    TranslatePipe,
    SharedModule,
    SlidesModule,
    BtConnectComponentModule,
    RouterModule.forChild([{ path: '', component: HomePage }]),
  ],
})
export class HomePageModule {
  constructor() {
    // Runs when Angular instantiates the module, so the icon names are registered before a page of
    // this module is rendered.
    registerHomeIcons();
  }
}
