import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { PlainPageModule } from '../../widgets/plain-page/plain-page.module';
import { ActivitiesPage } from './activities.page';

@NgModule({
  declarations: [ActivitiesPage],
  imports: [PlainPageModule, RouterModule.forChild([{ path: '', component: ActivitiesPage }])],
})
export class ActivitiesPageModule {}
