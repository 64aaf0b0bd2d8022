/*
 * Declares the workout preview page and maps each preview path to that one component, relative to
 * wherever the module is mounted. Creating the module also registers the page's extra icons by
 * name, so they can be looked up before the page is first drawn.
 */
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { BarsHistogramModule } from '../../widgets/bars-histogram.module';
import { SharedModule } from '../../widgets/shared.module';
import { ZoneTableModule } from '../../widgets/zone-table/zone-table.module';
import { registerWoDetailIcons } from './wo-detail-icons';
import { WoDetailPage } from './wo-detail.page';

/**
 * The flags are matched by position, so a later one needs those before it: "42/false/true" gives
 * custom "false" and shared "true".
 */
const PREVIEW_PATHS = [':id', ':id/:custom', ':id/:custom/:shared', ':id/:custom/:shared/:instructor'];

/** The workout preview, on its four paths: the id alone or with the source flags. */
@NgModule({
  declarations: [WoDetailPage],
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonContent,
    IonButton,
    IonIcon,
    TranslatePipe,
    SharedModule,
    BarsHistogramModule,
    ZoneTableModule,
    RouterModule.forChild(PREVIEW_PATHS.map((path) => ({ path, component: WoDetailPage }))),
  ],
})
export class WoDetailPageModule {
  constructor() {
    registerWoDetailIcons();
  }
}
