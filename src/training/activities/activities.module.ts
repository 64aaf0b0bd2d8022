import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonBadge } from '@ionic/angular/ion-badge';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonProgressBar } from '@ionic/angular/ion-progress-bar';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { MonthCalendarModule } from '../../widgets/month-calendar/month-calendar.module';
import { SharedModule } from '../../widgets/shared.module';
import { ActivitiesPage } from './activities.page';

/** The activity history: the month calendar and the rides of the month or day. */
@NgModule({
  declarations: [ActivitiesPage],
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    IonContent,
    IonList,
    IonItem,
    IonLabel,
    IonBadge,
    IonProgressBar,
    TranslatePipe,
    SharedModule,
    MonthCalendarModule,
    RouterModule.forChild([{ path: '', component: ActivitiesPage }]),
  ],
})
export class ActivitiesPageModule {}
