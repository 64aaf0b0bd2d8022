import { DataFrame, freshFrameBuffer } from './data-frame';
import { DecoderState, decoderErrorStates, decoderRxStates } from './decoder-state';
import { ENCODER_NORVEX_EOF, ENCODER_NORVEX_SOF } from './frame-format';

/** The payload length is the length byte minus this. */
export const DECODER_DATA_FRAME_LENGTH_OFFSET = 2;
/** Upper bound of the length byte. */
export const MAX_MSG_LENGTH = 256;
export const DECODER_NORVEX_SOF = ENCODER_NORVEX_SOF;
export const DECODER_NORVEX_EOF = ENCODER_NORVEX_EOF;

/** Empties the frame; a fresh buffer, so a holder of the old one keeps its bytes. */
export function flushDataFrame(frame: DataFrame): void {
  frame.crc = 0;
  frame.msgId = 0;
  frame.msgName = '';
  frame.len = 0;
  frame.buffer = freshFrameBuffer();
}

/**
 * One step of the frame state machine: takes one byte into `state` and `frame`. True when the byte was the end
 * byte of a frame whose checksum matched; `frame` then holds that frame until the next start byte.
 */
export function decodeFrameByte(state: DecoderState, frame: DataFrame, byte: number): boolean {
  switch (state.RxStates) {
    case decoderRxStates.DECODE_STATE_WFSYNC_1:
      takeStartByte(state, frame, byte);
      return false;
    case decoderRxStates.DECODE_STATE_WFLENGTH:
      takeLengthByte(state, frame, byte);
      return false;
    case decoderRxStates.DECODE_STATE_WFID:
      takeIdByte(state, frame, byte);
      return false;
    case decoderRxStates.DECODE_STATE_DATA:
      takePayloadByte(state, frame, byte);
      return false;
    case decoderRxStates.DECODE_STATE_CHECKSUM:
      takeChecksumByte(state, frame, byte);
      return false;
    case decoderRxStates.DECODE_STATE_EOF_1:
      return takeEndByte(state, byte);
  }
}

/**
 * Takes the payload bytes of `bytes` from `from` on while the decoder waits for payload: the steps of
 * `decodeFrameByte` for each, in one loop. Answers the index of the first byte it did not take.
 */
function takePayloadBytes(state: DecoderState, frame: DataFrame, bytes: ArrayLike<number>, from: number): number {
  const buffer = frame.buffer;
  const end = Math.min(bytes.length, from + state.length);
  let index = state.index;
  let checksum = state.checksum;
  for (let i = from; i < end; i++) {
    const byte = bytes[i] & 0xff;
    buffer[index++] = byte;
    checksum ^= byte;
  }
  state.index = index;
  state.checksum = checksum;
  state.length -= end - from;
  if (state.length === 0) {
    state.RxStates = decoderRxStates.DECODE_STATE_CHECKSUM;
  }
  return end;
}

/**
 * The console's byte stream cut into frames. It keeps its state between calls, so a frame may span any number of
 * notifications and one notification may hold several frames. A byte is looked at once: the byte that ends a
 * frame in error is consumed even when it is a start byte. Only the bytes and `reset` move it.
 */
export class FrameDecoder {
  readonly state = new DecoderState();
  /** The frame being received; after `decode` answered true, the complete frame. */
  readonly frame = new DataFrame();

  /** Takes one byte; true when it completed a frame, which `frame` then holds. */
  decode(byte: number): boolean {
    return decodeFrameByte(this.state, this.frame, byte);
  }

  /** True when the last byte taken completed a frame, which `frame` then holds. */
  get isFrameComplete(): boolean {
    return this.state.ErrorCode === decoderErrorStates.DECODE_ERROR_MSG_CMPLT;
  }

