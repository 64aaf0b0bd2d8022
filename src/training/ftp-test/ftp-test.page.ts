import { Component } from '@angular/core';

/** The ftp test page; for now it shows its title. */
@Component({
  selector: 'app-ftp-test',
  standalone: false,
  template: `<app-plain-page titleKey="ftp-test.title"></app-plain-page>`,
})
export class FtpTestPage {
  readonly TAG = 'FtpTestPage';
}
