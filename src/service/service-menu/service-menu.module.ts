import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { PlainPageModule } from '../../widgets/plain-page/plain-page.module';
import { ServiceMenuPage } from './service-menu.page';

@NgModule({
  declarations: [ServiceMenuPage],
  imports: [PlainPageModule, RouterModule.forChild([{ path: '', component: ServiceMenuPage }])],
})
export class ServiceMenuModule {}
