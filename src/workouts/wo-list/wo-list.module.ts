import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { PlainPageModule } from '../../widgets/plain-page/plain-page.module';
import { WoListPage } from './wo-list.page';

@NgModule({
  declarations: [WoListPage],
  imports: [PlainPageModule, RouterModule.forChild([{ path: ':id', component: WoListPage }])],
})
export class WoListPageModule {}
