import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { PlainPageModule } from '../../widgets/plain-page/plain-page.module';
import { DataPage } from './data.page';

@NgModule({
  declarations: [DataPage],
  imports: [PlainPageModule, RouterModule.forChild([{ path: '', component: DataPage }])],
})
export class DataPageModule {}
