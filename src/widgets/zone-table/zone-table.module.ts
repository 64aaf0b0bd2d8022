import { NgModule } from '@angular/core';
import { IonIcon } from '@ionic/angular/ion-icon';
import { SharedModule } from '../shared.module';
import { ZoneTableComponent } from './zone-table.component';

/** The time-in-zone table, for the page modules that show one. */
@NgModule({
  declarations: [ZoneTableComponent],
  imports: [IonIcon, SharedModule],
  exports: [ZoneTableComponent],
})
export class ZoneTableModule {}
