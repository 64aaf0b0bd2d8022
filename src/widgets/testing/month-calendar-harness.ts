import { ComponentFixture } from '@angular/core/testing';
import { MonthCalendarComponent } from '../month-calendar/month-calendar.component';
import { widgetIn } from './widget-in';

/** What a month calendar on a page shows, and the taps a rider makes on it. */
export class MonthCalendarHarness {
  private constructor(
    private readonly fixture: ComponentFixture<unknown>,
    private readonly element: HTMLElement,
  ) {}

  /** The calendar in the fixture; fails when the page shows none. */
  static in(fixture: ComponentFixture<unknown>): MonthCalendarHarness {
    return new MonthCalendarHarness(fixture, widgetIn(fixture, MonthCalendarComponent).nativeElement as HTMLElement);
  }

  /** The calendar that is the fixture's own component. */
  static of(fixture: ComponentFixture<MonthCalendarComponent>): MonthCalendarHarness {
    return new MonthCalendarHarness(fixture, fixture.nativeElement as HTMLElement);
  }

  /** Whether the fixture shows a calendar. */
  static isShownIn(fixture: ComponentFixture<unknown>): boolean {
    return (fixture.nativeElement as HTMLElement).querySelector('app-month-calendar') !== null;
  }

  private days(): HTMLButtonElement[] {
    return Array.from(this.element.querySelectorAll<HTMLButtonElement>('[data-testid="calendar-day"]'));
  }

  private day(dayOfMonth: number): HTMLButtonElement {
    const found = this.days().find((day) => day.dataset['day'] === String(dayOfMonth));
    if (!found) {
      throw new Error(`the calendar shows no day ${dayOfMonth}`);
    }
    return found;
  }

  /** The header's month, such as "01 / 2027". */
  month(): string {
    return this.element.querySelector('[data-testid="calendar-month"]')?.textContent?.trim() ?? '';
  }

  /** The weekday names above the days. */
  weekdays(): string[] {
    return Array.from(this.element.querySelectorAll('.weekday')).map((name) => name.textContent?.trim() ?? '');
  }

  /** The days of the shown month that carry a mark. */
  markedDays(): number[] {
    return this.days()
      .filter((day) => day.classList.contains('marked'))
      .map((day) => Number(day.dataset['day']));
  }

  /** The picked day of the shown month, if any. */
  pickedDay(): number | undefined {
    const picked = this.days().find((day) => day.classList.contains('picked'));
    return picked ? Number(picked.dataset['day']) : undefined;
  }

  /** The labels of the cells of the first week, blank for days of the month before. */
  firstWeek(): string[] {
    return this.days()
      .slice(0, 7)
      .map((day) => day.textContent?.trim() ?? '');
  }

  /** Whether the day can be tapped. */
  isEnabled(dayOfMonth: number): boolean {
    return !this.day(dayOfMonth).disabled;
  }

  isPreviousEnabled(): boolean {
    return !this.button('calendar-previous').disabled;
  }

  isNextEnabled(): boolean {
    return !this.button('calendar-next').disabled;
  }

  tapDay(dayOfMonth: number): void {
    this.day(dayOfMonth).click();
    this.fixture.detectChanges();
  }

  previous(): void {
    this.button('calendar-previous').click();
    this.fixture.detectChanges();
  }

  next(): void {
    this.button('calendar-next').click();
    this.fixture.detectChanges();
  }

  private button(id: string): HTMLButtonElement {
    return this.element.querySelector<HTMLButtonElement>(`[data-testid="${id}"]`)!;
  }
}
