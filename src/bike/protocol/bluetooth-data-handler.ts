import { BehaviorSubject, Observable, Subject } from 'rxjs';
import { Log } from '../../platform/log';
import { AggregatedData } from './aggregated-data';
import { cmd } from './ble-commands';
import { DataFrame } from './data-frame';
import { DecoderState, decoderErrorStates } from './decoder-state';
import { FirmwareVersions } from './firmware-versions';
import {
  DECODER_DATA_FRAME_LENGTH_OFFSET,
  DECODER_NORVEX_EOF,
  DECODER_NORVEX_SOF,
  decodeFrameByte,
  flushDataFrame,
  FrameDecoder,
  MAX_MSG_LENGTH,
} from './frame-decoder';
import { LiveData } from './live-data';
import { PedallingData } from './pedalling-data';
import { cutIntoPieces } from './pieces';
import { PowerTestData } from './power-test-data';
import { RiderProfile } from './rider-profile';
import { RxPatterns } from './rx-patterns';
import { TxPatterns } from './tx-patterns';

const NOT_IMPLEMENTED_IDS: ReadonlySet<number> = new Set([
  cmd.BLE_MSG_ID_NULL.id,
  cmd.BLE_MSG_ID_SET_ALL_USER_DATA.id,
  cmd.BLE_MSG_ID_GENERAL_STREAM_DATA.id,
  cmd.BLE_MSG_ID_SET_PHONE_NAME.id,
  cmd.BLE_MSG_ID_GET_FTP_TEST_RESULT.id,
]);

/** Our own requests echoed back: logged, nothing else. */
const LOGGED_ONLY_IDS: ReadonlySet<number> = new Set([
  cmd.BLE_MSG_ID_GET_WLAN_SSID.id,
  cmd.BLE_MSG_ID_GET_SERIAL_NUMBER.id,
  cmd.BLE_MSG_ID_GET_TRAINING_MODE.id,
  cmd.BLE_MSG_ID_GET_NIMBRA_SERVER.id,
]);

/**
 * Stands between the console link and the app: decodes the console's notifications byte by byte into frames,
 * dispatches each complete frame by message id onto its stream, answers the console's own requests (rider
 * profile, phone name) at once, and cuts every outgoing frame into pieces of at most 20 bytes for the link.
 *
 * The link plugs in through `decodeData` (bytes in), `writeValueSource` and `disconnectSource`, and `setName`,
 * `setUser`, `setColorMode` (the values the answers are built from). The frames come from its `FrameDecoder`.
 */
export class BluetoothDataHandler {
  readonly TAG = 'BluetoothDataHandler';

  static readonly DECODER_DATA_FRAME_LENGTH_OFFSET = DECODER_DATA_FRAME_LENGTH_OFFSET;
  static readonly BLE_UART_SERVICE_MAX_DATA_LENGTH = 20;
  static readonly MAX_MSG_LENGTH = MAX_MSG_LENGTH;
  static readonly DECODER_NORVEX_SOF = DECODER_NORVEX_SOF;
  static readonly DECODER_NORVEX_EOF = DECODER_NORVEX_EOF;

  private readonly frameDecoder = new FrameDecoder();

  private phoneName = 'Unknown Device';
  private rider: RiderProfile | undefined;
  private isColorModeOn = false;

  private readonly liveDataSubject = new BehaviorSubject<LiveData>(new LiveData());
  private readonly aggregatedDataSubject = new BehaviorSubject<AggregatedData>(new AggregatedData());
  private readonly ftpTestDataStreamSubject = new Subject<PowerTestData>();
  private readonly ftpTestDataSubject = new Subject<PowerTestData>();
  private readonly pedallingDataSubject = new Subject<PedallingData>();
  private readonly writeValueSubject = new Subject<Uint8Array>();
  private readonly disconnectSubject = new Subject<void>();
  private readonly firmwareVersionSubject = new Subject<FirmwareVersions>();
  private readonly serialNumberSubject = new Subject<string>();
  private readonly bikeTypeSubject = new Subject<number>();
  private readonly trainingModeSubject = new Subject<string>();
  private readonly wifiSSIDSubject = new Subject<string>();
  private readonly nimbraAccessSubject = new Subject<string>();

