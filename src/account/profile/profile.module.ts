import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { PlainPageModule } from '../../widgets/plain-page/plain-page.module';
import { ProfilePage } from './profile.page';

@NgModule({
  declarations: [ProfilePage],
  imports: [PlainPageModule, RouterModule.forChild([{ path: '', component: ProfilePage }])],
})
export class ProfilePageModule {}
