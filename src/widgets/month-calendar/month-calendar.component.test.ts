/*
 * Checks the month grid first as a plain function, then the calendar component that renders it.
 * The component tests set inputs through the fixture, tap through the harness and collect what the
 * two outputs emit in arrays. The clock is fixed at 20 January 2027, 14:00, with a span of one
 * year back from there, so the limits of the span fall on known days.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { TranslateService, provideTranslateService } from '@ngx-translate/core';
import { MonthCalendarHarness } from '../testing/month-calendar-harness';
import { MonthCalendarComponent } from './month-calendar.component';
import { MonthCalendarModule } from './month-calendar.module';
import { monthGrid } from './month-grid';

describe('monthGrid', () => {
  const today = new Date(2027, 0, 20);
  it.each([
    // January 2027 starts on a Friday: four blank days before it in a Monday week, five weeks in all.
    [new Date(2027, 0, 31), 1, 5, ['', '', '', '', '1', '2', '3']],
    // February 2027 starts on a Monday and has exactly four weeks.
    [new Date(2027, 1, 10), 1, 4, ['1', '2', '3', '4', '5', '6', '7']],
    // In a Sunday week February 2027 starts one day in.
    [new Date(2027, 1, 10), 0, 5, ['', '1', '2', '3', '4', '5', '6']],
    // August 2027 starts on a Sunday: six weeks in a Monday week.
    [new Date(2027, 7, 1), 1, 6, ['', '', '', '', '', '', '1']],
  ])('%s with weeks from day %i: %i weeks, the first %j', (month, weekStart, weeks, firstWeek) => {
    const grid = monthGrid({ month, weekStart, marks: [], today });
    expect(grid).toHaveLength(weeks);
    expect(grid[0].map((day) => day.label)).toEqual(firstWeek);
    // Days that fill up the first and last week must not be pickable. February 2027 in a Monday
    // week has none, so there the check passes on an empty list.
    expect(
      grid
        .flat()
        .filter((day) => day.isOtherMonth)
        .every((day) => day.isDisabled),
    ).toBe(true);
  });

  it('marks the local day of each moment, also across the summer-time change, and only in the month shown', () => {
    // Two moments of 28 March, one early and one late, must give one mark, even in a time zone
    // whose clocks change that day. 1 April shares a week with 29 to 31 March, so it would show up
    // here if marks reached past the month.
    const marks = [new Date(2027, 2, 28, 23, 30), new Date(2027, 2, 28, 1, 0), new Date(2027, 3, 1, 0, 30)];
    const grid = monthGrid({ month: new Date(2027, 2, 1), weekStart: 1, marks, today });
    expect(
      grid
        .flat()
        .filter((day) => day.isMarked)
        .map((day) => day.label),
    ).toEqual(['28']);
  });

  it('disables the days outside the offered span, to the day', () => {
    const grid = monthGrid({
      month: new Date(2026, 0, 1),
      weekStart: 1,
      from: new Date(2026, 0, 20, 14, 0),
      marks: [],
      today,
    });
    const enabled = grid.flat().filter((day) => !day.isDisabled);
    // The span starts at 14:00 on the 20th, yet the whole day counts. The 20th to the 31st makes
    // 12 enabled days.
    expect(enabled[0].label).toBe('20');
    expect(enabled).toHaveLength(12);
  });
});

describe('MonthCalendarComponent', () => {
  let fixture: ComponentFixture<MonthCalendarComponent>;
  let calendar: MonthCalendarHarness;
  let picks: Date[];
  let months: Date[];
  // Inputs go through setInput because assigning them on the instance would not run ngOnChanges,
  // which rebuilds the weeks.
  const show = (inputs: Partial<Record<'month' | 'from' | 'to' | 'marks' | 'picked', unknown>>) => {
    Object.entries(inputs).forEach(([name, value]) => fixture.componentRef.setInput(name, value));
    fixture.detectChanges();
  };

  beforeEach(async () => {
    // Only Date is faked, so promises and timers still run. This must come before the component is
    // created, since its fields read the current date.
    vi.useFakeTimers({ now: new Date(2027, 0, 20, 14, 0), toFake: ['Date'] });
    TestBed.configureTestingModule({ imports: [MonthCalendarModule], providers: [provideTranslateService()] });
    fixture = TestBed.createComponent(MonthCalendarComponent);
    picks = [];
    months = [];
    fixture.componentInstance.dayPick.subscribe((day) => picks.push(day));
    fixture.componentInstance.monthChange.subscribe((month) => months.push(month));
    show({ month: new Date(2027, 0, 20), from: new Date(2026, 0, 20, 14, 0), to: new Date(2027, 0, 20, 14, 0) });
    calendar = MonthCalendarHarness.of(fixture);
  });

  afterEach(() => {
    vi.useRealTimers();
  });

  it('shows the month as "MM / YYYY" with the weekdays from Monday and blank neighbour days', () => {
    expect(calendar.month()).toBe('01 / 2027');
    expect(calendar.weekdays()).toEqual(['Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat', 'Sun']);
    expect(calendar.firstWeek()).toEqual(['', '', '', '', '1', '2', '3']);
  });

  it('names the weekdays in the app language', async () => {
    // The language reaches the component through its onLangChange subscription, not an input, so
    // the new names need another render.
    await TestBed.inject(TranslateService).use('de');
    fixture.detectChanges();
    // ICU's short German names differ between versions ("Mo" or "Mo."): Monday first, Sunday last.
    expect(calendar.weekdays()[0]).toMatch(/^Mo/);
    expect(calendar.weekdays()[6]).toMatch(/^So/);
  });

  it('marks the days given, and follows a new list of marks', () => {
    // Two moments on the 3rd give a single marked day. Each later call passes a new array, since a
    // changed input is recognised by its reference.
    show({ marks: [new Date(2027, 0, 3, 18, 0), new Date(2027, 0, 3, 7, 0), new Date(2027, 0, 15, 23, 30)] });
    expect(calendar.markedDays()).toEqual([3, 15]);

    show({ marks: [new Date(2027, 0, 15, 23, 30)] });
    expect(calendar.markedDays()).toEqual([15]);

    show({ marks: [] });
    expect(calendar.markedDays()).toEqual([]);
  });

  it('gives the local midnight of a tapped day, the same instant at each tap, and shows the picked day', () => {
    calendar.tapDay(12);
    calendar.tapDay(12);
    expect(picks.map((day) => day.getTime())).toEqual([
      new Date(2027, 0, 12).getTime(),
      new Date(2027, 0, 12).getTime(),
    ]);

    show({ picked: picks[0] });
    expect(calendar.pickedDay()).toBe(12);
    show({ picked: undefined });
    expect(calendar.pickedDay()).toBeUndefined();
  });

  it('offers no day after today and no month after this one', () => {
    expect(calendar.isEnabled(20)).toBe(true);
    expect(calendar.isEnabled(21)).toBe(false);
    // pick emits nothing for a disabled day, so the tap leaves no trace in picks.
    calendar.tapDay(21);
    expect(picks).toEqual([]);
    // The next month would start on 1 February, after 1 January, the first day of the last offered
    // month.
    expect(calendar.isNextEnabled()).toBe(false);
    calendar.next();
    expect(months).toEqual([]);
  });

  it('steps back month by month to the first offered one, telling each change', () => {
    // Twelve steps lead from January 2027 to January 2026, the month that holds the first offered
    // day. A thirteenth tap changes nothing, so the count of emitted months stays at 12.
    for (let step = 0; step < 12; step++) {
      calendar.previous();
    }
    expect(calendar.month()).toBe('01 / 2026');
    expect(calendar.isPreviousEnabled()).toBe(false);
    calendar.previous();
    expect(months).toHaveLength(12);
    expect(months.at(-1)).toEqual(new Date(2026, 0, 1));
    expect(calendar.isEnabled(19)).toBe(false);
    expect(calendar.isEnabled(20)).toBe(true);

    calendar.next();
    expect(calendar.month()).toBe('02 / 2026');
    expect(months.at(-1)).toEqual(new Date(2026, 1, 1));
  });

  it('shows the month it is given', () => {
    show({ month: new Date(2026, 10, 30, 23, 0) });
    expect(calendar.month()).toBe('11 / 2026');
    // A month set from outside is not reported back; monthChange fires only for the previous and
    // next buttons.
    expect(months).toEqual([]);
  });
});
