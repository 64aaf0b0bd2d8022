import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { PlainPageModule } from '../../widgets/plain-page/plain-page.module';
import { SupportPage } from './support.page';

@NgModule({
  declarations: [SupportPage],
  imports: [PlainPageModule, RouterModule.forChild([{ path: '', component: SupportPage }])],
})
export class SupportPageModule {}
