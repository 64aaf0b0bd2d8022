import { Component } from '@angular/core';

/** The recording selection page; for now it shows its title. */
@Component({
  selector: 'app-recording-selection',
  standalone: false,
  template: `<app-plain-page titleKey="start_recording.title"></app-plain-page>`,
})
export class RecordingSelectionPage {
  readonly TAG = 'RecordingSelectionPage';
}
