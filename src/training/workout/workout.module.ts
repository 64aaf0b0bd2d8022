/*
 * Wires the workout player into the router and the injector. The routes lead to `WorkoutPage`
 * through two guards, and the module declares the page together with the components its template
 * uses. Creating the module also registers the player's icons.
 */
import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonProgressBar } from '@ionic/angular/ion-progress-bar';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { KEEP_AWAKE, keepAwakeFactory } from '../../platform/keep-awake';
import { SharedModule } from '../../widgets/shared.module';
import { ConnectedGuard } from '../connected.guard';
import { QuitConfirmGuard } from '../quit-confirm.guard';
import { registerWorkoutIcons } from './workout-icons';
import { WorkoutPage } from './workout.page';

/**
 * The router has no optional parameters, so each permitted length is a path of its own. On a
 * shorter path the absent flags read as null from the parameter map.
 */
const PLAYER_PATHS = [':id', ':id/:custom', ':id/:custom/:shared', ':id/:custom/:shared/:instructor'];

/** The player's four paths: a console first (or the rider's "No"), a question before a running workout is left. */
export const WORKOUT_ROUTES: Routes = PLAYER_PATHS.map((path) => ({
  path,
  component: WorkoutPage,
  canActivate: [ConnectedGuard],
  canDeactivate: [QuitConfirmGuard],
}));

/**
 * `WorkoutPage` is declared here and not standalone, so a new component or pipe in its template
 * must also be imported here.
 */
@NgModule({
  declarations: [WorkoutPage],
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    IonContent,
    IonButton,
    IonIcon,
    IonProgressBar,
    TranslatePipe,
    SharedModule,
    RouterModule.forChild(WORKOUT_ROUTES),
  ],
  providers: [QuitConfirmGuard, { provide: KEEP_AWAKE, useFactory: keepAwakeFactory }],
})
export class WorkoutPageModule {
  /**
   * Runs once when the module is created, which comes before its page is rendered, so the icon
   * names are known by then.
   */
  constructor() {
    registerWorkoutIcons();
  }
}
