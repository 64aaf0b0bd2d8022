import { NgModule } from '@angular/core';
import { IonButton, IonItem, IonList, IonRadio, IonRadioGroup, IonSpinner } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import { BtConnectComponent } from './bt-connect.component';

/** Declares the device dialog, so that any page can open it as a modal. */
@NgModule({
  declarations: [BtConnectComponent],
  imports: [IonList, IonRadioGroup, IonRadio, IonItem, IonButton, IonSpinner, TranslatePipe],
  exports: [BtConnectComponent],
})
export class BtConnectComponentModule {}
