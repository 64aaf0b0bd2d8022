import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { PlainPageModule } from '../../widgets/plain-page/plain-page.module';
import { SettingsPage } from './settings.page';

@NgModule({
  declarations: [SettingsPage],
  imports: [PlainPageModule, RouterModule.forChild([{ path: '', component: SettingsPage }])],
})
export class SettingsPageModule {}
