import { NgModule } from '@angular/core';
import { DateFormatPipe } from './date-format.pipe';
import { DurationPipe } from './duration.pipe';
import { FtpCircleComponent } from './ftp-circle/ftp-circle.component';

/** The clock pipes and the FTP ring, for the page modules that show them. */
@NgModule({
  declarations: [DateFormatPipe, DurationPipe, FtpCircleComponent],
  exports: [DateFormatPipe, DurationPipe, FtpCircleComponent],
})
export class SharedModule {}
