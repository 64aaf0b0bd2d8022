import { DECODER_BUFFER_SIZE } from './data-frame';

/** What the decoder takes the next byte for. */
export enum decoderRxStates {
  DECODE_STATE_WFSYNC_1 = 0,
  DECODE_STATE_WFLENGTH = 1,
  DECODE_STATE_WFID = 2,
  DECODE_STATE_DATA = 3,
  DECODE_STATE_CHECKSUM = 4,
  DECODE_STATE_EOF_1 = 5,
}

/** The outcome of the last byte the decoder took. */
export enum decoderErrorStates {
  /** A byte skipped while waiting for a start byte, and every start byte. */
  DECODE_ERROR_NO_ERROR = 0,
  /** The checksum matched; stands until the end byte is judged. */
  DECODE_ERROR_MSG_DATA_OK = 1,
  /** The end byte completed the frame. */
  DECODE_ERROR_MSG_CMPLT = 2,
  /** The length byte was refused. */
  DECODE_ERROR_MSG_WFSIZE = 3,
  DECODE_ERROR_MSG_BAD_CHECKSUM = 4,
  /** The byte after the checksum was not the end byte. */
  DECODE_ERROR_MSG_BAD_EOF = 5,
  /** Never set: every state is handled. */
  DECODE_ERROR_UNKNOWN_STATE = 6,
  /** Never set: every id is accepted; the dispatch reports ids outside the table. */
  DECODE_ERROR_MSG_UNKNOWN_ID = 7,
}

/** The frame decoder's state, kept between notifications so that a frame may span any number of them. */
export class DecoderState {
  ErrorCode = decoderErrorStates.DECODE_ERROR_NO_ERROR;
  RxStates = decoderRxStates.DECODE_STATE_WFSYNC_1;
  readonly DECODER_BUFFER_SIZE = DECODER_BUFFER_SIZE;
  /** Running XOR of the frame's length, id and payload bytes. */
  checksum = 0;
  /** Bytes still due before the checksum. */
  length = 0;
  /** Write position in the buffer being filled. */
  index = 0;
  /** Receives the length and id bytes of the frame; the payload goes to the frame's own buffer. */
  readonly buffer = new Uint8Array(DECODER_BUFFER_SIZE);
}
