import { NgModule } from '@angular/core';
import { IonBackButton, IonButtons, IonContent, IonHeader, IonTitle, IonToolbar } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import { PlainPageComponent } from './plain-page.component';

/** The plain page frame, for pages that show their title. */
@NgModule({
  declarations: [PlainPageComponent],
  imports: [IonHeader, IonToolbar, IonButtons, IonBackButton, IonTitle, IonContent, TranslatePipe],
  exports: [PlainPageComponent],
})
export class PlainPageModule {}
