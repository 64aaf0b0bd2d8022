import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import {
  IonBackButton,
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonIcon,
  IonTitle,
  IonToolbar,
} from '@ionic/angular';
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
  constructor() {
    registerRecordingIcons();
  }
}
