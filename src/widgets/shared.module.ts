import { NgModule } from '@angular/core';
import { DateFormatPipe } from './date-format.pipe';
import { DurationPipe } from './duration.pipe';
import { FtpCircleComponent } from './ftp-circle/ftp-circle.component';
import { TrustedMarkupPipe } from './trusted-markup.pipe';

/** The clock pipes, the trusted-markup pipe and the FTP ring, for the page modules that show them. */
@NgModule({
  declarations: [DateFormatPipe, DurationPipe, FtpCircleComponent, TrustedMarkupPipe],
  exports: [DateFormatPipe, DurationPipe, FtpCircleComponent, TrustedMarkupPipe],
})
export class SharedModule {}
