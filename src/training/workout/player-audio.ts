import { Injectable, inject } from '@angular/core';
import { Subscription } from 'rxjs';
import { MusicService } from '../../cloud/music.service';
import { MusicTrack, Workout, WorkoutSegment } from '../../cloud/workout';
import { AUDIO_GRAPH_FACTORY, AudioGraph } from '../../platform/audio-graph';
import { BACKGROUND_EXECUTION } from '../../platform/background-execution';
import { Log } from '../../platform/log';
import type { PlayerSongMedia, SongMedia } from '../../platform/song-media';
import { SongMediaFactory } from './song-media-factory';
import { FADE_IN_MS, FADE_OUT_MS, VolumeFader } from './volume-fader';

/** The part of the loading progress that the music service reports; making the media objects fills the rest. */
const MUSIC_SERVICE_SHARE = 90;

/** What the songs of the visit are doing, which decides whether a song plays on after the background. */
type SongsState = 'silent' | 'playing' | 'paused' | 'stopped';

/** One visit of the page: its audio graph, the songs made for it, and the signal that abandons its loading. */
interface Visit {
  readonly graph: AudioGraph;
  readonly songs: Set<PlayerSongMedia>;
  /** The entries given a media object, which loses it when the visit ends. */
  readonly entries: Set<MusicTrack>;
  readonly abort: AbortController;
  readonly foreground: Subscription;
}

/**
 * The guided workout player's music for one visit of the page: the audio context, one media object per song,
 * the song of each segment, the fades, and the frequencies the equalizer draws. Provided by the player's page.
 */
@Injectable()
export class PlayerAudio {
  readonly TAG = 'PlayerAudio';
  private readonly musicService = inject(MusicService);
  private readonly songMedia = inject(SongMediaFactory);
  private readonly graphs = inject(AUDIO_GRAPH_FACTORY);
  private readonly backgroundExecution = inject(BACKGROUND_EXECUTION);
  private readonly fader = new VolumeFader();
  private visit: Visit | undefined;
  private current: MusicTrack | undefined;
  private state: SongsState = 'silent';

  /** The entry now playing: none before the first segment whose song has a media object. */
  get currentSong(): MusicTrack | undefined {
    return this.current;
  }

  /** Between `open()` and `close()`. */
  get isOpen(): boolean {
    return this.visit !== undefined;
  }

  /** On entry: makes the visit's audio context. */
  open(): void {
    if (this.visit) {
      return;
    }
    this.visit = {
      graph: this.graphs.create(),
      songs: new Set(),
      entries: new Set(),
      abort: new AbortController(),
      foreground: this.backgroundExecution.foreground.subscribe(() => this.returnToForeground()),
    };
    this.state = 'silent';
  }

  /**
   * Locates or downloads every song of the workout and makes its media object, reporting the loading progress
   * (5 to 90 from the music service, then up to 100 as the media objects are made). Nothing is made after `close()`:
   * a load still running then resolves without making anything.
   */
  async loadMusic(workout: Workout, onProgress: (percent: number) => void): Promise<void> {
    const visit = this.visit;
    if (!visit || !workout.music || Object.keys(workout.music).length === 0) {
      return;
    }
    try {
      const music = await this.musicService.loadMusic(workout, (percent) => {
        if (this.visit === visit) {
          onProgress(percent);
        }
      });
      workout.music = music ?? workout.music;
      const tracks = Object.values(workout.music);
      for (const [index, track] of tracks.entries()) {
        track.media = await this.makeMedia(track, visit);
        onProgress(MUSIC_SERVICE_SHARE + ((100 - MUSIC_SERVICE_SHARE) / tracks.length) * (index + 1));
      }
    } catch (error: unknown) {
      // A page left meanwhile has abandoned its load: nothing of it is wanted any more.
      if (this.visit !== visit) {
        Log.debug(this.TAG, 'music load abandoned');
        return;
      }
      throw error;
    }
  }

