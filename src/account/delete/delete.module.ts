import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { PlainPageModule } from '../../widgets/plain-page/plain-page.module';
import { DeletePage } from './delete.page';

@NgModule({
  declarations: [DeletePage],
  imports: [PlainPageModule, RouterModule.forChild([{ path: '', component: DeletePage }])],
})
export class DeletePageModule {}
