/*
 * Declares the FAQ page and gives it the empty child path, so the parent route decides its
 * address.
 */
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { PlainPageModule } from '../../widgets/plain-page/plain-page.module';
import { FAQPage } from './faq.page';

@NgModule({
  declarations: [FAQPage],
  imports: [PlainPageModule, RouterModule.forChild([{ path: '', component: FAQPage }])],
})
export class FAQPageModule {}