  /** Starts the segment's song at its time mark, fading the previous song out. */
  playMusicForSegment(workout: Workout, segment: WorkoutSegment): void {
    const entry = segment.song === undefined ? undefined : workout.music?.[segment.song];
    const media = this.mediaOf(entry);
    if (!entry || !media) {
      return;
    }
    const currentMedia = this.mediaOf(this.current);
    if (currentMedia && currentMedia !== media) {
      this.fader.fadeOut(currentMedia, FADE_OUT_MS);
    }
    media.play(timeMarkMs(segment));
    this.fader.fadeIn(media, FADE_IN_MS);
    this.current = entry;
    this.state = 'playing';
  }

  /** Pause: fades out every song that has a media object. */
  pauseAll(workout: Workout): void {
    this.songsOf(workout).forEach((media) => this.fader.fadeOut(media, FADE_OUT_MS));
    if (this.state === 'playing') {
      this.state = 'paused';
    }
  }

  /** Resume: the current song plays on from where it was paused, fading in over 1 s. */
  resumeCurrent(): void {
    const media = this.mediaOf(this.current);
    if (!media || this.state === 'stopped') {
      return;
    }
    media.play();
    this.fader.fadeIn(media, FADE_IN_MS);
    this.state = 'playing';
  }

  /** Stops every song of the workout. */
  stopAllSongs(workout: Workout): void {
    this.songsOf(workout).forEach((media) => {
      this.fader.cancel(media);
      media.stop();
    });
    this.state = 'stopped';
  }

  /** Fills `bins` with the current song's frequencies; false when there is nothing to draw. */
  readFrequencies(bins: Uint8Array): boolean {
    const media = this.mediaOf(this.current);
    if (!media) {
      return false;
    }
    media.readFrequencies(bins);
    return true;
  }

  /** On leave: stops everything, closes the audio context, releases in-memory addresses; later calls do nothing. */
  close(): void {
    const visit = this.visit;
    if (!visit) {
      return;
    }
    this.visit = undefined;
    visit.abort.abort();
    visit.foreground.unsubscribe();
    this.fader.cancelAll();
    visit.songs.forEach((media) => media.release());
    visit.entries.forEach((entry) => {
      if (isMadeIn(visit, entry.media)) {
        entry.media = undefined;
      }
    });
    visit.graph.close().catch((error: unknown) => Log.error(this.TAG, 'audio context not closed', error));
    this.current = undefined;
    this.state = 'silent';
  }

  /**
   * Back from the background: the audio context may have been suspended meanwhile, and on iOS the analyser's
   * player with it. A paused or finished training stays silent.
   */
  private returnToForeground(): void {
    const visit = this.visit;
    if (!visit) {
      return;
    }
    visit.graph.resume().catch((error: unknown) => Log.error(this.TAG, 'audio context not resumed', error));
    const media = this.mediaOf(this.current);
    media
      ?.realign(() => this.visit === visit && this.state === 'playing' && this.mediaOf(this.current) === media)
      .catch((error: unknown) => Log.error(this.TAG, 'song not realigned', error));
  }

  private async makeMedia(track: MusicTrack, visit: Visit): Promise<PlayerSongMedia> {
    visit.abort.signal.throwIfAborted();
    const media = await this.songMedia.createSongMedia(track, visit.graph, visit.abort.signal);
    if (visit.abort.signal.aborted) {
      media.release();
      throw visit.abort.signal.reason;
    }
    visit.songs.add(media);
    visit.entries.add(track);
    return media;
  }

  /** The entry's media object when it was made in this visit (a workout kept from a former visit keeps its old one). */
  private mediaOf(entry: MusicTrack | undefined): PlayerSongMedia | undefined {
    const media = entry?.media;
    return this.visit && isMadeIn(this.visit, media) ? media : undefined;
  }

  private songsOf(workout: Workout): PlayerSongMedia[] {
    return Object.values(workout.music ?? {})
      .map((entry) => this.mediaOf(entry))
      .filter((media) => media !== undefined);
  }
}

function isMadeIn(visit: Visit, media: SongMedia | undefined): media is PlayerSongMedia {
  return media !== undefined && (visit.songs as ReadonlySet<SongMedia>).has(media);
}

/** The segment's time mark in ms; a segment without one starts its song from the beginning. */
function timeMarkMs(segment: WorkoutSegment): number {
  const seconds = Number(segment.timestamp);
  return Number.isFinite(seconds) && seconds > 0 ? seconds * 1000 : 0;
}
