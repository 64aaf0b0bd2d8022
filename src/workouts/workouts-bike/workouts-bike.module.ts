import { NgTemplateOutlet } from '@angular/common';
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { SharedModule } from '../../widgets/shared.module';
import { SlidesModule } from '../../widgets/slides/slides.module';
import { WorkoutsBikePage } from './workouts-bike.page';

/** The workout categories: the workouts tab's root page. */
@NgModule({
  declarations: [WorkoutsBikePage],
  imports: [
    NgTemplateOutlet,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    IonContent,
    TranslatePipe,
    SharedModule,
    SlidesModule,
    RouterModule.forChild([{ path: '', component: WorkoutsBikePage }]),
  ],
})
export class WorkoutsBikePageModule {}
