import { NgModule } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { TranslatePipe } from '@ngx-translate/core';
import { WoItemComponent } from './wo-item.component';

/** The workout card, for the pages that show workouts as cards. */
@NgModule({
  declarations: [WoItemComponent],
  imports: [IonButton, TranslatePipe],
  exports: [WoItemComponent],
})
export class WoItemModule {}
