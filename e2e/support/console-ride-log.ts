import { skip } from 'rxjs';
import { AggregatedData } from '../../src/bike/protocol/aggregated-data';
import { BikeData } from '../../src/bike/session/bike-data';
import { cmd } from '../../src/bike/protocol/ble-commands';
import { BluetoothDataHandler } from '../../src/bike/protocol/bluetooth-data-handler';
import { LiveData } from '../../src/bike/protocol/live-data';
import { PedallingData } from '../../src/bike/protocol/pedalling-data';
import { SimulatedConsole } from '../../src/bike/testing/simulated-console';
import { TrainingSession } from '../../src/bike/session/training-session';
import { User } from '../../src/cloud/user';
import { buildRecordingActivity } from '../../src/training/recording/recording-activity';

/** One record of the console's ride stream, as the app's decoder reads it. */
export type SentRecord =
  | { readonly kind: 'live'; readonly live: LiveData }
  | { readonly kind: 'aggregate'; readonly aggregate: AggregatedData }
  | { readonly kind: 'pedalling'; readonly pedalling: PedallingData };

/** Position of the message id in a frame: start byte, length, id. */
const ID_OFFSET = 2;

/**
 * What a simulated console streamed during a test, decoded with the app's own decoder in the test process: the
 * figures a saved activity can be checked against.
 */
export class ConsoleRideLog {
  readonly records: SentRecord[] = [];
  private readonly decoder = new BluetoothDataHandler();

  private constructor() {
    // The handlers' streams start with an all-zero record that the console never sent.
    this.decoder.liveDataSource.pipe(skip(1)).subscribe((live) => this.records.push({ kind: 'live', live }));
    this.decoder.aggregatedDataSource
      .pipe(skip(1))
      .subscribe((aggregate) => this.records.push({ kind: 'aggregate', aggregate }));
    this.decoder.pedallingDataSource.subscribe((pedalling) => this.records.push({ kind: 'pedalling', pedalling }));
  }

  /** Listens to everything the console sends from now on; its ride seconds start with a live frame. */
  static attach(simulated: SimulatedConsole): ConsoleRideLog {
    const log = new ConsoleRideLog();
    const send = simulated.send.bind(simulated);
    simulated.send = (stream: Uint8Array) => {
      if (stream[ID_OFFSET] === cmd.BLE_MSG_ID_SEND_NORVEX_LIVE_STREAM_DATA.id) {
        log.decoder.decodeData(stream);
      }
      send(stream);
    };
    return log;
  }

  get lives(): LiveData[] {
    return this.records.flatMap((record) => (record.kind === 'live' ? [record.live] : []));
  }

  get pedallings(): PedallingData[] {
    return this.records.flatMap((record) => (record.kind === 'pedalling' ? [record.pedalling] : []));
  }

  /**
   * The stretch of the stream whose training session gives exactly the uploaded body (start time and power
   * shares aside): the session the app folded from the console's values between opening the page and the stop.
   */
  findSessionOf(body: Record<string, unknown>, user: User): { start: number; end: number } | undefined {
    const expected = withoutOwnFields(body);
    for (let start = 0; start < this.records.length; start++) {
      const bikeData = new BikeData();
      for (let end = start; end < this.records.length; end++) {
        const record = this.records[end];
        if (record.kind === 'pedalling') {
          continue;
        }
        if (record.kind === 'live') {
          bikeData.recordLiveDataFromBike(record.live);
        } else {
          bikeData.recordAggregateDataFromBike(record.aggregate);
        }
        if (sameJson(bodyOf(bikeData.session, body, user), expected)) {
          return { start, end };
        }
      }
    }
    return undefined;
  }
}

function bodyOf(session: TrainingSession, body: Record<string, unknown>, user: User): Record<string, unknown> {
  const activity = buildRecordingActivity({
    session,
    seconds: Number(body['displayed_time']),
    stoppedAt: new Date(),
    user,
    pedalling: undefined,
  });
  return withoutOwnFields(JSON.parse(activity.toString()) as Record<string, unknown>);
}

/** The fields that do not come from the session: the wall-clock start and the last pedalling record. */
function withoutOwnFields(body: Record<string, unknown>): Record<string, unknown> {
  const { workout_at: _start, power_percentage_avg_left: _left, power_percentage_avg_right: _right, ...rest } = body;
  return rest;
}

function sameJson(a: unknown, b: unknown): boolean {
  return JSON.stringify(a) === JSON.stringify(b);
}