  /** Live values (message 12); current value, starting with an all-zero record. */
  readonly liveDataSource: Observable<LiveData> = this.liveDataSubject.asObservable();
  /** Ride aggregates (message 13); current value, starting with an all-zero record. */
  readonly aggregatedDataSource: Observable<AggregatedData> = this.aggregatedDataSubject.asObservable();
  /** The console's running power test (message 27). */
  readonly ftpTestDataStreamSource: Observable<PowerTestData> = this.ftpTestDataStreamSubject.asObservable();
  /** The power-test result (message 15). */
  readonly ftpTestDataSource: Observable<PowerTestData> = this.ftpTestDataSubject.asObservable();
  /** Pedalling symmetry (message 37). */
  readonly pedallingDataSource: Observable<PedallingData> = this.pedallingDataSubject.asObservable();
  /** Outgoing pieces of 1 to 20 bytes, in order; the link writes one per Bluetooth write. */
  readonly writeValueSource: Observable<Uint8Array> = this.writeValueSubject.asObservable();
  /** The console asked to drop the link (message 16). */
  readonly disconnectSource: Observable<void> = this.disconnectSubject.asObservable();
  /** Answer to `getFirmwareVersion` (message 33). */
  readonly firmwareVersionSource: Observable<FirmwareVersions> = this.firmwareVersionSubject.asObservable();
  /** Answer to `getSerialNumber` (message 39): 15 characters, NULs kept. */
  readonly serialNumberSource: Observable<string> = this.serialNumberSubject.asObservable();
  /** Answer to `getBikeType` (message 43). */
  readonly bikeTypeSource: Observable<number> = this.bikeTypeSubject.asObservable();
  /** Answer to `getTrainingMode` (message 41): 256 characters, NULs kept. */
  readonly trainingModeSource: Observable<string> = this.trainingModeSubject.asObservable();
  /** Answer to `getWlanSSID` (message 7), without NULs. */
  readonly wifiSSIDSource: Observable<string> = this.wifiSSIDSubject.asObservable();
  /** Answer to `getNimbraServer` (message 46), without NULs; non-empty means Nimbra access is active. */
  readonly nimbraAccessSource: Observable<string> = this.nimbraAccessSubject.asObservable();

  /** The decoder's state, kept between notifications. */
  get decoder(): DecoderState {
    return this.frameDecoder.state;
  }

  /** The frame being received, refilled for each frame. */
  get dataFrame(): DataFrame {
    return this.frameDecoder.frame;
  }

  /** The phone's device name, sent when the console asks for it. */
  get name(): string {
    return this.phoneName;
  }

  /** The rider whose profile answers the console's request, if one is signed in. */
  get user(): RiderProfile | undefined {
    return this.rider;
  }

  /** The colour-mode flag that goes into that profile. */
  get colorMode(): boolean {
    return this.isColorModeOn;
  }

  /** Stores the phone's device name. */
  setName(name: string): void {
    this.phoneName = name;
    Log.debug(this.TAG, 'setName', name);
  }

  /** Stores the signed-in rider, or clears it: without one the console's profile request goes unanswered. */
  setUser(user: RiderProfile | undefined | null): void {
    this.rider = user ?? undefined;
    // The user record carries tokens: only the fact is logged.
    Log.debug(this.TAG, 'setUser', this.rider ? 'user stored' : 'user cleared');
  }

  /** Stores the colour-mode flag. */
  setColorMode(isOn: boolean): void {
    this.isColorModeOn = isOn;
  }

  /** Takes the bytes of one notification, of any length. */
  decodeData(bytes: ArrayLike<number> | null | undefined): void {
    this.processDecoding(bytes);
  }

  /** Runs every byte of the block through the decoder; each frame completed on the way is dispatched at once. */
  processDecoding(bytes: ArrayLike<number> | null | undefined): void {
    if (Log.debugEnabled) {
      Log.debug(this.TAG, 'processDecoding', bytes?.length);
    }
    if (bytes === null || bytes === undefined) {
      return;
    }
    const decoder = this.frameDecoder;
    const { state, frame } = decoder;
    let next = 0;
    while (next < bytes.length) {
      next = decoder.decodeUntilFrame(bytes, next);
      if (decoder.isFrameComplete) {
        this.processMessage(frame);
      }
    }
    if (bytes.length === 0 || !Log.debugEnabled) {
      return;
    }
    if (state.ErrorCode === decoderErrorStates.DECODE_ERROR_MSG_CMPLT) {
      Log.debug(this.TAG, 'MSG Decoded');
    } else if (state.ErrorCode !== decoderErrorStates.DECODE_ERROR_NO_ERROR) {
      Log.debug(this.TAG, 'MSG Decoding Error', state.ErrorCode, state.RxStates);
    }
  }

