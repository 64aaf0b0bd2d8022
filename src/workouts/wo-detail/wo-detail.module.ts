import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { PlainPageModule } from '../../widgets/plain-page/plain-page.module';
import { WoDetailPage } from './wo-detail.page';

const PREVIEW_PATHS = [':id', ':id/:custom', ':id/:custom/:shared', ':id/:custom/:shared/:instructor'];

@NgModule({
  declarations: [WoDetailPage],
  imports: [PlainPageModule, RouterModule.forChild(PREVIEW_PATHS.map((path) => ({ path, component: WoDetailPage })))],
})
export class WoDetailPageModule {}
