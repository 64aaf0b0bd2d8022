import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { PlainPageModule } from '../../widgets/plain-page/plain-page.module';
import { SignupPage } from './signup.page';

@NgModule({
  declarations: [SignupPage],
  imports: [PlainPageModule, RouterModule.forChild([{ path: '', component: SignupPage }])],
})
export class SignupPageModule {}
