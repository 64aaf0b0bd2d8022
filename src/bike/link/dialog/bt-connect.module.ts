import { NgModule } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonItem } from '@ionic/angular/ion-item';
import { IonList } from '@ionic/angular/ion-list';
import { IonRadio } from '@ionic/angular/ion-radio';
import { IonRadioGroup } from '@ionic/angular/ion-radio-group';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { TranslatePipe } from '@ngx-translate/core';
import { BtConnectComponent } from './bt-connect.component';

/** Declares the device dialog, so that any page can open it as a modal. */
@NgModule({
  declarations: [BtConnectComponent],
  imports: [IonList, IonRadioGroup, IonRadio, IonItem, IonButton, IonSpinner, TranslatePipe],
  exports: [BtConnectComponent],
})
export class BtConnectComponentModule {}
