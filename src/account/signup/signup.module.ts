/*
 * Bundles the sign-up page with the form, Ionic and translation parts available to its template,
 * and gives it a route. The empty child path shows `SignupPage` at whatever path the parent route
 * mounts this module.
 */
import { NgModule } from '@angular/core';
import { ReactiveFormsModule } from '@angular/forms';
import { RouterModule } from '@angular/router';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCheckbox } from '@ionic/angular/ion-checkbox';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonRouterLink } from '@ionic/angular/ion-router-link';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { SubmitButtonComponent } from '../kit/submit-button.component';
import { SharedModule } from '../../widgets/shared.module';
import { SignupPage } from './signup.page';

/**
 * The page is declared here because it is not standalone, so its template knows only what these
 * imports provide. A component, directive or pipe newly used there must be added to the list as
 * well; the page's tests import this module and get the same set.
 */
@NgModule({
  declarations: [SignupPage],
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
    IonIcon,
    IonSelect,
    IonSelectOption,
    IonCheckbox,
    IonRouterLink,
    TranslatePipe,
    SubmitButtonComponent,
    RouterModule.forChild([{ path: '', component: SignupPage }]),
  ],
})
export class SignupPageModule {}
