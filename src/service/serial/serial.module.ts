import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { PlainPageModule } from '../../widgets/plain-page/plain-page.module';
import { SerialPage } from './serial.page';

@NgModule({
  declarations: [SerialPage],
  imports: [PlainPageModule, RouterModule.forChild([{ path: '', component: SerialPage }])],
})
export class SerialModule {}
