import { InjectionToken } from '@angular/core';

/** Lets a muted video play inline in an iPhone web view instead of the system's full-screen player. */
export interface InlineVideo {
  enable(video: HTMLVideoElement): void;
}

/** Browsers honour the playsinline attributes themselves; nothing more to do. */
export class BrowserInlineVideo implements InlineVideo {
  enable(video: HTMLVideoElement): void {
    video.playsInline = true;
  }
}

export const INLINE_VIDEO = new InjectionToken<InlineVideo>('InlineVideo', {
  providedIn: 'root',
  factory: () => new BrowserInlineVideo(),
});
