/*
 * Checks `buildRecordingActivity` on sessions filled in two ways: from a simulated ride that is
 * encoded as console frames and decoded by the app's own handler, and from live readings fed in
 * directly. The first way compares the complete upload body, so a change in decoding, session
 * arithmetic or serialisation shows up there. The smaller tests cover missing laps and pedalling,
 * independence from the session after the build, and the choice of pedalling shares.
 */
import { BikeData } from '../../bike/session/bike-data';
import { BluetoothDataHandler } from '../../bike/protocol/bluetooth-data-handler';
import { LiveData } from '../../bike/protocol/live-data';
import { PedallingData } from '../../bike/protocol/pedalling-data';
import { ConsoleFrameEncoder } from '../../bike/testing/console-frame-encoder';
import { RideSecond, SimulatedRide } from '../../bike/testing/simulated-ride';
import { TrainingSession } from '../../bike/session/training-session';
import { localDateTimeWithOffset } from '../../cloud/local-date-time';
import { User } from '../../cloud/user';
import { buildRecordingActivity } from './recording-activity';

const RIDER = { ftp: 200, weight: 70, maxHeartRate: 190 };
/** Warm-up, threshold and a short effort above it, with laps of 25 s. */
const RIDE: RideSecond[] = [
  ...new SimulatedRide(
    RIDER,
    [
      { seconds: 20, ftpPercent: 50, cadence: 80, heartRate: 110 },
      { seconds: 20, ftpPercent: 100, cadence: 90, heartRate: 150 },
      { seconds: 10, ftpPercent: 130, cadence: 100, heartRate: 170 },
    ],
    25,
  ).seconds(),
];
/** The rider opens the page 5 s into the console's workout. */
const OPENED_AFTER = 5;
/** What the page sends for that ride; the start is local time and so depends on the machine's time zone. */
const BODY =
  '{"workout_at":"__START__","displayed_time":44,"name":"Open Goal","stop_at_segment":0' +
  ',"icon_image_url":"","training_mode":0,"km_per_lap":"[0.2,0.2]","calories":8,"calories_in_blue":0' +
  ',"calories_in_green":0,"calories_in_red":3,"calories_in_white":1,"calories_in_yellow":4' +
  ',"distance":0.4,"distance_in_blue":0,"distance_in_green":0,"distance_in_red":0.1' +
  ',"distance_in_white":0.1,"distance_in_yellow":0.2,"effort_points":2.4' +
  ',"heart_rate_avg":141.8181818181818,"heart_rate_max":170,"intensity_factor":0.9,"percent_in_blue":0' +
  ',"percent_in_green":0,"percent_in_red":22.727272727272727,"percent_in_white":31.818181818181817' +
  ',"percent_in_yellow":45.45454545454545,"power_average":181.8181818181818' +
  ',"power_avg_per_heart_rate_avg":1.240909090909091,"power_avg_per_kg":2.65,"power_max":260' +
  ',"rpm_avg":89.0909090909091,"rpm_max":100,"seconds_in_blue":0,"seconds_in_green":0' +
  ',"seconds_in_red":10,"seconds_in_white":14,"seconds_in_yellow":20,"seconds_per_lap":"[25,25]"' +
  ',"speed_avg":29.09090909090909,"speed_max":33,"training_stress_score":1,"user_weight":64.5' +
  ',"power_percentage_avg_right":49,"power_percentage_avg_left":51,"time_in_all_zones":[14,0,0,0,0,0,20' +
  ',0,10,0],"ftp_level_history":"{\\"10\\":[130,127,100,95,50,50],\\"30\\":[114.28571428571429,68.75]' +
  ',\\"60\\":[90]}"}';
/**
 * A fixed instant whatever the machine's time zone; only its local rendering in the body differs.
 */
const STOPPED_AT = new Date(Date.UTC(2026, 4, 1, 8, 30, 0));

/** The console's frames of the ride through the app's decoder into a session, reset when the page opens. */
function rideThrough(seconds: readonly RideSecond[]): {
  session: TrainingSession;
  pedalling: PedallingData | undefined;
} {
  const handler = new BluetoothDataHandler();
  const bikeData = new BikeData();
  let pedalling: PedallingData | undefined;
  // The subscriptions come before any frame is decoded, because the session is filled only by what
  // these sources emit.
  handler.liveDataSource.subscribe((live) => bikeData.recordLiveDataFromBike(live));
  handler.aggregatedDataSource.subscribe((aggregate) => bikeData.recordAggregateDataFromBike(aggregate));
  handler.pedallingDataSource.subscribe((record) => (pedalling = record));
  seconds.forEach((second, i) => {
    // The index starts at 0, so the reset falls before the console's sixth second. The five
    // seconds before it, and any pedalling record seen in them, are dropped.
    if (i === OPENED_AFTER) {
      bikeData.resetSession();
      pedalling = undefined;
    }
    const frames = ConsoleFrameEncoder.concat([
      ConsoleFrameEncoder.liveData(second.live),
      ConsoleFrameEncoder.pedallingData(second.pedalling),
      ConsoleFrameEncoder.aggregatedData(second.aggregate),
    ]);
    // The three frames of a second are joined and then fed in as notification pieces, in order, so
    // the decoder works on pieces of a stream instead of ready-made frames.
    ConsoleFrameEncoder.toNotifications(frames).forEach((piece) => handler.decodeData(piece));
  });
  // `pedalling` is read after the last second, so it is the latest record since the reset.
  return { session: bikeData.session, pedalling };
}

