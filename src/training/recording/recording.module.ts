/*
 * Puts the recording page on the empty path of its parent route and supplies what it needs: the
 * Ionic parts its template may use, the leave guard the route runs, and the keep-awake service,
 * built by its factory when first injected. Creating the module also registers the screen's icons.
 */
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { KEEP_AWAKE, keepAwakeFactory } from '../../platform/keep-awake';
import { BarsHistogramModule } from '../../widgets/bars-histogram.module';
import { SharedModule } from '../../widgets/shared.module';
import { QuitConfirmGuard } from '../quit-confirm.guard';
import { registerRecordingIcons } from './recording-icons';
import { RecordingPage } from './recording.page';

/** The open-goal recording, behind the leave guard that asks before a running ride is dropped. */
@NgModule({
  declarations: [RecordingPage],
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    IonContent,
    IonButton,
    IonIcon,
    TranslatePipe,
    SharedModule,
    BarsHistogramModule,
    RouterModule.forChild([{ path: '', component: RecordingPage, canDeactivate: [QuitConfirmGuard] }]),
  ],
  providers: [QuitConfirmGuard, { provide: KEEP_AWAKE, useFactory: keepAwakeFactory }],
})
export class RecordingPageModule {
  /**
   * Angular creates the module before the routed page, so names such as lr or 10sec are known by
   * the time the template first asks for them.
   */
  constructor() {
    registerRecordingIcons();
  }
}
