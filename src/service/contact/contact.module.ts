/*
 * Makes the contact page loadable as a routed feature: the child route has an empty path, so the
 * page appears at whatever path the parent route gives this module.
 */
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonRouterLinkWithHref } from '@ionic/angular/ion-router-link';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { ContactPage } from './contact.page';

/**
 * The page is not standalone, so the components, the directive and the pipe its template uses have
 * to be imported here.
 */
@NgModule({
  declarations: [ContactPage],
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    IonContent,
    IonRouterLinkWithHref,
    TranslatePipe,
    RouterModule.forChild([{ path: '', component: ContactPage }]),
  ],
})
export class ContactPageModule {}
