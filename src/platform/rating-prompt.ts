import { InjectionToken } from '@angular/core';

/** Store identifiers for the rating prompt: the iOS app id and the Android market link. */
export interface RatingStoreIds {
  readonly ios: string;
  readonly android: string;
}

/** The app-rating prompt that counts uses and shows itself when its count says so. */
export interface RatingPrompt {
  /** False where no rating prompt exists (a desktop browser). */
  readonly isAvailable: boolean;
  setLanguage(language: string): void;
  setStoreIds(ids: RatingStoreIds): void;
  /** Counts a use; `isImmediate` shows the prompt now. */
  promptForRating(isImmediate: boolean): void;
}

/** A browser has no store to rate the app in. */
export class UnavailableRatingPrompt implements RatingPrompt {
  readonly isAvailable = false;
  setLanguage(): void {}
  setStoreIds(): void {}
  promptForRating(): void {}
}

export const RATING_PROMPT = new InjectionToken<RatingPrompt>('RatingPrompt', {
  providedIn: 'root',
  factory: () => new UnavailableRatingPrompt(),
});
