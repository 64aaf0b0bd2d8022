/*
 * Assembles the change-password screen: a reactive form over Ionic inputs, translated texts and
 * the shared submit button. The page answers the empty child path of the route that loads this
 * module.
 */
import { NgModule } from '@angular/core';
import { ReactiveFormsModule } from '@angular/forms';
import { RouterModule } from '@angular/router';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonInput } from '@ionic/angular/ion-input';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { SubmitButtonComponent } from '../kit/submit-button.component';
import { ChangepwPage } from './changepw.page';

/**
 * A declared page can use only the elements and pipes imported here, so a new Ionic element in the
 * template needs its own entry in this list.
 */
@NgModule({
  declarations: [ChangepwPage],
  imports: [
    ReactiveFormsModule,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    IonContent,
    IonItem,
    IonInput,
    IonIcon,
    TranslatePipe,
    SubmitButtonComponent,
    RouterModule.forChild([{ path: '', component: ChangepwPage }]),
  ],
})
export class ChangepwPageModule {}
