/*
 * Makes LoginPage the component of the empty child path, leaving the full URL to the route that
 * loads this module.
 */
import { NgModule } from '@angular/core';
import { ReactiveFormsModule } from '@angular/forms';
import { RouterModule } from '@angular/router';
import {
  IonBackButton,
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonIcon,
  IonInput,
  IonItem,
  IonTitle,
  IonToolbar,
  IonRouterLink,
} from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import { LoginPage } from './login.page';

/**
 * LoginPage is declared here, so its template draws on these imports; ReactiveFormsModule brings
 * the directives that tie inputs to a form group.
 */
@NgModule({
  declarations: [LoginPage],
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
    IonButton,
    IonRouterLink,
    TranslatePipe,
    RouterModule.forChild([{ path: '', component: LoginPage }]),
  ],
})
export class LoginPageModule {}
