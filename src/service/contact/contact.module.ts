import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { PlainPageModule } from '../../widgets/plain-page/plain-page.module';
import { ContactPage } from './contact.page';

@NgModule({
  declarations: [ContactPage],
  imports: [PlainPageModule, RouterModule.forChild([{ path: '', component: ContactPage }])],
})
export class ContactPageModule {}
