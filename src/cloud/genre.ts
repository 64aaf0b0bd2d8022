/** A workout genre of GET /genres; workouts refer to it by `workout_genre_id`. */
export interface Genre {
  readonly id: number;
  /** Text shown on the genre's card. */
  readonly title: string;
  /** When present, the genre has no card of its own on the categories screen. */
  readonly text_identifier?: string | null;
  /** Only active genres reach the app. */
  readonly is_active: boolean;
}

/** The GET /genres reply. */
export interface GenresReply {
  readonly genres?: readonly Genre[];
}
