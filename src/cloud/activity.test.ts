/*
 * Pins down how a training is written out and read back. One Activity is filled with Object.assign
 * and turned into the upload text, the Strava body and the health-store record, while plain
 * objects shaped like the cloud's replies go through the list and single-activity parsers. The
 * parser cases contrast two policies: the list keeps an entry whose zones do not parse, the single
 * read throws. Date cases are built to hold in whatever time zone the tests run.
 */
import { Activity } from './activity';
import { healthStoreRecord, stravaUploadBody } from './activity-exports';
import { ActivityFormatError } from './activity-format-error';
import { parseActivityList, parseSingleActivity } from './cloud-activity';
import { localDateTimeWithOffset } from './local-date-time';

/**
 * Compared as one string, so key order and number formatting count too: reordering the fields in
 * toString fails the test even though the JSON would mean the same. Both workout ids are absent
 * because they default to 0.
 */
const DEFAULT_BODY =
  '{"workout_at":"","displayed_time":0,"name":"","stop_at_segment":0,"icon_image_url":"","training_mode":0,' +
  '"km_per_lap":"[0,0,0,0,0]","calories":0,"calories_in_blue":0,"calories_in_green":0,"calories_in_red":0,' +
  '"calories_in_white":0,"calories_in_yellow":0,"distance":0,"distance_in_blue":0,"distance_in_green":0,' +
  '"distance_in_red":0,"distance_in_white":0,"distance_in_yellow":0,"effort_points":0,"heart_rate_avg":0,' +
  '"heart_rate_max":0,"intensity_factor":0,"percent_in_blue":0,"percent_in_green":0,"percent_in_red":0,' +
  '"percent_in_white":0,"percent_in_yellow":0,"power_average":0,"power_avg_per_heart_rate_avg":0,' +
  '"power_avg_per_kg":0,"power_max":0,"rpm_avg":0,"rpm_max":0,"seconds_in_blue":0,"seconds_in_green":0,' +
  '"seconds_in_red":0,"seconds_in_white":0,"seconds_in_yellow":0,"seconds_per_lap":"[0,0,0,0,0]",' +
  '"speed_avg":0,"speed_max":0,"training_stress_score":0,"user_weight":0,"power_percentage_avg_right":0,' +
  '"power_percentage_avg_left":0,"time_in_all_zones":[0,0,0,0,0,0,0,0,0,0],"ftp_level_history":"{}"}';

describe('Activity body', () => {
  it('sends every field with its default, lap lists and history as text, the phase seconds as an array', () => {
    expect(new Activity().toString()).toBe(DEFAULT_BODY);
  });

  it.each([
    [{ workoutId: 12 }, { norvex_workout_id: 12 }],
    [{ customWorkoutId: 7 }, { custom_workout_id: 7 }],
    [
      { workoutId: 12, customWorkoutId: 7 },
      { norvex_workout_id: 12, custom_workout_id: 7 },
    ],
    [{ workoutId: 0, customWorkoutId: 0 }, {}],
  ])('adds the workout ids %j last, only when not 0', (ids, expected) => {
    // The id of 99 is set so that its absence from the body proves that toString leaves it out,
    // not merely that it was 0.
    const body = JSON.parse(Object.assign(new Activity(), { id: 99 }, ids).toString()) as Record<string, unknown>;
    const keys = Object.keys(body);
    // Everything after ftp_level_history must be exactly the expected ids, in order. This check
    // carries the row with two zeros: its slice has to be empty, whereas toMatchObject with {}
    // would accept extra keys.
    expect(keys.slice(keys.indexOf('ftp_level_history') + 1)).toEqual(Object.keys(expected));
    expect(body).toMatchObject(expected);
    expect('id' in body).toBe(false);
  });

  it('maps each colour field to its own key and writes the history with the keys 10, 30 and 60', () => {
    // The history is given in the order 60, 10, 30 on purpose. JavaScript enumerates integer-like
    // keys in ascending order, so JSON.stringify writes 10, 30, 60 without any sorting in
    // toString.
    const activity = Object.assign(new Activity(), {
      caloriesWhite: 1,
      caloriesBlue: 2,
      caloriesGreen: 3,
      caloriesYellow: 4,
      caloriesRed: 5,
      secondsRed: 50,
      distanceYellow: 0.4,
      percentGreen: 12.5,
      ftpLevelHistory: { 60: [90], 10: [95, 88.5], 30: [] },
    });
    const body = JSON.parse(activity.toString()) as Record<string, unknown>;
    // Each colour has a different value, so two swapped colours would show up as numbers out of
    // order.
    expect(
      [1, 2, 3, 4, 5].map((n) => body[`calories_in_${['white', 'blue', 'green', 'yellow', 'red'][n - 1]}`]),
    ).toEqual([1, 2, 3, 4, 5]);
    expect([body['seconds_in_red'], body['distance_in_yellow'], body['percent_in_green']]).toEqual([50, 0.4, 12.5]);
    expect(body['ftp_level_history']).toBe('{"10":[95,88.5],"30":[],"60":[90]}');
  });
});

