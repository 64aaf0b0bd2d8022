/*
 * Bundles the activity page and its pipe with the Ionic components and widgets they draw on, and
 * routes the page at the empty child path, so the route that loads the module decides the address.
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
import { BarsHistogramModule } from '../../widgets/bars-histogram.module';
import { SharedModule } from '../../widgets/shared.module';
import { SlidesModule } from '../../widgets/slides/slides.module';
import { ZoneTableModule } from '../../widgets/zone-table/zone-table.module';
import { registerActivityDetailIcons } from './activity-detail-icons';
import { ActivityDetailPage } from './activity-detail.page';
import { FigurePipe } from './figure.pipe';

/** The page of one saved activity. */
@NgModule({
  declarations: [ActivityDetailPage, FigurePipe],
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
    ZoneTableModule,
    SlidesModule,
    RouterModule.forChild([{ path: '', component: ActivityDetailPage }]),
  ],
})
export class ActivityDetailPageModule {
  constructor() {
    // Angular creates the module before it renders a page routed in it, so the icon names are
    // known by the first draw. A test that imports the module gets the icons the same way.
    registerActivityDetailIcons();
  }
}
