/*
 * Compares the frames of TxPatterns and the profile bytes of UserDataPayload with values written
 * out by hand, so a mistake in the framing or checksum code cannot cancel itself out in the
 * expectation. Most cases are table rows that pass through one shared assertion. The first suite
 * replaces console.log before each test, which keeps the run quiet and lets one test inspect what
 * was logged. Where the age matters, a fixed date is passed in, so the results do not depend on
 * the day of the run.
 */
import { Log } from '../../platform/log';
import { cmd } from './ble-commands';
import { ConsolePayloadError } from './console-payload-error';
import { RiderProfile } from './rider-profile';
import { TxPatterns } from './tx-patterns';
import { UserDataPayload } from './user-data-payload';

/**
 * Pads each byte to two digits, so 5 reads "05" and the strings line up with the expected frames
 * byte for byte.
 */
function hex(bytes: Uint8Array): string {
  return Array.from(bytes, (b) => b.toString(16).toUpperCase().padStart(2, '0')).join(' ');
}

/**
 * Months count from 0, so 5 is June. With the birth year 1990 this date gives the age 34, 0x22 in
 * the frame.
 */
const JUNE_2024 = new Date(2024, 5, 1);

/**
 * Gender 0 sets the flag in byte 0, FTP 250 is 00 FA and heart rate 185 is B9. Tests spread this
 * rider and replace single fields, so changing a value here changes the expected bytes of many
 * cases.
 */
const RIDER: RiderProfile = {
  gender: 0,
  birthyear: 1990,
  weight: 70,
  fitness_level: 3,
  ftp_indoor: 250,
  heart_max_rate: 185,
  first_name: 'Anna',
  surname: 'Berg',
};

