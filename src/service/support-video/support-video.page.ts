import { Component } from '@angular/core';

/** The support video page; for now it shows its title. */
@Component({
  selector: 'app-support-video',
  standalone: false,
  template: `<app-plain-page titleKey="support.video_title"></app-plain-page>`,
})
export class SupportVideoPage {
  readonly TAG = 'SupportVideoPage';
}
