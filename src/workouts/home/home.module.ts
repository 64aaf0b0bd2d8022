import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { IonContent, IonHeader, IonTitle, IonToolbar } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import { HomePage } from './home.page';

@NgModule({
  declarations: [HomePage],
  imports: [IonHeader, IonToolbar, IonTitle, IonContent, TranslatePipe, RouterModule.forChild([{ path: '', component: HomePage }])],
})
export class HomePageModule {}
