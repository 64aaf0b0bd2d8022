import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { PlainPageModule } from '../../widgets/plain-page/plain-page.module';
import { RecordingPage } from './recording.page';

@NgModule({
  declarations: [RecordingPage],
  imports: [PlainPageModule, RouterModule.forChild([{ path: '', component: RecordingPage }])],
})
export class RecordingPageModule {}
