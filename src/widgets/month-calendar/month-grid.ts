import { dayKey, firstOfMonth, isSameDay, startOfDay } from './local-days';

/** One cell of a month's grid. */
export interface CalendarDay {
  /** Local midnight of the day. */
  readonly date: Date;
  /** The day of the month; empty for a day of the previous or the next month. */
  readonly label: string;
  /** Days of the neighbour months fill the first and last week; they are blank and cannot be picked. */
  readonly isOtherMonth: boolean;
  /** Outside the offered span, or of a neighbour month. */
  readonly isDisabled: boolean;
  readonly isMarked: boolean;
  readonly isPicked: boolean;
  readonly isToday: boolean;
}

export interface MonthGridOptions {
  /** Any moment of the month shown. */
  readonly month: Date;
  /** The first weekday of each row: 0 Sunday, 1 Monday, ... */
  readonly weekStart: number;
  /** First and last day that can be picked; open when absent. */
  readonly from?: Date;
  readonly to?: Date;
  /** Moments whose days are marked. */
  readonly marks: readonly Date[];
  readonly picked?: Date;
  readonly today: Date;
}

/** The weeks of a month, each of seven days from `weekStart` on: as many weeks as the month touches. */
export function monthGrid(options: MonthGridOptions): CalendarDay[][] {
  const first = firstOfMonth(options.month);
  const lead = (first.getDay() - options.weekStart + 7) % 7;
  const daysInMonth = new Date(first.getFullYear(), first.getMonth() + 1, 0).getDate();
  const weekCount = Math.ceil((lead + daysInMonth) / 7);
  const marked = new Set(options.marks.map(dayKey));
  const from = options.from && startOfDay(options.from);
  const to = options.to && startOfDay(options.to);
  return Array.from({ length: weekCount }, (_, week) =>
    Array.from({ length: 7 }, (_, weekday) => {
      const date = new Date(first.getFullYear(), first.getMonth(), 1 - lead + week * 7 + weekday);
      const isOtherMonth = date.getMonth() !== first.getMonth();
      const isOutside = (!!from && date < from) || (!!to && date > to);
      return {
        date,
        label: isOtherMonth ? '' : String(date.getDate()),
        isOtherMonth,
        isDisabled: isOtherMonth || isOutside,
        isMarked: !isOtherMonth && marked.has(dayKey(date)),
        isPicked: !isOtherMonth && !!options.picked && isSameDay(date, options.picked),
        isToday: !isOtherMonth && isSameDay(date, options.today),
      };
    }),
  );
}
