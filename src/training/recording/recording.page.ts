import { Component } from '@angular/core';

/** The recording page; for now it shows its title. */
@Component({
  selector: 'app-recording',
  standalone: false,
  template: `<app-plain-page titleKey="recording.title"></app-plain-page>`,
})
export class RecordingPage {
  readonly TAG = 'RecordingPage';
}
