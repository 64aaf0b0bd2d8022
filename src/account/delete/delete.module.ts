/*
 * Binds DeletePage to the empty child path, so the URL it opens under is decided by the route that
 * loads this module.
 */
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { DeletePage } from './delete.page';

/**
 * DeletePage sets standalone to false, so it has to be declared here, and its template can use
 * just what this list imports.
 */
@NgModule({
  declarations: [DeletePage],
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    IonContent,
    IonButton,
    IonSpinner,
    TranslatePipe,
    RouterModule.forChild([{ path: '', component: DeletePage }]),
  ],
})
export class DeletePageModule {}
