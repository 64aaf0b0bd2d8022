import { Injectable } from '@angular/core';
import { MonoTypeOperatorFunction, takeWhile } from 'rxjs';

/**
 * Which sign-in the app is in. Every sign-in and every sign-out starts a new generation, so a reply can be told
 * from one to a request that an earlier rider sent: take `generation` when the request goes out, and write what
 * the reply changes (the user, a cache entry, a token) only while `isCurrent` still holds for it.
 */
@Injectable({ providedIn: 'root' })
export class SignInSession {
  private current = 0;

  /** The generation now; changes at every sign-in and every sign-out. */
  get generation(): number {
    return this.current;
  }

  /** Whether no sign-in or sign-out has happened since `generation` was taken. */
  isCurrent(generation: number): boolean {
    return generation === this.current;
  }

  /** Passes values on while the generation is current; the first one after a sign-in or sign-out ends the stream. */
  whileCurrent<T>(generation: number): MonoTypeOperatorFunction<T> {
    return takeWhile(() => this.isCurrent(generation));
  }

  /** A sign-in or a sign-out happened: replies to requests sent before it are dropped. Called by AuthService only. */
  advance(): void {
    this.current += 1;
  }
}