  /** One step of the frame state machine; a frame completed by this byte is dispatched within the step. */
  decodeRxData(state: DecoderState, frame: DataFrame, byte: number): void {
    if (decodeFrameByte(state, frame, byte)) {
      this.processMessage(frame);
    }
  }

  /** Drops a partly received frame, so that it cannot swallow the first bytes of a new link. */
  resetDecoder(): void {
    this.frameDecoder.reset();
  }

  /** Empties the frame; a fresh buffer, so a holder of the old one keeps its bytes. */
  flushDataFrame(frame: DataFrame): void {
    flushDataFrame(frame);
  }

  /** Dispatches a complete frame by its message id. */
  processMessage(frame: DataFrame): void {
    frame.msgName = TxPatterns.getCommandById(frame.msgId).name;
    if (Log.debugEnabled) {
      Log.debug(this.TAG, 'processMessage', this.loggableFrame(frame));
    }
    switch (frame.msgId) {
      case cmd.BLE_MSG_ID_GET_ALL_USER_DATA.id:
        this.sendUserDataFromAppToBike();
        return;
      case cmd.BLE_MSG_ID_GET_PHONE_NAME.id:
        this.sendPhoneName();
        return;
      case cmd.BLE_MSG_ID_REQUEST_DISCONNECT.id:
        this.disconnectSubject.next();
        return;
      case cmd.BLE_MSG_ID_SEND_NORVEX_LIVE_STREAM_DATA.id:
        this.liveDataSubject.next(RxPatterns.decodeNorvexLiveStreamData(frame));
        return;
      case cmd.BLE_MSG_ID_SEND_NORVEX_AGGREGATED_STREAM_DATA.id:
        this.aggregatedDataSubject.next(RxPatterns.decodeNorvexAggregatedData(frame));
        return;
      case cmd.BLE_MSG_ID_SET_FTP_TEST_RESULT.id:
        this.ftpTestDataSubject.next(RxPatterns.decodeNorvexPowerTestStreamData(frame));
        return;
      case cmd.BLE_MSG_ID_SEND_NORVEX_POWER_TEST_STREAM_DATA.id:
        this.ftpTestDataStreamSubject.next(RxPatterns.decodeNorvexPowerTestStreamData(frame));
        return;
      case cmd.BLE_MSG_ID_SEND_ZR8_PEDALLING_SYMMETRY_DATA.id:
        this.pedallingDataSubject.next(RxPatterns.decodeNorvexPedallingData(frame));
        return;
      case cmd.BLE_MSG_ID_FIRMWARE_VERSIONS.id:
        this.firmwareVersionSubject.next(RxPatterns.decodeFirmwareData(frame));
        return;
    }
    this.dispatchAnswer(frame);
  }

  /** Answer to the console's request 4: the phone's name. */
  sendPhoneName(): void {
    this.sendLongBleData(TxPatterns.setPhoneName(this.phoneName));
  }

  /** Answer to the console's request 1: the rider's profile; nothing is sent while nobody is signed in. */
  sendUserDataFromAppToBike(): void {
    if (!this.rider) {
      Log.error(this.TAG, 'User not logged in');
      return;
    }
    Log.debug(this.TAG, 'sendUserDataFromAppToBike', 'colorMode', this.isColorModeOn);
    this.sendLongBleData(TxPatterns.setAllUserData(this.rider, this.isColorModeOn));
  }

  /** Asks for the Wi-Fi network name; the answer comes on `wifiSSIDSource`. */
  getWlanSSID(): void {
    this.sendLongBleData(TxPatterns.getWlanSSID());
  }

  /** @throws ConsolePayloadError for a text that does not fit a frame or would arrive changed. */
  setWlanSSID(ssid: string): void {
    this.sendLongBleData(TxPatterns.setWlanSSID(ssid));
  }

  /** @throws ConsolePayloadError for a text that does not fit a frame or would arrive changed. */
  setWlanPW(password: string): void {
    this.sendLongBleData(TxPatterns.setWlanPW(password));
  }

