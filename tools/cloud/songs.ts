/**
 * The songs of the fixture workouts: short tunes of generated tones, each with its own pitch and tempo so that a
 * listener (or the app's frequency analyser) can tell when the player switches songs. Served as WAV files.
 */

export interface SongTone {
  readonly title: string;
  /** The tune's lowest note, Hz. */
  readonly baseHz: number;
  /** Notes per second. */
  readonly notesPerSecond: number;
  /** The tune's notes as steps above the base note (equal temperament), repeated to the end. */
  readonly steps: readonly number[];
  readonly seconds: number;
}

/** Songs by key: the key names the song in the workouts' music maps and in its address "/music/<key>.wav". */
export const SONGS: Readonly<Record<string, SongTone>> = {
  'nvx-warmup-01': { title: 'Morning Spin', baseHz: 262, notesPerSecond: 2, steps: [0, 4, 7, 4], seconds: 20 },
  'nvx-steady-02': { title: 'Long Road', baseHz: 330, notesPerSecond: 3, steps: [0, 0, 5, 7], seconds: 20 },
  'nvx-pyramid-03': {
    title: 'Up and Over',
    baseHz: 392,
    notesPerSecond: 4,
    steps: [0, 2, 4, 5, 7, 5, 4, 2],
    seconds: 20,
  },
  'nvx-class-04': { title: 'Hall of Climbs', baseHz: 220, notesPerSecond: 2, steps: [0, 3, 7, 10], seconds: 20 },
  'nvx-climb-05': { title: 'Switchbacks', baseHz: 196, notesPerSecond: 1.5, steps: [0, 7, 5, 3], seconds: 20 },
  'nvx-sprint-06': { title: 'Red Line', baseHz: 523, notesPerSecond: 6, steps: [0, 12, 7, 12], seconds: 20 },
  'nvx-short-a': { title: 'Quick Start', baseHz: 440, notesPerSecond: 2, steps: [0, 4, 7], seconds: 20 },
  'nvx-short-b': { title: 'Quick Finish', baseHz: 660, notesPerSecond: 5, steps: [0, -5, 0, 2], seconds: 20 },
};

export const SONG_SAMPLE_RATE = 8000;
const BYTES_PER_SAMPLE = 2;
const PEAK = 0.5 * 0x7fff;

/** A 16-bit mono PCM WAV of the song's tune: each note a sine that fades out before the next one starts. */
export function songWav(tone: SongTone): Buffer {
  const samples = Math.round(tone.seconds * SONG_SAMPLE_RATE);
  const dataBytes = samples * BYTES_PER_SAMPLE;
  const wav = Buffer.alloc(44 + dataBytes);
  wav.write('RIFF', 0, 'ascii');
  wav.writeUInt32LE(36 + dataBytes, 4);
  wav.write('WAVE', 8, 'ascii');
  wav.write('fmt ', 12, 'ascii');
  wav.writeUInt32LE(16, 16);
  wav.writeUInt16LE(1, 20); // PCM
  wav.writeUInt16LE(1, 22); // mono
  wav.writeUInt32LE(SONG_SAMPLE_RATE, 24);
  wav.writeUInt32LE(SONG_SAMPLE_RATE * BYTES_PER_SAMPLE, 28);
  wav.writeUInt16LE(BYTES_PER_SAMPLE, 32);
  wav.writeUInt16LE(8 * BYTES_PER_SAMPLE, 34);
  wav.write('data', 36, 'ascii');
  wav.writeUInt32LE(dataBytes, 40);
  const noteSamples = SONG_SAMPLE_RATE / tone.notesPerSecond;
  let phase = 0;
  for (let i = 0; i < samples; i++) {
    const note = Math.floor(i / noteSamples);
    const inNote = (i - note * noteSamples) / noteSamples;
    const hz = tone.baseHz * 2 ** (tone.steps[note % tone.steps.length] / 12);
    phase += (2 * Math.PI * hz) / SONG_SAMPLE_RATE;
    // A quick rise and a fall to silence, so the notes are heard one by one and nothing clicks.
    const envelope = Math.min(1, inNote * 40) * (1 - inNote) ** 1.5;
    wav.writeInt16LE(Math.round(PEAK * envelope * Math.sin(phase)), 44 + i * BYTES_PER_SAMPLE);
  }
  return wav;
}

const made = new Map<string, Buffer>();

/** The WAV of a song key; undefined for a key that names no song. Each file is made once. */
export function songFile(key: string): Buffer | undefined {
  const tone = Object.hasOwn(SONGS, key) ? SONGS[key] : undefined;
  if (!tone) {
    return undefined;
  }
  if (!made.has(key)) {
    made.set(key, songWav(tone));
  }
  return made.get(key);
}
