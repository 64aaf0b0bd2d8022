import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { PlainPageModule } from '../../widgets/plain-page/plain-page.module';
import { WifiPage } from './wifi.page';

@NgModule({
  declarations: [WifiPage],
  imports: [PlainPageModule, RouterModule.forChild([{ path: '', component: WifiPage }])],
})
export class WifiModule {}