describe('the open-goal activity', () => {
  beforeEach(() => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
  });
  afterEach(() => vi.restoreAllMocks());

  // The session counts from the console's second 6: 14 s white, 20 s at 100 % (phase 6, yellow), 10 s at 130 %
  // (phase 8, red) make 44 s, effort (14 + 4 x 20 + 5 x 10) / 60 = 2.4, and the shares are those of second 50.
  it('carries the session of the console ride, as the exact upload body', () => {
    const { session, pedalling } = rideThrough(RIDE);
    const seconds = session.calculatedAggregate.calculateWorkoutSeconds();
    // The weight goes in as the string '64.5' and has to come out as the number 64.5. It differs
    // from the 70 kg of the simulated rider, so the body shows which of the two was used.
    const activity = buildRecordingActivity({
      session,
      seconds,
      stoppedAt: STOPPED_AT,
      user: new User({ weight: '64.5' }),
      pedalling,
    });
    // The start is not transmitted by the console but counted back from the stop: 44 s, or 44000
    // ms, before `STOPPED_AT`.
    const start = localDateTimeWithOffset(new Date(STOPPED_AT.getTime() - seconds * 1000));
    // Comparing strings also fixes the order of the keys and the unrounded numbers. The averages
    // run over the same 44 s: power is (14 x 100 + 20 x 200 + 10 x 260) / 44 = 181.8, and heart
    // rate is (14 x 110 + 20 x 150 + 10 x 170) / 44 = 141.8.
    expect(activity.toString()).toBe(BODY.replace('__START__', start));
  });

  it('sends empty lap lists without laps, no shares without pedalling, and copies of the session lists', () => {
    const session = new TrainingSession();
    // Seven readings make 6 s, since the first only marks where counting starts. Blue seconds
    // count double for the effort: 6 x 2 / 60 = 0.2.
    [1, 2, 3, 4, 5, 6, 7].forEach((workoutTime) =>
      session.updateValuesFromLiveData(new LiveData({ workoutTime, power: 150, ftpPercent: 75 })),
    );
    const activity = buildRecordingActivity({
      session,
      seconds: 6,
      stoppedAt: STOPPED_AT,
      user: User.empty(),
      pedalling: undefined,
    });
    expect([activity.kmPerLap, activity.secondsPerLap]).toEqual([[], []]);
    expect([activity.powerPercentageAvgLeft, activity.powerPercentageAvgRight, activity.userWeight]).toEqual([0, 0, 0]);
    // 75 % is phase 2 (blue): the phase seconds over the aggregate's own seconds.
    expect([activity.secondsBlue, activity.percentBlue, activity.effortPoints]).toEqual([6, 100, 0.2]);

    // The session moves on after the activity was built, with one more blue second and a lap. If
    // the activity shared the session's lists, these changes would appear in it.
    session.updateValuesFromLiveData(
      new LiveData({ workoutTime: 8, power: 150, ftpPercent: 75, currentLap: 1, currentLapTime: 8 }),
    );
    // Still the state at the build: 6 s in phase 2, no laps, and a single 75 % entry in the 10 s
    // history.
    expect([activity.timeInAllZones[2], activity.secondsPerLap, activity.ftpLevelHistory[10]]).toEqual([6, [], [75]]);
  });

  it('takes the current shares of the last pedalling record, not its averages', () => {
    // The averages are set to 50 and 50 so that taking them by mistake could not pass for the
    // current 47 and 53.
    const pedalling = new PedallingData({
      leftPowerPercentage: 47,
      rightPowerPercentage: 53,
      leftPowerPercentageAvg: 50,
      rightPowerPercentageAvg: 50,
    });
    // The first 20 seconds are all warm-up. After the reset they leave 14 counted seconds, the
    // value passed below; the ride's own pedalling record is not used.
    const { session } = rideThrough(RIDE.slice(0, 20));
    const activity = buildRecordingActivity({
      session,
      seconds: 14,
      stoppedAt: STOPPED_AT,
      user: new User({ weight: 80 }),
      pedalling,
    });
    // In spite of their names, these two fields carry the record's current shares.
    expect([activity.powerPercentageAvgLeft, activity.powerPercentageAvgRight]).toEqual([47, 53]);
  });
});
