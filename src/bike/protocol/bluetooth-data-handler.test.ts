/*
 * Feeds raw notification bytes to a fresh handler for each test and compares what its streams
 * publish, in both directions: records decoded from the console and frames written to it. A frame
 * is the start byte FF, a length, the message id, the payload, a checksum and the end byte 55. The
 * length counts id, payload and checksum, and the checksum is the XOR of all bytes from the length
 * to the end of the payload. Publishing is synchronous, so assertions follow the call directly
 * without waiting. Literal hex pins the wire format, while encoder-built and seeded random input
 * covers volume, odd cuts and garbage.
 */
import { Observable } from 'rxjs';
import { Log } from '../../platform/log';
import { AggregatedData } from './aggregated-data';
import { cmd } from './ble-commands';
import { BluetoothDataHandler } from './bluetooth-data-handler';
import { decoderErrorStates, decoderRxStates } from './decoder-state';
import { FirmwareVersions } from './firmware-versions';
import { LiveData } from './live-data';
import { PedallingData } from './pedalling-data';
import { PowerTestData } from './power-test-data';
import { RiderProfile } from './rider-profile';
import { ConsoleFrameEncoder } from '../testing/console-frame-encoder';
import { SeededRandom } from '../testing/seeded-random';
import { SimulatedRide } from '../testing/simulated-ride';
import { TxPatterns } from './tx-patterns';

/**
 * Turns spaced hex into bytes: 'FF 02' gives [255, 2]. An empty text gives one zero byte, not
 * none, because splitting it yields one empty piece whose NaN is stored as 0; an empty
 * notification therefore has to be built with new Uint8Array(0).
 */
function bytes(hexText: string): Uint8Array {
  return Uint8Array.from(hexText.trim().split(/\s+/), (b) => parseInt(b, 16));
}

/**
 * The inverse of bytes(), for readable comparisons. Array.from with a mapper is needed because the
 * map of a Uint8Array would turn the strings back into numbers.
 */
function hex(block: Uint8Array): string {
  return Array.from(block, (b) => b.toString(16).toUpperCase().padStart(2, '0')).join(' ');
}

/** Everything a handler publishes, in order, as [stream, value]. */
function record(handler: BluetoothDataHandler): Array<[string, unknown]> {
  // All subscriptions push into this one array, so entries of different streams keep their
  // publication order, which tests such as the write-before-disconnect one depend on. Values are
  // kept by reference, not copied.
  const seen: Array<[string, unknown]> = [];
  // The keys are the short stream names that the expectations below use. A stream missing here
  // would publish unnoticed, and tests that expect nothing to be published would still pass.
  const streams: Record<string, Observable<unknown>> = {
    live: handler.liveDataSource,
    aggregate: handler.aggregatedDataSource,
    powerTest: handler.ftpTestDataStreamSource,
    powerTestResult: handler.ftpTestDataSource,
    pedalling: handler.pedallingDataSource,
    write: handler.writeValueSource,
    disconnect: handler.disconnectSource,
    firmware: handler.firmwareVersionSource,
    serial: handler.serialNumberSource,
    bikeType: handler.bikeTypeSource,
    trainingMode: handler.trainingModeSource,
    wifi: handler.wifiSSIDSource,
    nimbra: handler.nimbraAccessSource,
  };
  for (const [name, stream] of Object.entries(streams)) {
    stream.subscribe((value) => seen.push([name, value]));
  }
  // The two current-value streams hand over their all-zero start records at once.
  seen.splice(0, seen.length);
  // The array was emptied in place rather than replaced, so the subscriptions go on filling the
  // same one that the caller holds.
  return seen;
}

/**
 * The FTP is above 255 so that both of its bytes in the profile answer are exercised.
 */
const RIDER: RiderProfile = {
  gender: 1,
  birthyear: 1985,
  weight: 80,
  fitness_level: 2,
  ftp_indoor: 280,
  heart_max_rate: 190,
  first_name: 'Jon',
  surname: 'Doe',
};

