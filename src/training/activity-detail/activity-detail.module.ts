import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { PlainPageModule } from '../../widgets/plain-page/plain-page.module';
import { ActivityDetailPage } from './activity-detail.page';

@NgModule({
  declarations: [ActivityDetailPage],
  imports: [PlainPageModule, RouterModule.forChild([{ path: '', component: ActivityDetailPage }])],
})
export class ActivityDetailPageModule {}
