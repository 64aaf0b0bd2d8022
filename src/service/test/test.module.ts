import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { PlainPageModule } from '../../widgets/plain-page/plain-page.module';
import { TestPage } from './test.page';

@NgModule({
  declarations: [TestPage],
  imports: [PlainPageModule, RouterModule.forChild([{ path: '', component: TestPage }])],
})
export class TestModule {}
