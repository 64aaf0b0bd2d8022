import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { PlainPageModule } from '../../widgets/plain-page/plain-page.module';
import { ResetpwPage } from './resetpw.page';

@NgModule({
  declarations: [ResetpwPage],
  imports: [PlainPageModule, RouterModule.forChild([{ path: '', component: ResetpwPage }])],
})
export class ResetpwPageModule {}
