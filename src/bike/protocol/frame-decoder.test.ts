import { ConsoleFrameEncoder } from '../testing/console-frame-encoder';
import { SeededRandom } from '../testing/seeded-random';
import { decoderErrorStates, decoderRxStates } from './decoder-state';
import { ENCODER_NORVEX_SOF } from './frame-format';
import { FrameDecoder } from './frame-decoder';
import { LiveData } from './live-data';

/** The frames the decoder completes from the bytes, as [id, payload length, first payload byte]. */
function decodeAll(decoder: FrameDecoder, bytes: Uint8Array): Array<[number, number, number]> {
  const frames: Array<[number, number, number]> = [];
  for (const byte of bytes) {
    if (decoder.decode(byte)) {
      frames.push([decoder.frame.msgId, decoder.frame.len, decoder.frame.buffer[0]]);
    }
  }
  return frames;
}

describe('FrameDecoder', () => {
  const cutOff = ConsoleFrameEncoder.liveData(new LiveData({ power: 999, workoutTime: 12 }));
  const next = ConsoleFrameEncoder.bikeType(2);

  it('lets a frame cut off by a lost link swallow the first bytes of the next one, unless reset', () => {
    const kept = new FrameDecoder();
    decodeAll(kept, cutOff.subarray(0, 12));
    expect(decodeAll(kept, next)).toEqual([]);
  });

  it.each(Array.from({ length: cutOff.length - 1 }, (_, i) => i + 1))(
    'after a reset, a frame cut off after %s bytes leaves nothing behind',
    (cut) => {
      const decoder = new FrameDecoder();
      decodeAll(decoder, cutOff.subarray(0, cut));
      decoder.reset();
      expect([decoder.state.RxStates, decoder.state.ErrorCode]).toEqual([
        decoderRxStates.DECODE_STATE_WFSYNC_1,
        decoderErrorStates.DECODE_ERROR_NO_ERROR,
      ]);
      expect([decoder.frame.msgId, decoder.frame.len, decoder.frame.buffer.some((b) => b !== 0)]).toEqual([
        0,
        0,
        false,
      ]);
      expect(decodeAll(decoder, next)).toEqual([[43, 1, 2]]);
    },
  );

  it('gives the reset frame a fresh buffer, so a holder of the old one keeps its bytes', () => {
    const decoder = new FrameDecoder();
    decodeAll(decoder, next);
    const held = decoder.frame.buffer;
    decoder.reset();
    expect(held[0]).toBe(2);
    expect(decoder.frame.buffer).not.toBe(held);
  });
});

describe('FrameDecoder over blocks', () => {
  /** Frames of every size, some spoilt (checksum, end byte, length byte, cut off), with noise between them. */
  function consoleStream(random: SeededRandom): Uint8Array {
    const pieces: Uint8Array[] = [];
    for (let n = 0; n < 300; n++) {
      const payload = random.bytes(random.int(0, 1) === 0 ? random.int(0, 8) : random.int(0, 253));
      const frame = ConsoleFrameEncoder.frame({ id: random.int(0, 255), name: 'any' }, payload);
      const spoil = random.int(0, 9);
      if (spoil === 0) {
        frame[frame.length - 2] ^= 0x01;
      } else if (spoil === 1) {
        frame[frame.length - 1] = ENCODER_NORVEX_SOF;
      } else if (spoil === 2) {
        frame[1] = random.int(0, 1);
      }
      pieces.push(spoil === 3 ? frame.subarray(0, random.int(1, frame.length - 1)) : frame);
      if (random.int(0, 4) === 0) {
        pieces.push(random.bytes(random.int(1, 3)));
      }
    }
    return ConsoleFrameEncoder.concat(pieces);
  }

  type Snapshot = [number, number, number, number[]];

  function snapshot(decoder: FrameDecoder): Snapshot {
    return [decoder.frame.msgId, decoder.frame.len, decoder.frame.crc, Array.from(decoder.frame.buffer)];
  }

  function stateOf(decoder: FrameDecoder): unknown[] {
    const { RxStates, ErrorCode, checksum, length, index } = decoder.state;
    return [RxStates, ErrorCode, checksum, length, index, snapshot(decoder)];
  }

  it.each([1, 2, 7, 20, 300])('takes blocks of up to %s bytes as it takes their bytes one by one', (maxLength) => {
    const random = new SeededRandom(maxLength);
    const stream = consoleStream(random);
    const byByte = new FrameDecoder();
    const expected: Snapshot[] = [];
    for (const byte of stream) {
      if (byByte.decode(byte)) {
        expected.push(snapshot(byByte));
      }
    }
    const byBlock = new FrameDecoder();
    const frames: Snapshot[] = [];
    for (const block of random.cut(stream, maxLength)) {
      let next = 0;
      while (next < block.length) {
        next = byBlock.decodeUntilFrame(block, next);
        if (byBlock.isFrameComplete) {
          frames.push(snapshot(byBlock));
        }
      }
    }
    expect(expected.length).toBeGreaterThan(100);
    expect(frames).toEqual(expected);
    expect(stateOf(byBlock)).toEqual(stateOf(byByte));
  });

  it('stops at the byte that completes a frame and takes nothing of the next', () => {
    const decoder = new FrameDecoder();
    const first = ConsoleFrameEncoder.bikeType(2);
    const two = ConsoleFrameEncoder.concat([first, ConsoleFrameEncoder.bikeType(1)]);
    const end = first.length;
    expect([decoder.decodeUntilFrame(two, 0), decoder.isFrameComplete, decoder.frame.buffer[0]]).toEqual([
      end,
      true,
      2,
    ]);
    expect(decoder.state.RxStates).toBe(decoderRxStates.DECODE_STATE_WFSYNC_1);
    expect([decoder.decodeUntilFrame(two, end), decoder.isFrameComplete, decoder.frame.buffer[0]]).toEqual([
      2 * end,
      true,
      1,
    ]);
    expect([decoder.decodeUntilFrame(first.subarray(0, 3), 0), decoder.isFrameComplete]).toEqual([3, false]);
  });
});
