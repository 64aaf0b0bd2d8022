/*
 * Declares the splash page and serves it at the empty path of whichever route loads this module.
 */
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { IonContent } from '@ionic/angular/ion-content';
import { SplashPage } from './splash.page';

@NgModule({
  declarations: [SplashPage],
  imports: [IonContent, RouterModule.forChild([{ path: '', component: SplashPage }])],
})
export class SplashPageModule {}