describe('TxPatterns', () => {
  beforeEach(() => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
  });

  afterEach(() => {
    vi.restoreAllMocks();
  });

  // The length byte is the payload length plus 2, and the checksum is the XOR of length, id and
  // payload. For "ab" under id 9: 04 ^ 09 ^ 61 ^ 62 = 0E. Each row holds a function, so its frame
  // is built inside the test, after the log has been replaced.
  it.each([
    ['getFirmwareVersion', () => TxPatterns.getFirmwareVersion(), 'FF 02 21 23 55'],
    ['getBikeType', () => TxPatterns.getBikeType(), 'FF 02 2A 28 55'],
    ['restartWIFI', () => TxPatterns.restartWIFI(), 'FF 02 1C 1E 55'],
    ['getWlanSSID', () => TxPatterns.getWlanSSID(), 'FF 02 06 04 55'],
    ['getTrainingMode', () => TxPatterns.getTrainingMode(), 'FF 02 28 2A 55'],
    ['getSerialNumber', () => TxPatterns.getSerialNumber(), 'FF 02 26 24 55'],
    ['getNimbraServer', () => TxPatterns.getNimbraServer(), 'FF 02 2D 2F 55'],
    ['setPhoneName abc', () => TxPatterns.setPhoneName('abc'), 'FF 05 05 61 62 63 60 55'],
    ['setWlanSSID empty', () => TxPatterns.setWlanSSID(''), 'FF 02 07 05 55'],
    ['setWlanPW ab', () => TxPatterns.setWlanPW('ab'), 'FF 04 09 61 62 0E 55'],
    ['setSerialNumber A1', () => TxPatterns.setSerialNumber('A1'), 'FF 04 27 41 31 53 55'],
    ['setUpdateURL x', () => TxPatterns.setUpdateURL('x'), 'FF 03 2C 78 57 55'],
    [
      'encodeMessage 00 FD as id 15',
      () => TxPatterns.encodeMessage([0x00, 0xfd], cmd.BLE_MSG_ID_SET_FTP_TEST_RESULT),
      'FF 04 0F 00 FD F6 55',
    ],
    [
      'setAllUserData of the example rider',
      () => TxPatterns.setAllUserData(RIDER, true, JUNE_2024),
      'FF 0C 02 01 22 46 03 00 FA B9 01 41 42 29 55',
    ],
  ])('%s gives %s', (_name, build, frame) => {
    expect(hex(build())).toBe(frame);
  });

  it('sends colour mode off when the caller gives none', () => {
    // Three bytes (start, length, id) precede the payload, and colour mode is payload byte 7.
    // Passing undefined selects the parameter's default while still fixing the date.
    expect(TxPatterns.setAllUserData(RIDER, undefined, JUNE_2024)[3 + 7]).toBe(0);
  });

  // Ł is U+0141 and becomes 41, the same byte as "A"; € is U+20AC and becomes AC. The emoji is a
  // surrogate pair, two code units, and so takes two bytes.
  it('takes every UTF-16 code unit as its low byte', () => {
    expect(Array.from(TxPatterns.str2ab('aÉŁ€'))).toEqual([0x61, 0xc9, 0x41, 0xac]);
    expect(TxPatterns.str2ab('😀')).toHaveLength(2);
  });

  it('has the 42 messages, each named by its key, with unique ids', () => {
    const entries = Object.entries(cmd);
    expect(entries).toHaveLength(42);
    for (const [key, command] of entries) {
      expect(command.name).toBe(key);
    }
    // The lookup map is keyed by id, so of two commands sharing an id only the later one could be
    // found.
    const ids = entries.map(([, command]) => command.id);
    expect(new Set(ids).size).toBe(42);
    // Ids 0 to 46 would be 47 messages; without these five gaps 42 remain, the count expected
    // above.
    expect(ids.filter((id) => [29, 30, 31, 32, 36].includes(id) || id > 46)).toEqual([]);
  });

  // Covers ids in the gaps, ids above the table and a negative one. The caller gets an entry it
  // can read a name from, not undefined.
  it.each([29, 30, 36, 47, 255, -3])('answers id -1 and "error" for the unknown id %s', (id) => {
    expect(TxPatterns.getCommandById(id)).toEqual({ id: -1, name: 'error' });
  });

  it.each([
    [16, 'BLE_MSG_ID_REQUEST_DISCONNECT'],
    [0, 'BLE_MSG_ID_NULL'],
    [46, 'BLE_MSG_ID_SET_NIMBRA_SERVER'],
  ])('finds message %s as %s', (id, name) => {
    expect(TxPatterns.getCommandById(id).name).toBe(name);
  });

  describe('the text commands', () => {
    // These four share the strict path that refuses a text it cannot send unchanged. setPhoneName
    // is left out because it shortens and converts instead. The const assertion keeps each pair a
    // tuple, so name and function retain their own types.
    const strictCommands = [
      ['setSerialNumber', (text: string) => TxPatterns.setSerialNumber(text)],
      ['setWlanSSID', (text: string) => TxPatterns.setWlanSSID(text)],
      ['setWlanPW', (text: string) => TxPatterns.setWlanPW(text)],
      ['setUpdateURL', (text: string) => TxPatterns.setUpdateURL(text)],
    ] as const;

    it.each(strictCommands)('%s frames 253 characters and refuses 254', (_name, send) => {
      const frame = send('x'.repeat(253));
      // 253 payload bytes plus start, length, id, checksum and end byte make 258. The length byte
      // is then 253 + 2 = 255, the highest a byte holds, which is why 254 characters must fail.
      expect(frame).toHaveLength(258);
      expect(frame[1]).toBe(255);
      expect(() => send('x'.repeat(254))).toThrow(ConsolePayloadError);
      expect(() => send('x'.repeat(254))).toThrow(/254 characters does not fit a frame \(at most 253\)/);
    });

    it.each(strictCommands)('%s keeps Latin-1 and refuses a character above U+00FF', (_name, send) => {
      expect(Array.from(send('Café').subarray(3, 7))).toEqual([0x43, 0x61, 0x66, 0xe9]);
      // Positions count from 1 in UTF-16 code units: Ł is at 1, and the emoji after "ab" begins at
      // 3.
      expect(() => send('Łódź')).toThrow(/position 1 is above U\+00FF/);
      expect(() => send('ab😀')).toThrow(/position 3/);
    });

    // The € at position 7 causes the refusal. The message may name the command and the position,
    // but must not quote the characters before it.
    it('never puts the refused text into the error', () => {
      expect(() => TxPatterns.setWlanPW('geheim€')).toThrow(
        expect.objectContaining({ message: expect.not.stringContaining('geheim') }),
      );
    });

    // A phone name is cut, not refused: of 300 characters 253 remain, and index 257 is the end
    // byte. Ł goes out as 41 here, though the strict commands throw on it.
    it('sends the first 253 characters of a long phone name and keeps the low-byte rule for it', () => {
      const frame = TxPatterns.setPhoneName('P'.repeat(300));
      expect(frame).toHaveLength(258);
      expect(frame[257]).toBe(0x55);
      expect(Array.from(TxPatterns.setPhoneName('Łu').subarray(3, 5))).toEqual([0x41, 0x75]);
    });

    // Calls encodeMessage directly, past the length check of the text commands, so the limit must
    // also hold where the frame is built.
    it('refuses a raw payload that the length byte cannot describe', () => {
      expect(() => TxPatterns.encodeMessage(new Uint8Array(254), cmd.BLE_MSG_ID_SET_UPDATE_URL)).toThrow(
        ConsolePayloadError,
      );
    });

    it('logs the Wi-Fi password frame by name only', () => {
      const log = vi.mocked(console.log);
      // With debug off nothing would be logged and the test would prove nothing. Other frames are
      // logged as decimal byte lists, so a leaked "s" would show up as 115.
      Log.enableDebug();
      TxPatterns.setWlanPW('secret');
      expect(log).toHaveBeenCalledWith('TxPatterns', 'encodeMessage', 'BLE_MSG_ID_SET_WLAN_PW');
      expect(JSON.stringify(log.mock.calls)).not.toContain(String(0x73)); // no byte of the text ("s")
    });
  });
});