describe('exports of a training', () => {
  const activity = Object.assign(new Activity(), {
    name: 'Open Goal',
    workoutAt: '2026-05-01T10:20:30+02:00',
    displayedTime: 1800,
    distance: 12.3,
    calories: 345,
  });

  it('uploads to Strava as a trainer ride with the distance in metres', () => {
    expect(stravaUploadBody(activity)).toEqual({
      name: 'Open Goal',
      type: 'Ride',
      start_date_local: '2026-05-01T10:20:30+02:00',
      elapsed_time: 1800,
      description: 'Open Goal - Norvex Training',
      distance: 12300,
      trainer: 0,
    });
  });

  it('writes one spinning workout from the start over the displayed time to the health store', () => {
    // The start 10:20:30+02:00 is 08:20:30Z, and 1800 seconds later is 08:50:30Z; 12.3 km becomes
    // 12300 m.
    expect(healthStoreRecord(activity)).toEqual({
      startDate: new Date('2026-05-01T08:20:30Z'),
      endDate: new Date('2026-05-01T08:50:30Z'),
      dataType: 'activity',
      value: 'biking.spinning',
      calories: 345,
      distance: 12300,
      cycling: true,
      sourceName: 'Norvex Training App',
    });
  });

  it('refuses a health record without a readable start', () => {
    // A new Activity has an empty workoutAt, which is rejected before any record is built.
    expect(() => healthStoreRecord(new Activity())).toThrow(/start time/);
  });
});

describe('local date-time with offset', () => {
  it('gives the local wall clock to the second and an offset that names the same moment', () => {
    // The 700 ms are there to be dropped: the text stops at whole seconds, so reading it back
    // gives 23:04:09.000. Only the shape of the text is matched, because the wall clock and even
    // the day depend on the machine's zone.
    const moment = new Date(Date.UTC(2026, 0, 5, 23, 4, 9, 700));
    const text = localDateTimeWithOffset(moment);
    expect(text).toMatch(/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}[+-]\d{2}:\d{2}$/);
    expect(new Date(text).getTime()).toBe(Date.UTC(2026, 0, 5, 23, 4, 9));
  });

  // getTimezoneOffset counts minutes behind UTC, so the sign flips in the text: -120 gives +02:00,
  // and 210 (3 h 30 min) gives -03:30.
  it.each([
    [-120, '+02:00'],
    [0, '+00:00'],
    [300, '-05:00'],
    [-330, '+05:30'],
    [210, '-03:30'],
  ])('writes the time-zone offset %i min as %s', (minutesBehind, offset) => {
    // Built from local parts (month 6 is July), so the wall clock reads 10:20:30 in any zone, and
    // only the offset has to be mocked.
    const moment = new Date(2026, 6, 1, 10, 20, 30);
    vi.spyOn(moment, 'getTimezoneOffset').mockReturnValue(minutesBehind);
    expect(localDateTimeWithOffset(moment)).toBe(`2026-07-01T10:20:30${offset}`);
  });
});

