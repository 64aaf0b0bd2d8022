import { Component, DestroyRef, EventEmitter, Input, OnChanges, Output, inject } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { TranslateService } from '@ngx-translate/core';
import { formatDate } from '../clock-format';
import { firstOfMonth, isSameMonth } from './local-days';
import { CalendarDay, monthGrid } from './month-grid';

/**
 * A month of days in weeks, with the month as "MM / YYYY" between a previous and a next button. Days with an
 * activity are marked, the picked day is highlighted; days of the neighbour months stay blank. A tap on a day
 * gives its local midnight on `dayPick` (the same instant each time); a month change gives the first of the new
 * month on `monthChange`. The month shown follows `month` when that changes.
 */
@Component({
  selector: 'app-month-calendar',
  standalone: false,
  templateUrl: './month-calendar.component.html',
  styleUrl: './month-calendar.component.css',
})
export class MonthCalendarComponent implements OnChanges {
  readonly TAG = 'MonthCalendarComponent';
  private readonly translate = inject(TranslateService);

  /** Any moment of the month to show. */
  @Input() month: Date = new Date();
  /** First and last day that can be picked; the buttons go no further than their months. */
  @Input() from?: Date;
  @Input() to?: Date;
  /** Moments whose days are marked. */
  @Input() marks: readonly Date[] = [];
  /** The picked day; none shows no day picked. */
  @Input() picked?: Date;
  /** The first weekday of each row: 0 Sunday, 1 Monday. */
  @Input() weekStart = 1;
  /** The pattern of the month in the header. */
  @Input() monthFormat = 'MM / YYYY';

  /** The tapped day, at local midnight. */
  @Output() readonly dayPick = new EventEmitter<Date>();
  /** The first day of the month now shown, after a tap on previous or next. */
  @Output() readonly monthChange = new EventEmitter<Date>();

  /** The first day of the month shown. */
  shown = firstOfMonth(new Date());
  weeks: CalendarDay[][] = [];
  weekdays: string[] = [];

  constructor() {
    this.translate.onLangChange.pipe(takeUntilDestroyed(inject(DestroyRef))).subscribe(() => this.nameWeekdays());
  }

  ngOnChanges(): void {
    if (!isSameMonth(this.month, this.shown)) {
      this.shown = firstOfMonth(this.month);
    }
    this.nameWeekdays();
    this.build();
  }

  /** The header's month text. */
  get title(): string {
    return formatDate(this.shown, this.monthFormat, false);
  }

  get hasPrevious(): boolean {
    return !this.from || firstOfMonth(this.shown, -1) >= firstOfMonth(this.from);
  }

  get hasNext(): boolean {
    return !this.to || firstOfMonth(this.shown, 1) <= firstOfMonth(this.to);
  }

  previous(): void {
    if (this.hasPrevious) {
      this.show(firstOfMonth(this.shown, -1));
    }
  }

  next(): void {
    if (this.hasNext) {
      this.show(firstOfMonth(this.shown, 1));
    }
  }

  pick(day: CalendarDay): void {
    if (!day.isDisabled) {
      this.dayPick.emit(day.date);
    }
  }

  private show(month: Date): void {
    this.shown = month;
    this.build();
    this.monthChange.emit(month);
  }

  private build(): void {
    this.weeks = monthGrid({
      month: this.shown,
      weekStart: this.weekStart,
      from: this.from,
      to: this.to,
      marks: this.marks,
      picked: this.picked,
      today: new Date(),
    });
  }

  private nameWeekdays(): void {
    const format = new Intl.DateTimeFormat(this.translate.getCurrentLang() || 'en', { weekday: 'short' });
    // 7 January 2024 was a Sunday: the names are read from that week.
    this.weekdays = Array.from({ length: 7 }, (_, i) =>
      format.format(new Date(2024, 0, 7 + ((this.weekStart + i) % 7))),
    );
  }
}
