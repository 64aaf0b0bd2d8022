import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { PlainPageModule } from '../../widgets/plain-page/plain-page.module';
import { FtpTestPage } from './ftp-test.page';

@NgModule({
  declarations: [FtpTestPage],
  imports: [PlainPageModule, RouterModule.forChild([{ path: '', component: FtpTestPage }])],
})
export class FtpTestPageModule {}
