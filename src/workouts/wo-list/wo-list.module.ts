/*
 * Declares the workout list page together with its filter pipe, so the page's template can use the
 * pipe, and brings in the Ionic parts and the card it draws with. The child route puts the
 * category into `:id`, the parameter name the page reads on entering; the two must stay the same.
 */
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonRange } from '@ionic/angular/ion-range';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { checkmark, chevronBack, chevronForward } from 'ionicons/icons';
import { WoItemModule } from '../wo-item/wo-item.module';
import { WoFilterPipe } from './wo-filter.pipe';
import { WoListPage } from './wo-list.page';

// Runs once, when the module is first loaded. `ion-icon` finds a registered icon by these keys, so
// they must match the names used in templates.
addIcons({ checkmark, 'chevron-back': chevronBack, 'chevron-forward': chevronForward });

/** A category's workout list. */
@NgModule({
  declarations: [WoListPage, WoFilterPipe],
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    IonContent,
    IonRange,
    IonButton,
    IonIcon,
    TranslatePipe,
    WoItemModule,
    RouterModule.forChild([{ path: ':id', component: WoListPage }]),
  ],
})
export class WoListPageModule {}
