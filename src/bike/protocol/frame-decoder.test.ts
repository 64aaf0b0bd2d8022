import { ConsoleFrameEncoder } from '../testing/console-frame-encoder';
import { decoderErrorStates, decoderRxStates } from './decoder-state';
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
