import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { PlainPageModule } from '../../widgets/plain-page/plain-page.module';
import { SupportVideoPage } from './support-video.page';

@NgModule({
  declarations: [SupportVideoPage],
  imports: [PlainPageModule, RouterModule.forChild([{ path: '', component: SupportVideoPage }])],
})
export class SupportVideoPageModule {}
