import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { RecordingSelectionPage } from './recording-selection.page';

/** The record tab's start page: an open-goal recording or a guided workout. */
@NgModule({
  declarations: [RecordingSelectionPage],
  imports: [
    IonHeader,
    IonToolbar,
    IonContent,
    TranslatePipe,
    RouterModule.forChild([{ path: '', component: RecordingSelectionPage }]),
  ],
})
export class RecordingSelectionPageModule {}
