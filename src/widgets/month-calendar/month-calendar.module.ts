import { NgModule } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';
import { MonthCalendarComponent } from './month-calendar.component';

/** The month calendar, for the page modules that show one. */
@NgModule({
  declarations: [MonthCalendarComponent],
  imports: [TranslatePipe],
  exports: [MonthCalendarComponent],
})
export class MonthCalendarModule {}
