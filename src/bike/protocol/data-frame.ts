/** Size of the frame buffer: every payload (at most 253 bytes) fits. */
export const DECODER_BUFFER_SIZE = 256;

/** Frame buffers are cut from blocks of this many, so that a frame costs a view, not an array buffer of its own. */
const BUFFERS_PER_BLOCK = 64;
let block = new Uint8Array(0);
let nextBufferInBlock = BUFFERS_PER_BLOCK;

/**
 * A zero-filled buffer of `DECODER_BUFFER_SIZE` bytes that is handed out once: no other frame ever writes to its
 * bytes, so whoever keeps it keeps what the frame received.
 */
export function freshFrameBuffer(): Uint8Array {
  if (nextBufferInBlock === BUFFERS_PER_BLOCK) {
    block = new Uint8Array(DECODER_BUFFER_SIZE * BUFFERS_PER_BLOCK);
    nextBufferInBlock = 0;
  }
  const start = DECODER_BUFFER_SIZE * nextBufferInBlock++;
  return block.subarray(start, start + DECODER_BUFFER_SIZE);
}

/**
 * The incoming frame being received. The decoder owns one and refills it for every frame; a payload decoder
 * reads it during the dispatch and copies what it needs into a record of its own.
 */
export class DataFrame {
  /** The payload from index 0; every byte after it is 0, because each start byte brings a fresh buffer. */
  buffer = freshFrameBuffer();
  /** The frame's checksum, set once it matched. */
  crc = 0;
  msgId = 0;
  /** The message name of `msgId`, set at dispatch; "error" for an id outside the message table. */
  msgName = '';
  /** Payload length: the length byte minus 2. */
  len = 0;

  /** A detached copy, for log lines and for holders that outlive the dispatch. */
  copy(): DataFrame {
    const copy = new DataFrame();
    copy.buffer = this.buffer.slice();
    copy.crc = this.crc;
    copy.msgId = this.msgId;
    copy.msgName = this.msgName;
    copy.len = this.len;
    return copy;
  }
}
