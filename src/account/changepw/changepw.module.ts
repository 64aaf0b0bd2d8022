import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { PlainPageModule } from '../../widgets/plain-page/plain-page.module';
import { ChangepwPage } from './changepw.page';

@NgModule({
  declarations: [ChangepwPage],
  imports: [PlainPageModule, RouterModule.forChild([{ path: '', component: ChangepwPage }])],
})
export class ChangepwPageModule {}