describe('reading activities of the cloud', () => {
  const ZONES = '[1,2,3,4,5,6,7,8,9,10]';
  const HISTORY = '{"10":[80],"30":[75],"60":[70]}';

  it('keeps the list entries with a start time and parses their zones and history where they parse', () => {
    // Entries 2 and 3 and the null have no start time and drop out. Entry 4 stays despite its
    // unreadable zones, and its history, already an object, is passed on as it is.
    const list = parseActivityList([
      {
        id: 1,
        workout_at: '2026-01-01T10:00:00+01:00',
        time_in_all_zones: ZONES,
        ftp_level_history: HISTORY,
        km_per_lap: '[1]',
      },
      { id: 2, workout_at: '' },
      { id: 3 },
      { id: 4, workout_at: '2026-01-02T10:00:00+01:00', time_in_all_zones: 'broken', ftp_level_history: { 10: [1] } },
      null,
    ]);
    expect(list.map((a) => a.id)).toEqual([1, 4]);
    expect(list[0]).toEqual({
      id: 1,
      workout_at: '2026-01-01T10:00:00+01:00',
      time_in_all_zones: [1, 2, 3, 4, 5, 6, 7, 8, 9, 10],
      ftp_level_history: { 10: [80], 30: [75], 60: [70] },
      km_per_lap: '[1]',
    });
    expect(list[1].time_in_all_zones).toBe('broken');
    expect(list[1].ftp_level_history).toEqual({ 10: [1] });
    // The list read leaves km_per_lap as text and builds no laps; only the single read does that.
    expect(list[0].laps).toBeUndefined();
  });

  it('passes an empty list unchanged', () => {
    const empty: unknown[] = [];
    expect(parseActivityList(empty)).toBe(empty);
  });

  it('builds the laps of a single activity from its lap lists', () => {
    // Three distances meet two times: the laps follow the distances, and the third has no
    // duration.
    const activity = parseSingleActivity({
      id: 7,
      time_in_all_zones: ZONES,
      ftp_level_history: HISTORY,
      km_per_lap: '[2.5,2.4,0.7]',
      seconds_per_lap: '[300,310]',
    });
    expect(activity.time_in_all_zones).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10]);
    expect(activity.km_per_lap).toEqual([2.5, 2.4, 0.7]);
    expect(activity.seconds_per_lap).toEqual([300, 310]);
    expect(activity.laps).toEqual([
      { distance: 2.5, duration: 300 },
      { distance: 2.4, duration: 310 },
      { distance: 0.7 },
    ]);
  });

  it.each([
    ['no lap times', { km_per_lap: '[1]', seconds_per_lap: '[]' }],
    ['no lap distances', { seconds_per_lap: '[300]' }],
    ['no lap fields', {}],
  ])('gives an empty lap list and keeps the lap fields as they came with %s', (_case, laps) => {
    // The lap lists are parsed only into laps that can be built: with one side empty or missing,
    // '[1]' stays text and an absent field stays undefined.
    const activity = parseSingleActivity({ id: 7, time_in_all_zones: ZONES, ftp_level_history: HISTORY, ...laps });
    expect(activity.laps).toEqual([]);
    expect(activity.km_per_lap).toBe((laps as Record<string, unknown>)['km_per_lap']);
    expect(activity.seconds_per_lap).toBe((laps as Record<string, unknown>)['seconds_per_lap']);
  });

  // Each row spoils just one field, by omission or by text that is not JSON, so the field named in
  // the error can only be that one.
  it.each([
    ['time_in_all_zones', { ftp_level_history: HISTORY }],
    ['time_in_all_zones', { time_in_all_zones: '[1,', ftp_level_history: HISTORY }],
    ['ftp_level_history', { time_in_all_zones: ZONES, ftp_level_history: 'x' }],
    [
      'seconds_per_lap',
      { time_in_all_zones: ZONES, ftp_level_history: HISTORY, km_per_lap: '[1]', seconds_per_lap: '[' },
    ],
  ])('fails a single activity whose %s cannot be read', (field, fields) => {
    // Must come before the try block: if nothing were thrown, the catch would not run and its
    // check would pass unnoticed.
    expect(() => parseSingleActivity({ id: 7, ...fields })).toThrow(ActivityFormatError);
    try {
      parseSingleActivity({ id: 7, ...fields });
    } catch (error) {
      expect((error as ActivityFormatError).field).toBe(field);
    }
  });
});