  /**
   * Takes the bytes of a block from `from` on, up to the end of the block or the first byte that completes a frame
   * (`isFrameComplete`). Answers the index after the last byte taken. The same steps as `decode` for each byte.
   */
  decodeUntilFrame(bytes: ArrayLike<number>, from: number): number {
    const state = this.state;
    let i = from;
    while (i < bytes.length) {
      // A run always takes a byte: in the payload at least one is due, unless the state was set from outside.
      if (state.RxStates === decoderRxStates.DECODE_STATE_DATA && state.length > 0) {
        i = takePayloadBytes(state, this.frame, bytes, i);
      } else if (decodeFrameByte(state, this.frame, bytes[i++] & 0xff)) {
        break;
      }
    }
    return i;
  }

  /** Drops a partly received frame: the next byte is looked at as a possible start byte. */
  reset(): void {
    this.state.RxStates = decoderRxStates.DECODE_STATE_WFSYNC_1;
    this.state.ErrorCode = decoderErrorStates.DECODE_ERROR_NO_ERROR;
    this.state.checksum = 0;
    this.state.length = 0;
    this.state.index = 0;
    flushDataFrame(this.frame);
  }
}

function takeStartByte(state: DecoderState, frame: DataFrame, byte: number): void {
  state.ErrorCode = decoderErrorStates.DECODE_ERROR_NO_ERROR;
  if (byte !== DECODER_NORVEX_SOF) {
    return;
  }
  flushDataFrame(frame);
  state.length = 0;
  state.index = 0;
  state.checksum = 0;
  state.RxStates = decoderRxStates.DECODE_STATE_WFLENGTH;
}

function takeLengthByte(state: DecoderState, frame: DataFrame, byte: number): void {
  if (byte < DECODER_DATA_FRAME_LENGTH_OFFSET || byte > MAX_MSG_LENGTH) {
    state.ErrorCode = decoderErrorStates.DECODE_ERROR_MSG_WFSIZE;
    state.RxStates = decoderRxStates.DECODE_STATE_WFSYNC_1;
    return;
  }
  state.buffer[state.index++] = byte;
  frame.len = byte - DECODER_DATA_FRAME_LENGTH_OFFSET;
  state.length = byte - 1;
  state.checksum ^= byte;
  state.RxStates = decoderRxStates.DECODE_STATE_WFID;
}

function takeIdByte(state: DecoderState, frame: DataFrame, byte: number): void {
  frame.msgId = byte;
  state.buffer[state.index] = byte;
  state.checksum ^= byte;
  state.length--;
  if (state.length > 0) {
    state.index = 0;
    state.RxStates = decoderRxStates.DECODE_STATE_DATA;
  } else {
    state.RxStates = decoderRxStates.DECODE_STATE_CHECKSUM;
  }
}

function takePayloadByte(state: DecoderState, frame: DataFrame, byte: number): void {
  frame.buffer[state.index++] = byte;
  state.checksum ^= byte;
  state.length--;
  if (state.length === 0) {
    state.RxStates = decoderRxStates.DECODE_STATE_CHECKSUM;
  }
}

function takeChecksumByte(state: DecoderState, frame: DataFrame, byte: number): void {
  if (byte === state.checksum) {
    frame.crc = byte;
    state.ErrorCode = decoderErrorStates.DECODE_ERROR_MSG_DATA_OK;
    state.RxStates = decoderRxStates.DECODE_STATE_EOF_1;
  } else {
    flushDataFrame(frame);
    state.ErrorCode = decoderErrorStates.DECODE_ERROR_MSG_BAD_CHECKSUM;
    state.RxStates = decoderRxStates.DECODE_STATE_WFSYNC_1;
  }
}

function takeEndByte(state: DecoderState, byte: number): boolean {
  state.RxStates = decoderRxStates.DECODE_STATE_WFSYNC_1;
  if (byte !== DECODER_NORVEX_EOF) {
    state.ErrorCode = decoderErrorStates.DECODE_ERROR_MSG_BAD_EOF;
    return false;
  }
  state.ErrorCode = decoderErrorStates.DECODE_ERROR_MSG_CMPLT;
  return true;
}
