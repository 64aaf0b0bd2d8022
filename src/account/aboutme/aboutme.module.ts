/*
 * Registers the account hub screen and shows it at the empty child path of whatever route loads
 * this module.
 */
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { PlainPageModule } from '../../widgets/plain-page/plain-page.module';
import { AboutmePage } from './aboutme.page';

@NgModule({
  declarations: [AboutmePage],
  imports: [PlainPageModule, RouterModule.forChild([{ path: '', component: AboutmePage }])],
})
export class AboutmePageModule {}
