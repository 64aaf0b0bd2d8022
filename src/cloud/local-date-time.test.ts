/*
 * Checks the reader of the cloud's start times: which spellings it accepts, what it refuses, and
 * that it undoes the app's own writer. Expected moments are in UTC, so rows without an offset hold
 * only in the time zone checked first.
 */
import { localDateTimeWithOffset, readLocalDateTime } from './local-date-time';

describe('readLocalDateTime', () => {
  it('runs in the time zone the test runner fixes', () => {
    // getTimezoneOffset counts minutes behind UTC, so -60 is UTC+1 in winter and -120 is UTC+2 in
    // summer.
    expect(new Date(2027, 0, 15).getTimezoneOffset()).toBe(-60);
    expect(new Date(2027, 6, 15).getTimezoneOffset()).toBe(-120);
  });

  it.each([
    ['offset', '2027-01-05T10:20:30+02:00', '2027-01-05T08:20:30.000Z'],
    ['offset without colon', '2027-01-05T10:20:30-0530', '2027-01-05T15:50:30.000Z'],
    ['offset in hours', '2027-01-05T10:20:30+02', '2027-01-05T08:20:30.000Z'],
    ['Z', '2027-01-05T10:20:30Z', '2027-01-05T10:20:30.000Z'],
    ['fraction and Z', '2027-01-05T10:20:30.250Z', '2027-01-05T10:20:30.000Z'],
    ['no offset: local time (winter)', '2027-01-05T10:20:30', '2027-01-05T09:20:30.000Z'],
    ['no offset: local time (summer)', '2027-07-05T10:20:30', '2027-07-05T08:20:30.000Z'],
    ['space, no offset', '2027-01-05 10:20:30', '2027-01-05T09:20:30.000Z'],
    ['space and offset', '2027-01-05 10:20:30+01:00', '2027-01-05T09:20:30.000Z'],
    ['to the minute', '2027-01-05T10:20', '2027-01-05T09:20:00.000Z'],
    ['a date alone: the start of the local day', '2027-01-05', '2027-01-04T23:00:00.000Z'],
    ['blanks around', ' 2027-01-05 10:20:30 ', '2027-01-05T09:20:30.000Z'],
    ['29 February of a leap year', '2028-02-29T12:00:00Z', '2028-02-29T12:00:00.000Z'],
  ])('reads %s: %s', (_case, text, iso) => {
    expect(readLocalDateTime(text)?.toISOString()).toBe(iso);
  });

  // Date would roll 30 February over to 2 March, so the reader compares the day with the month's
  // length, 28 here, before building a moment.
  it.each([
    ['empty', ''],
    ['not a date', 'yesterday'],
    ['day and month swapped', '05.01.2027 10:20'],
    ['slashes', '2027/01/05 10:20:30'],
    ['no such day', '2027-02-30T10:00:00'],
    ['29 February of a common year', '2027-02-29T10:00:00'],
    ['month 13', '2027-13-01T10:00:00'],
    ['hour 24', '2027-01-05T24:00:00'],
    ['minute 60', '2027-01-05T10:60:00'],
    ['offset out of range', '2027-01-05T10:20:30+25:00'],
    ['time without date', '10:20:30'],
    ['a number', 1767225600000],
    ['none', undefined],
  ])('gives nothing for %s', (_case, text) => {
    expect(readLocalDateTime(text)).toBeUndefined();
  });

  it("reads back the app's own uploads to the second", () => {
    // On Central European time this hour is skipped: Date moves 02:59:59 on to 03:59:59, and the
    // written offset must lead back to that same moment.
    const moment = new Date(2027, 2, 28, 2, 59, 59);
    expect(readLocalDateTime(localDateTimeWithOffset(moment))?.getTime()).toBe(moment.getTime());
  });
});
