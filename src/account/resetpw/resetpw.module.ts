import { NgModule } from '@angular/core';
import { ReactiveFormsModule } from '@angular/forms';
import { RouterModule } from '@angular/router';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonRouterLink } from '@ionic/angular/ion-router-link';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { SubmitButtonComponent } from '../kit/submit-button.component';
import { SharedModule } from '../../widgets/shared.module';
import { ResetpwPage } from './resetpw.page';

@NgModule({
  declarations: [ResetpwPage],
  imports: [
    ReactiveFormsModule,
    SharedModule,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    IonContent,
    IonItem,
    IonInput,
    IonRouterLink,
    TranslatePipe,
    SubmitButtonComponent,
    RouterModule.forChild([{ path: '', component: ResetpwPage }]),
  ],
})
export class ResetpwPageModule {}