describe('BluetoothDataHandler', () => {
  let handler: BluetoothDataHandler;
  let seen: Array<[string, unknown]>;

  // The console is replaced before the handler is built, which keeps test output quiet and lets
  // tests assert on the logged lines. A new handler each time means no partial frame, rider or
  // phone name carries over from one test to the next.
  beforeEach(() => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    handler = new BluetoothDataHandler();
    seen = record(handler);
  });

  afterEach(() => {
    vi.restoreAllMocks();
  });

  // Subscribes anew because record() has already thrown the start records away.
  it('starts its two current-value streams with all-zero records', () => {
    let live: LiveData | undefined;
    let aggregate: AggregatedData | undefined;
    handler.liveDataSource.subscribe((value) => (live = value));
    handler.aggregatedDataSource.subscribe((value) => (aggregate = value));
    expect(live).toEqual(new LiveData());
    expect(aggregate).toEqual(new AggregatedData());
  });

  describe('decoding', () => {
    // The same seven bytes are cut three ways. The length 04 covers id 0F, payload 00 FD and
    // checksum F6, and 04 ^ 0F ^ 00 ^ FD = F6. The payload is 253 with the high byte first, and
    // that one number fills both powerAvg and power.
    it.each([
      ['one notification', ['FF 04 0F 00 FD F6 55']],
      ['three notifications', ['FF 04 0F', '00 FD F6', '55']],
      ['one byte per notification', ['FF', '04', '0F', '00', 'FD', 'F6', '55']],
    ])('decodes a power-test result sent in %s', (_name, notifications) => {
      notifications.forEach((block) => handler.decodeData(bytes(block)));
      expect(seen).toEqual([['powerTestResult', new PowerTestData({ powerAvg: 253, power: 253 })]]);
    });

    // The second frame starts right after the end byte of the first. Its length 03 covers id 2B
    // (43, the bike type), payload 02 and checksum 2A. The firmware frame has no payload and still
    // publishes a default record.
    it('dispatches two frames of one notification in order', () => {
      handler.decodeData(bytes('FF 02 21 23 55 FF 03 2B 02 2A 55'));
      expect(seen).toEqual([
        ['firmware', new FirmwareVersions()],
        ['bikeType', 2],
      ]);
    });

    // The last column is the number of records published. Length 2 is the smallest valid one,
    // since id and checksum are both counted. After a refused length the decoder looks for a start
    // byte again, so the following FF opens a good frame. An FF in the end position is used up as
    // a bad end byte instead, which leaves 02 21 23 55 without a start, and the second frame is
    // lost too.
    it.each([
      ['skips bytes before the first start byte', '00 12 FF 02 21 23 55', 1],
      ['refuses length 0 and goes on', 'FF 00 FF 02 21 23 55', 1],
      ['refuses length 1 and goes on', 'FF 01 FF 02 21 23 55', 1],
      ['drops a frame with a wrong checksum and skips the trailing end byte', 'FF 04 0F 00 FD F7 55', 0],
      ['consumes the start byte that stands in the end byte position', 'FF 02 21 23 FF 02 21 23 55', 0],
      ['takes 0xFF in the payload as data', 'FF 03 2B FF D7 55', 1],
      ['takes 0xFF in the checksum position as the checksum', 'FF 03 2B D7 FF 55', 1],
    ])('%s', (_name, stream, frames) => {
      handler.decodeData(bytes(stream));
      expect(seen).toHaveLength(frames);
    });

    // ErrorCode describes the last byte taken, not the last frame. The good frame 'FF 02 21 23 55'
    // passes through DATA_OK at its checksum and CMPLT at its end byte, and one stray 00
    // afterwards sets it back to NO_ERROR.
    it.each([
      ['FF 00', decoderErrorStates.DECODE_ERROR_MSG_WFSIZE],
      ['FF 04 0F 00 FD F7', decoderErrorStates.DECODE_ERROR_MSG_BAD_CHECKSUM],
      ['FF 02 21 23 54', decoderErrorStates.DECODE_ERROR_MSG_BAD_EOF],
      ['FF 02 21 23', decoderErrorStates.DECODE_ERROR_MSG_DATA_OK],
      ['FF 02 21 23 55', decoderErrorStates.DECODE_ERROR_MSG_CMPLT],
      ['FF 02 21 23 55 00', decoderErrorStates.DECODE_ERROR_NO_ERROR],
    ])('leaves %s with error code %s', (stream, code) => {
      handler.decodeData(bytes(stream));
      expect(handler.decoder.ErrorCode).toBe(code);
    });

    // In the second case the checksum F6 is right and only the end byte is wrong, so id 15,
    // payload length 2 and the payload 00 FD can still be read although nothing was dispatched.
    // Note that dataFrame.len counts the payload alone, 2 here, while the length byte on the wire
    // is 4.
    it('clears the frame at once after a wrong checksum, but keeps it after a wrong end byte', () => {
      handler.decodeData(bytes('FF 04 0F 00 FD F7'));
      expect([handler.dataFrame.msgId, handler.dataFrame.len, handler.dataFrame.buffer[1]]).toEqual([0, 0, 0]);
      handler.decodeData(bytes('FF 04 0F 00 FD F6 54'));
      expect([handler.dataFrame.msgId, handler.dataFrame.len, handler.dataFrame.buffer[1]]).toEqual([15, 2, 0xfd]);
    });

    // Ten bytes end inside the payload, so the decoder has to stay in its data state. The rest
    // arrives as a subarray, a view with an offset into a larger buffer, so the decoder must
    // respect that offset.
    it('keeps a partial frame across notifications until its bytes complete it', () => {
      const frame = ConsoleFrameEncoder.liveData(new LiveData({ power: 321, workoutTime: 77 }));
      handler.decodeData(frame.subarray(0, 10));
      expect(handler.decoder.RxStates).toBe(decoderRxStates.DECODE_STATE_DATA);
      handler.decodeData(frame.subarray(10));
      expect(seen).toEqual([['live', new LiveData({ power: 321, workoutTime: 77 })]]);
    });

    it('leaves every dispatched frame its own bytes: what a consumer kept never changes', () => {
      const random = new SeededRandom(14);
      const kept: Array<{ buffer: Uint8Array; bytes: number[] }> = [];
      // The original method is bound before the spy replaces it; calling handler.processMessage
      // from inside the mock would recurse without end.
      const dispatch = handler.processMessage.bind(handler);
      vi.spyOn(handler, 'processMessage').mockImplementation((frame) => {
        // Keeps the buffer itself and a copy of its bytes at this moment, so that a later write
        // into the buffer shows up as a difference.
        kept.push({ buffer: frame.buffer, bytes: Array.from(frame.buffer) });
        dispatch(frame);
      });
      const sent: number[][] = [];
      // Notes the payload first, then sends it as a training-mode frame cut into several
      // notifications.
      const send = (length: number) => {
        const payload = random.bytes(length);
        sent.push(Array.from(payload));
        const frame = ConsoleFrameEncoder.frame(cmd.BLE_MSG_ID_SET_TRAINING_MODE, payload);
        random.cut(frame, 20).forEach((block) => handler.decodeData(block));
      };
      // Long and short frames in turn, more of them than one block of buffers holds, with a spoilt frame, a frame
      // cut off by a reset and a bad end byte between them.
      for (let n = 0; n < 150; n++) {
        // 253 is the longest payload: the length byte ends at 255 and also counts id and checksum.
        // A short frame follows each long one, so bytes left over from a reused buffer would show
        // behind the short payload.
        send(n % 2 === 0 ? 253 : random.int(0, 10));
        if (n === 40) {
          handler.decodeData(bytes('FF 04 0F 00 FD F7'));
        } else if (n === 80) {
          // Announces 32 bytes but delivers four of them, so the reset hits a frame in the middle
          // of its data.
          handler.decodeData(bytes('FF 20 29 01 02 03'));
          handler.resetDecoder();
        } else if (n === 120) {
          // The checksum is right (03 ^ 29 ^ 07 = 2D) and only the end byte is wrong, so the
          // payload was stored completely but must not be dispatched.
          handler.decodeData(bytes('FF 03 29 07 2D 54'));
        }
      }

      // Equal counts prove that none of the three broken frames was dispatched and no good one was
      // lost.
      expect(kept).toHaveLength(sent.length);
      kept.forEach(({ buffer, bytes: atDispatch }, i) => {
        // A dispatched buffer is 256 bytes long whatever the payload, with zeros behind it. The
        // training-mode text below relies on this padding.
        expect(atDispatch).toEqual([...sent[i], ...new Array<number>(256 - sent[i].length).fill(0)]);
        expect(Array.from(buffer)).toEqual(atDispatch);
      });
      // Equal contents alone could hide a shared buffer, so the instances are counted as well.
      expect(new Set(kept.map(({ buffer }) => buffer)).size).toBe(kept.length);
    });

    // The three empty calls come in the middle of a frame: they must neither throw nor disturb the
    // state, so that 21 23 55 still completes the FF 02 sent before them.
    it('ignores an absent or empty notification', () => {
      handler.decodeData(bytes('FF 02'));
      handler.decodeData(undefined);
      handler.decodeData(null);
      handler.decodeData(new Uint8Array(0));
      handler.decodeData(bytes('21 23 55'));
      expect(seen).toEqual([['firmware', new FirmwareVersions()]]);
    });

    // The leading 0 is the start record that the stream hands over on subscription. The others
    // come from one notification with three frames; decoding them all before publishing would not
    // give 1, 2, 3.
    it('gives each subscriber a finished record before the next frame is decoded', () => {
      const powersSeenDuringDispatch: number[] = [];
      handler.liveDataSource.subscribe((live) => powersSeenDuringDispatch.push(live.power));
      const frames = [1, 2, 3].map((power) => ConsoleFrameEncoder.liveData(new LiveData({ power })));
      handler.decodeData(ConsoleFrameEncoder.concat(frames));
      expect(powersSeenDuringDispatch).toEqual([0, 1, 2, 3]);
    });
  });

  describe('dispatch', () => {
    it.each([
      ['live values', ConsoleFrameEncoder.liveData(new LiveData({ power: 150, cadence: 88 })), 'live'],
      ['aggregates', ConsoleFrameEncoder.aggregatedData(new AggregatedData({ powerAvg: 140 })), 'aggregate'],
      ['a running power test', ConsoleFrameEncoder.powerTestStream(new PowerTestData({ power: 200 })), 'powerTest'],
      [
        'a power-test result',
        ConsoleFrameEncoder.powerTestResult(new PowerTestData({ power: 260 })),
        'powerTestResult',
      ],
      ['pedalling', ConsoleFrameEncoder.pedallingData(new PedallingData({ leftPowerPercentage: 52 })), 'pedalling'],
      [
        'firmware',
        ConsoleFrameEncoder.firmwareVersions(new FirmwareVersions({ u8ApplicationVersion: '2.4' })),
        'firmware',
      ],
      ['the serial number', ConsoleFrameEncoder.serialNumber('NVX123'), 'serial'],
      ['the bike type', ConsoleFrameEncoder.bikeType(10), 'bikeType'],
      ['the training mode', ConsoleFrameEncoder.trainingMode('AB'), 'trainingMode'],
      ['the Wi-Fi name', ConsoleFrameEncoder.wifiSSID('Home'), 'wifi'],
      ['the Nimbra server', ConsoleFrameEncoder.nimbraServer('nimbra.example'), 'nimbra'],
      ['the disconnect request', ConsoleFrameEncoder.requestDisconnect(), 'disconnect'],
    ])('publishes %s on its stream only', (_name, frame, stream) => {
      handler.decodeData(frame);
      expect(seen.map(([name]) => name)).toEqual([stream]);
    });

    // The text rules differ by message. The serial number is padded to 15 characters (6 + 9 NULs)
    // and the training mode to the whole 256-byte buffer (2 + 254), while the Wi-Fi and server
    // names end without NULs. Code that compares the first two has to allow for the padding.
    it.each([
      ['serial', ConsoleFrameEncoder.serialNumber('NVX123'), `NVX123${'\0'.repeat(9)}`],
      ['trainingMode', ConsoleFrameEncoder.trainingMode('AB'), `AB${'\0'.repeat(254)}`],
      ['wifi', ConsoleFrameEncoder.wifiSSID('Café'), 'Café'],
      ['nimbra', ConsoleFrameEncoder.nimbraServer(''), ''],
    ])('publishes the %s answer with the NUL rule of its message', (_stream, frame, text) => {
      handler.decodeData(frame);
      expect(seen[0][1]).toBe(text);
    });

    // Two wordings are in use: ids 0 and 5 are reported as not implemented, the others as not
    // supported. An id outside the table, such as 30, is reported under the name "error" with the
    // id as received.
    it.each([
      ['42, our own request', 'FF 02 2A 28 55', 'ID is currently not supported', 'BLE_MSG_ID_GET_BIKE_TYPE', 42],
      ['30, outside the table', 'FF 02 1E 1C 55', 'ID is currently not supported', 'error', 30],
      ['9, the Wi-Fi password', 'FF 03 09 61 6B 55', 'ID is currently not supported', 'BLE_MSG_ID_SET_WLAN_PW', 9],
      ['5, a phone name', 'FF 02 05 07 55', 'NOT IMPLEMENTED', 'BLE_MSG_ID_SET_PHONE_NAME', 5],
      ['0', 'FF 02 00 02 55', 'NOT IMPLEMENTED', 'BLE_MSG_ID_NULL', 0],
    ])('reports message %s with an error line and publishes nothing', (_name, frame, text, name, id) => {
      handler.decodeData(bytes(frame));
      expect(console.error).toHaveBeenCalledWith('BluetoothDataHandler', text, name, id);
      expect(seen).toEqual([]);
    });

    // These ids (6, 38, 40 and 45) are requests the app sends itself, so getting them back is no
    // error. Id 42 is also such a request but does give an error line, as the test above shows.
    it.each(['FF 02 06 04 55', 'FF 02 26 24 55', 'FF 02 28 2A 55', 'FF 02 2D 2F 55'])(
      'only logs the echo of a request (%s)',
      (frame) => {
        handler.decodeData(bytes(frame));
        expect(console.error).not.toHaveBeenCalled();
        expect(seen).toEqual([]);
      },
    );

    it('never logs the payload of a Wi-Fi password frame, in or out', () => {
      handler.decodeData(ConsoleFrameEncoder.frame(cmd.BLE_MSG_ID_SET_WLAN_PW, TxPatterns.str2ab('sec')));
      handler.setWlanPW('sec');
      // The replacer writes typed arrays as plain lists. By default JSON gives them as
      // {"0":115,"1":101,...}, and the search for 115,101,99 would then pass even if the payload
      // had been logged.
      const logged = JSON.stringify(vi.mocked(console.log).mock.calls, (_key, value: unknown) =>
        value instanceof Uint8Array ? Array.from(value) : value,
      );
      // Shows that both directions did log a line; without this the check below would also pass on
      // an empty log.
      expect(logged).toContain('sendLongBleData');
      expect(logged).toContain('processMessage');
      expect(logged).not.toContain('115,101,99'); // "sec"
    });
  });

  describe('answers to the console', () => {
    it('answers the profile request only while a rider is stored', () => {
      handler.decodeData(ConsoleFrameEncoder.requestUserData());
      expect(seen).toEqual([]);
      expect(console.error).toHaveBeenCalledWith('BluetoothDataHandler', 'User not logged in');

      handler.setUser(RIDER);
      handler.setColorMode(true);
      handler.decodeData(ConsoleFrameEncoder.requestUserData());
      const written = seen.map(([, piece]) => piece as Uint8Array);
      expect(written).toHaveLength(1);
      expect(written[0]).toHaveLength(15);
      // The eleven bytes are the message id and ten of payload; FF, the length, the checksum and
      // 55 make up the 15. The birth year goes out as an age, so the expected value follows the
      // current year. The FTP 280 is 0x01 0x18, high byte first, the 1 after the heart rate is the
      // colour mode, and 0x4a 0x44 are the initials J and D.
      expect(Array.from(written[0].subarray(2, 13))).toEqual([
        2,
        0,
        new Date().getFullYear() - 1985,
        80,
        2,
        0x01,
        0x18,
        190,
        1,
        0x4a,
        0x44,
      ]);

      handler.setUser(undefined);
      handler.decodeData(ConsoleFrameEncoder.requestUserData());
      // Still 1: the request after the rider was removed added nothing.
      expect(seen).toHaveLength(1);
    });

    it('answers the phone-name request with "Unknown Device" until a name is set', () => {
      handler.decodeData(ConsoleFrameEncoder.requestPhoneName());
      handler.setName('Pixel');
      handler.decodeData(ConsoleFrameEncoder.requestPhoneName());
      const frames = seen.map(([, piece]) => piece as Uint8Array);
      // Cuts off start byte, length and id in front and checksum and end byte behind, which leaves
      // the name.
      expect(frames.map((frame) => String.fromCharCode(...frame.subarray(3, frame.length - 2)))).toEqual([
        'Unknown Device',
        'Pixel',
      ]);
    });

    // The name has 31 characters, so its frame is 31 + 5 = 36 bytes and leaves as pieces of 20 and
    // 16. Both must be published before the disconnect request that follows in the same
    // notification, or the answer could come after the link is given up.
    it('queues the whole answer within the notification that completed the request', () => {
      handler.setName('A phone with a rather long name');
      const requests = [ConsoleFrameEncoder.requestPhoneName(), ConsoleFrameEncoder.requestDisconnect()];
      handler.decodeData(ConsoleFrameEncoder.concat(requests));
      const pieces = seen.filter(([stream]) => stream === 'write').map(([, piece]) => piece as Uint8Array);
      expect(pieces.map((piece) => piece.length)).toEqual([20, 16]);
      expect(hex(pieces[1]).endsWith('55')).toBe(true);
      expect(seen.map(([stream]) => stream)).toEqual(['write', 'write', 'disconnect']);
    });
  });

  describe('requests and cutting into pieces', () => {
    // A request without payload is the five bytes FF 02 id checksum 55, and an empty name gives
    // the same shape. With text each character is one byte: 'ab' makes the length 04, and 04 ^ 09
    // ^ 61 ^ 62 = 0E.
    it.each([
      ['getWlanSSID', (h: BluetoothDataHandler) => h.getWlanSSID(), 'FF 02 06 04 55'],
      ['restartWIFI', (h: BluetoothDataHandler) => h.restartWIFI(), 'FF 02 1C 1E 55'],
      ['getFirmwareVersion', (h: BluetoothDataHandler) => h.getFirmwareVersion(), 'FF 02 21 23 55'],
      ['getBikeType', (h: BluetoothDataHandler) => h.getBikeType(), 'FF 02 2A 28 55'],
      ['getTrainingMode', (h: BluetoothDataHandler) => h.getTrainingMode(), 'FF 02 28 2A 55'],
      ['getNimbraServer', (h: BluetoothDataHandler) => h.getNimbraServer(), 'FF 02 2D 2F 55'],
      ['getSerialNumber', (h: BluetoothDataHandler) => h.getSerialNumber(), 'FF 02 26 24 55'],
      ['setWlanSSID', (h: BluetoothDataHandler) => h.setWlanSSID(''), 'FF 02 07 05 55'],
      ['setSerialNumber', (h: BluetoothDataHandler) => h.setSerialNumber('A1'), 'FF 04 27 41 31 53 55'],
      ['setUpdateURL', (h: BluetoothDataHandler) => h.setUpdateURL('x'), 'FF 03 2C 78 57 55'],
      ['setWlanPW', (h: BluetoothDataHandler) => h.setWlanPW('ab'), 'FF 04 09 61 62 0E 55'],
    ])('%s writes its frame', (_name, send, frame) => {
      send(handler);
      expect(seen.map(([, piece]) => hex(piece as Uint8Array))).toEqual([frame]);
    });

    // Pieces hold at most 20 bytes, and an exact multiple must not add an empty piece: 40 gives 20
    // and 20. The input is just counting bytes, as the cutting does not look at the frame's
    // contents.
    it.each([
      [5, [5]],
      [20, [20]],
      [21, [20, 1]],
      [40, [20, 20]],
      [45, [20, 20, 5]],
    ])('cuts a %s-byte frame into pieces of %j', (length, sizes) => {
      const frame = Uint8Array.from({ length }, (_, i) => i);
      handler.sendLongBleData(frame);
      const pieces = seen.map(([, piece]) => piece as Uint8Array);
      expect(pieces.map((piece) => piece.length)).toEqual(sizes);
      expect(Array.from(ConsoleFrameEncoder.concat(pieces))).toEqual(Array.from(frame));
      frame[0] = 99;
      expect(pieces[0][0]).toBe(0); // each piece is a copy
    });

    // 254 characters are one more than a frame can carry. The euro sign is above U+00FF and has no
    // single-byte form here. Both calls must throw before the first piece goes out, because a
    // frame written in part would leave the console waiting for the rest.
    it('refuses a text that would not fit or would arrive changed, and writes nothing', () => {
      expect(() => handler.setWlanSSID('n'.repeat(254))).toThrow(/at most 253/);
      expect(() => handler.setUpdateURL('https://example.com/€')).toThrow(/above U\+00FF/);
      expect(seen).toEqual([]);
    });
  });

  describe('robustness', () => {
    // A source of plausible records, built once and shared by the tests of this group, so nothing
    // may change them.
    const ride = [
      ...new SimulatedRide({ ftp: 240, weight: 75, maxHeartRate: 185 }, [
        { seconds: 40, ftpPercent: 70, cadence: 85, heartRate: 130 },
        { seconds: 40, ftpPercent: 115, cadence: 95, heartRate: 165 },
      ]).seconds(),
    ];

    /** The frames the console would send, with what the app must publish for each. */
    function validFrames(random: SeededRandom): Array<{ frame: Uint8Array; expected: [string, unknown] }> {
      // The expected value is the very record that was encoded, so each comparison also checks
      // that the values survive the trip through encoder and decoder unchanged.
      return Array.from({ length: random.int(1, 6) }, () => {
        const second = ride[random.int(0, ride.length - 1)];
        switch (random.int(0, 3)) {
          case 0:
            return { frame: ConsoleFrameEncoder.liveData(second.live), expected: ['live', second.live] };
          case 1:
            return {
              frame: ConsoleFrameEncoder.aggregatedData(second.aggregate),
              expected: ['aggregate', second.aggregate],
            };
          case 2:
            return {
              frame: ConsoleFrameEncoder.pedallingData(second.pedalling),
              expected: ['pedalling', second.pedalling],
            };
          default: {
            const test = new PowerTestData({ powerAvg: random.int(1, 400), power: random.int(1, 400), heartRate: 150 });
            return { frame: ConsoleFrameEncoder.powerTestStream(test), expected: ['powerTest', test] };
          }
        }
      });
    }

    /** True when `wanted` appears in `actual` in order, other entries allowed in between. */
    function isSubsequence(wanted: Array<[string, unknown]>, actual: Array<[string, unknown]>): boolean {
      // Walks the actual entries once and moves on at each match: for wanted A, B the list A, X, B
      // counts 1, 1, 2 and passes, while B, A stops at 1 and fails. Taking the earliest match is
      // enough, since it leaves the most entries for the rest.
      let next = 0;
      for (const entry of actual) {
        if (next < wanted.length && JSON.stringify(entry) === JSON.stringify(wanted[next])) {
          next++;
        }
      }
      return next === wanted.length;
    }

    // Garbage may leave the decoder inside a made-up frame of up to 255 bytes. 257 bytes without an end
    // byte or a start byte finish any such frame without a dispatch; only then is the next frame certain.
    const SETTLE = new Uint8Array(257);

    it.each([1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12])(
      'recovers every frame after garbage and a settling gap (seed %s)',
      (seed) => {
        const random = new SeededRandom(seed);
        // With a rider stored, garbage that happens to form a profile request runs through the
        // answering code as well.
        handler.setUser(RIDER);
        const blocks: Uint8Array[] = [];
        const expected: Array<[string, unknown]> = [];
        for (let round = 0; round < 8; round++) {
          const garbage = random.bytes(random.int(0, 300));
          // Start bytes are over-represented so that many made-up frames begin.
          garbage.forEach((_, i) => random.next() < 0.1 && (garbage[i] = 0xff));
          // In the worst case the garbage ends with a start byte and the length 255: that frame
          // takes 255 more bytes and an end byte, 256 in all, so 257 zeros are enough.
          blocks.push(garbage, SETTLE);
          for (const { frame, expected: value } of validFrames(random)) {
            blocks.push(frame);
            expected.push(value);
          }
        }
        // Joined first and cut afterwards, so that the borders of the notifications ignore those
        // of garbage and frames.
        const notifications = random.cut(ConsoleFrameEncoder.concat(blocks), 40);
        expect(() => notifications.forEach((block) => handler.decodeData(block))).not.toThrow();
        // Garbage can also trigger other streams, such as a written answer, so the count below
        // looks at just the four kinds that validFrames sends.
        const records = seen.filter(([name]) => ['live', 'aggregate', 'pedalling', 'powerTest'].includes(name));
        expect(isSubsequence(expected, records)).toBe(true);
        // Anything beyond the real frames came out of the garbage itself, which is rare.
        expect(records.length - expected.length).toBeLessThanOrEqual(2);
      },
    );

    it('recovers frames that follow garbage without a start byte at once', () => {
      const random = new SeededRandom(99);
      const expected: Array<[string, unknown]> = [];
      const blocks: Uint8Array[] = [];
      for (let round = 0; round < 20; round++) {
        // Without an FF no made-up frame can begin, so no settling gap is needed and the published
        // records must match exactly, with none extra.
        blocks.push(random.bytes(random.int(1, 50)).map((b) => (b === 0xff ? 0xfe : b)));
        for (const { frame, expected: value } of validFrames(random)) {
          blocks.push(frame);
          expected.push(value);
        }
      }
      random.cut(ConsoleFrameEncoder.concat(blocks), 20).forEach((block) => handler.decodeData(block));
      expect(seen.filter(([name]) => name !== 'write')).toEqual(expected.map((entry) => [...entry]));
    });

    it('never throws on pure noise of any length', () => {
      handler.setUser(RIDER);
      const random = new SeededRandom(2024);
      // The debug switch belongs to Log itself, not to this handler, so it has to be turned on
      // again in the finally block even when an expectation fails; otherwise later tests that
      // check logged lines would find none.
      Log.silenceDebug();
      try {
        for (let i = 0; i < 200; i++) {
          const noise = random.bytes(random.int(0, 600));
          expect(() => random.cut(noise, 25).forEach((block) => handler.decodeData(block))).not.toThrow();
        }
      } finally {
        Log.enableDebug();
      }
    });
  });
});
