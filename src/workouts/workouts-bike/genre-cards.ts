import { Genre } from '../../cloud/genre';

/** Genre cards the categories page has room for: two on the first pager page, six on the second. */
export const GENRE_SLOTS = 8;
/** Genre cards on the first pager page, below the four fixed cards. */
export const FIRST_PAGE_GENRES = 2;

/** A genre with a `text_identifier` (present, not null, not empty) has no card of its own. */
export function hasOwnCard(genre: Genre): boolean {
  const identifier = genre.text_identifier;
  return identifier === undefined || identifier === null || identifier === '';
}

/** The genres that get a card, in the cloud's order. */
export function genreCards(genres: readonly Genre[]): Genre[] {
  return genres.filter(hasOwnCard);
}