describe('UserDataPayload', () => {
  // The changes are typed unknown so that tests can pass values RiderProfile forbids, such as a
  // text for a number. An explicit undefined overwrites the rider's value and so stands for a
  // missing field.
  function payload(changes: Partial<Record<keyof RiderProfile, unknown>>, colorMode = true): number[] {
    return Array.from(UserDataPayload.build({ ...RIDER, ...changes } as RiderProfile, colorMode, JUNE_2024));
  }

  it('builds the example profile', () => {
    expect(payload({})).toEqual([0x01, 34, 70, 3, 0x00, 0xfa, 185, 0x01, 0x41, 0x42]);
  });

  // Each row gives the changed field, the payload index to read and the byte expected there. FTP
  // 300 is 0x012C, split into 01 and 2C; weight 300 leaves 300 - 256 = 44, and -1 becomes -1 + 256
  // = 255.
  it.each([
    ['gender 1 clears byte 0', { gender: 1 }, 0, 0x00],
    ['FTP 300', { ftp_indoor: 300 }, 4, 0x01],
    ['FTP 300, low byte', { ftp_indoor: 300 }, 5, 0x2c],
    ['FTP 0', { ftp_indoor: 0 }, 5, 0x00],
    ['FTP 65536 wraps', { ftp_indoor: 65536 + 7 }, 5, 7],
    ['weight 72.9 drops the fraction', { weight: 72.9 }, 2, 72],
    ['weight 300 wraps', { weight: 300 }, 2, 44],
    ['weight -1 wraps', { weight: -1 }, 2, 255],
    ['weight 256 wraps', { weight: 256 }, 2, 0],
    ['a weight that is not a number', { weight: Number.NaN }, 2, 0],
    ['a fitness level that is not a number', { fitness_level: 'high' }, 3, 0],
    ['first name with É', { first_name: 'Émile' }, 8, 0xc9],
    ['first name with Ł', { first_name: 'Łukasz' }, 8, 0x41],
    ['empty first name', { first_name: '' }, 8, 0],
    ['missing surname', { surname: undefined }, 9, 0],
  ])('%s', (_name, changes, index, value) => {
    expect(payload(changes)[index]).toBe(value);
  });

  it('has colour mode off in byte 7 and gender 0 with colour mode on sets bytes 0 and 7', () => {
    expect(payload({}, false)[7]).toBe(0);
    const on = payload({ gender: 0 }, true);
    expect([on[0], on[7]]).toEqual([1, 1]);
  });

  // Without the guards the byte would wrap into a believable age: year 0 gives 2024 modulo 256 =
  // 232, and 2025 gives -1, sent as 255.
  it.each([
    ['missing', undefined],
    ['not a number', Number.NaN],
    ['zero', 0],
    ['negative', -1990],
    ['future (2025)', 2025],
    ['far future (2300)', 2300],
  ])('gives age 0 for a %s birth year, not the current year', (_name, birthyear) => {
    expect(payload({ birthyear })[1]).toBe(0);
  });

  // The two dates are two minutes apart. Both are built in local time, as the age is read, so the
  // result holds in any time zone.
  it('counts the age in the calendar year of the phone', () => {
    const newYearsEve = new Date(2024, 11, 31, 23, 59);
    const newYear = new Date(2025, 0, 1, 0, 1);
    expect(UserDataPayload.build(RIDER, false, newYearsEve)[1]).toBe(34);
    expect(UserDataPayload.build(RIDER, false, newYear)[1]).toBe(35);
  });
});