  restartWIFI(): void {
    this.sendLongBleData(TxPatterns.restartWIFI());
  }

  /** The answer comes on `firmwareVersionSource`. */
  getFirmwareVersion(): void {
    this.sendLongBleData(TxPatterns.getFirmwareVersion());
  }

  /** The answer comes on `bikeTypeSource`. */
  getBikeType(): void {
    this.sendLongBleData(TxPatterns.getBikeType());
  }

  /** The answer comes on `trainingModeSource`. */
  getTrainingMode(): void {
    this.sendLongBleData(TxPatterns.getTrainingMode());
  }

  /** The answer comes on `nimbraAccessSource`. */
  getNimbraServer(): void {
    this.sendLongBleData(TxPatterns.getNimbraServer());
  }

  /** The answer comes on `serialNumberSource`. */
  getSerialNumber(): void {
    this.sendLongBleData(TxPatterns.getSerialNumber());
  }

  /** @throws ConsolePayloadError for a text that does not fit a frame or would arrive changed. */
  setSerialNumber(serial: string): void {
    this.sendLongBleData(TxPatterns.setSerialNumber(serial));
  }

  /** @throws ConsolePayloadError for a text that does not fit a frame or would arrive changed. */
  setUpdateURL(url: string): void {
    this.sendLongBleData(TxPatterns.setUpdateURL(url));
  }

  /** Publishes the frame on `writeValueSource` in pieces of at most 20 bytes, all before returning. */
  sendLongBleData(frame: Uint8Array): void {
    if (Log.debugEnabled) {
      // The Wi-Fi password (message 9) never reaches the log: only the frame's head.
      const isPassword = frame[2] === cmd.BLE_MSG_ID_SET_WLAN_PW.id;
      Log.debug(this.TAG, 'sendLongBleData', isPassword ? Array.from(frame.subarray(0, 3)) : Array.from(frame));
    }
    for (const piece of cutIntoPieces(frame, BluetoothDataHandler.BLE_UART_SERVICE_MAX_DATA_LENGTH)) {
      this.writeValueSubject.next(piece);
    }
  }

  /** Answers to our requests, and the ids nothing acts on. */
  private dispatchAnswer(frame: DataFrame): void {
    switch (frame.msgId) {
      case cmd.BLE_MSG_ID_SET_SERIAL_NUMBER.id:
        this.logAnswer(frame);
        this.serialNumberSubject.next(RxPatterns.decodeSerialData(frame));
        return;
      case cmd.BLE_MSG_ID_SET_TRAINING_MODE.id:
        this.logAnswer(frame);
        this.trainingModeSubject.next(RxPatterns.decodeStringData(frame));
        return;
      case cmd.BLE_MSG_ID_SET_BIKE_TYPE.id:
        this.logAnswer(frame);
        this.bikeTypeSubject.next(RxPatterns.decodeBikeTypeData(frame));
        return;
      case cmd.BLE_MSG_ID_SET_WLAN_SSID.id:
        this.logAnswer(frame);
        this.wifiSSIDSubject.next(RxPatterns.withoutNul(RxPatterns.decodeStringData(frame)));
        return;
      case cmd.BLE_MSG_ID_SET_NIMBRA_SERVER.id:
        this.logAnswer(frame);
        this.nimbraAccessSubject.next(RxPatterns.withoutNul(RxPatterns.decodeStringData(frame)));
        return;
    }
    if (LOGGED_ONLY_IDS.has(frame.msgId)) {
      this.logAnswer(frame);
    } else if (NOT_IMPLEMENTED_IDS.has(frame.msgId)) {
      Log.error(this.TAG, 'NOT IMPLEMENTED', frame.msgName, frame.msgId);
    } else {
      Log.error(this.TAG, 'ID is currently not supported', frame.msgName, frame.msgId);
    }
  }

  private logAnswer(frame: DataFrame): void {
    if (Log.debugEnabled) {
      Log.debug(this.TAG, frame.msgName, this.loggableFrame(frame));
    }
  }

  /** A copy for a log line; a Wi-Fi password frame keeps its id but not its payload. */
  private loggableFrame(frame: DataFrame): DataFrame {
    const copy = frame.copy();
    if (frame.msgId === cmd.BLE_MSG_ID_SET_WLAN_PW.id) {
      copy.buffer.fill(0);
    }
    return copy;
  }
}
