import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { PlainPageModule } from '../../widgets/plain-page/plain-page.module';
import { RecordingSelectionPage } from './recording-selection.page';

@NgModule({
  declarations: [RecordingSelectionPage],
  imports: [PlainPageModule, RouterModule.forChild([{ path: '', component: RecordingSelectionPage }])],
})
export class RecordingSelectionPageModule {}
