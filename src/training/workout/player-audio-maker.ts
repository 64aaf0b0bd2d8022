import { InjectionToken, Provider, inject } from '@angular/core';
import { PlayerAudio } from './player-audio';

/** Makes the music of one player page (called where the page's injector provides it); tests bind a double. */
export const PLAYER_AUDIO_MAKER = new InjectionToken<() => PlayerAudio>('PlayerAudioMaker', {
  providedIn: 'root',
  factory: () => () => new PlayerAudio(),
});

/** The player page's own `PlayerAudio`: one per page, made by `PLAYER_AUDIO_MAKER`. */
export function providePlayerAudio(): Provider {
  return { provide: PlayerAudio, useFactory: () => inject(PLAYER_AUDIO_MAKER)() };
}
