import { BleCommand } from '../protocol/ble-commands';
import { ENCODER_NORVEX_EOF, ENCODER_NORVEX_SOF, FRAME_OVERHEAD, frameChecksum } from '../protocol/frame-format';
import { TxPatterns } from '../protocol/tx-patterns';

/** A complete frame as the console received it. */
export interface ReceivedFrame {
  /** The message id as sent, also for an id outside the message table. */
  readonly id: number;
  /** The table entry; name "error" for an id outside the table. */
  readonly command: BleCommand;
  readonly payload: Uint8Array;
}

/**
 * The console's receive side: collects the app's writes (pieces of at most 20 bytes) and cuts complete frames
 * out of them. Bytes before a start byte, and frames with a wrong checksum or end byte, are skipped.
 */
export class ConsoleFrameReader {
  private buffer = new Uint8Array(0);

  /** Takes one write; returns the frames it completed, in order. */
  take(bytes: Uint8Array): ReceivedFrame[] {
    const joined = new Uint8Array(this.buffer.length + bytes.length);
    joined.set(this.buffer);
    joined.set(bytes, this.buffer.length);
    const frames: ReceivedFrame[] = [];
    let start = 0;
    while (start < joined.length) {
      if (joined[start] !== ENCODER_NORVEX_SOF) {
        start++;
        continue;
      }
      if (start + 1 >= joined.length) {
        break;
      }
      const payloadLength = joined[start + 1] - 2;
      const frameLength = payloadLength + FRAME_OVERHEAD;
      if (payloadLength < 0) {
        start++;
        continue;
      }
      if (start + frameLength > joined.length) {
        break;
      }
      const frame = joined.subarray(start, start + frameLength);
      const checksum = frameChecksum(frame.subarray(0, frameLength - 2));
      if (frame[frameLength - 2] !== checksum || frame[frameLength - 1] !== ENCODER_NORVEX_EOF) {
        start++;
        continue;
      }
      frames.push({
        id: frame[2],
        command: TxPatterns.getCommandById(frame[2]),
        payload: frame.slice(3, 3 + payloadLength),
      });
      start += frameLength;
    }
    this.buffer = joined.slice(start);
    return frames;
  }

  /** Forgets a partly received frame (a new link). */
  reset(): void {
    this.buffer = new Uint8Array(0);
  }
}
