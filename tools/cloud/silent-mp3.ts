// MPEG-1 Layer III, 32 kbit/s, 44.1 kHz, mono, no CRC: 1152 samples per frame, 144 * 32000 / 44100 = 104 bytes.
const FRAME_HEADER = [0xff, 0xfb, 0x10, 0xc0];
const FRAME_BYTES = 104;
const SAMPLES_PER_FRAME = 1152;
const SAMPLE_RATE = 44100;

/**
 * A valid MP3 of silence. Each frame is its header followed by zeros: zero side information means no coded
 * samples in either granule, which every decoder plays as silence.
 */
export function silentMp3(seconds = 5): Buffer {
  const frames = Math.ceil((seconds * SAMPLE_RATE) / SAMPLES_PER_FRAME);
  const file = Buffer.alloc(frames * FRAME_BYTES);
  for (let frame = 0; frame < frames; frame++) {
    file.set(FRAME_HEADER, frame * FRAME_BYTES);
  }
  return file;
}
