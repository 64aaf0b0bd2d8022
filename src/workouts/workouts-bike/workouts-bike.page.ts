import { ChangeDetectorRef, Component, OnDestroy, inject } from '@angular/core';
import { Router } from '@angular/router';
import { ApiService } from '../../cloud/api.service';
import { describeFailure } from '../../cloud/cloud-cache';
import { Genre } from '../../cloud/genre';
import { Log } from '../../platform/log';
import { ConfirmService } from '../../widgets/confirm.service';
import { PageVisit } from '../../widgets/page-visit';
import { FIRST_PAGE_GENRES, GENRE_SLOTS, genreCards } from './genre-cards';

/** A category card that every rider sees, without cloud data. */
export interface FixedCategory {
  readonly id: 'custom' | 'download' | 'ftp' | 'instructor';
  readonly titleKey: string;
}

export const FIXED_CATEGORIES: readonly FixedCategory[] = [
  { id: 'custom', titleKey: 'workouts_bike.custom' },
  { id: 'download', titleKey: 'workouts_bike.download' },
  { id: 'ftp', titleKey: 'workouts_bike.ftp' },
  { id: 'instructor', titleKey: 'workouts_bike.instructor' },
];

/**
 * The workouts tab's root: four fixed category cards and up to eight genres of the catalogue on one or two pager
 * pages; each card opens its category's list. When the genres cannot be loaded and none are shown, the page says
 * so and leads home; with genres on screen a failure changes nothing.
 */
@Component({
  selector: 'app-workouts-bike',
  standalone: false,
  templateUrl: './workouts-bike.page.html',
  styleUrl: './workouts-bike.page.css',
})
export class WorkoutsBikePage implements OnDestroy {
  readonly TAG = 'WorkoutsBikePage';
  private readonly api = inject(ApiService);
  private readonly router = inject(Router);
  private readonly confirm = inject(ConfirmService);
  private readonly page = new PageVisit(inject(ChangeDetectorRef));

  readonly fixedCategories = FIXED_CATEGORIES;
  /** The genres with a card of their own, in the cloud's order; only the first eight are shown. */
  genres: Genre[] = [];

  /** Genre slots 1 and 2, on the first pager page. */
  get firstPageGenres(): Genre[] {
    return this.genres.slice(0, FIRST_PAGE_GENRES);
  }

  /** Genre slots 3 to 8, on the second pager page; empty while there is no second page. */
  get secondPageGenres(): Genre[] {
    return this.genres.slice(FIRST_PAGE_GENRES, GENRE_SLOTS);
  }

  ionViewWillEnter(): void {
    this.onEnter();
  }

  ionViewDidLeave(): void {
    this.onLeave();
  }

  ngOnDestroy(): void {
    this.onLeave();
  }

  /** About to be shown: follows the genre list; the genres of the last showing stay until a new list arrives. */
  onEnter(): void {
    const visit = this.page.enter();
    visit.follow(
      this.api.getWoGenres(),
      (genres) => {
        this.genres = genreCards(genres);
        this.page.redraw();
      },
      (error) => {
        Log.error(this.TAG, 'genres not loaded', describeFailure(error));
        if (this.genres.length === 0) {
          void this.showInfoAlert('loading');
        }
      },
    );
  }

  onLeave(): void {
    this.page.leave();
  }

  /** Opens the list of a category: a fixed one's word id or a genre's id. */
  openList(id: string | number): void {
    void this.router.navigateByUrl(`/tabs/workouts/list/${encodeURIComponent(String(id))}`);
  }

  /** The alert of a failure; "loading": the genres could not be loaded, and its button leads home. */
  async showInfoAlert(kind: 'loading'): Promise<void> {
    Log.debug(this.TAG, 'info alert', kind);
    await this.confirm.tell({ message: 'workouts_bike.error_loading', ok: 'workouts_bike.error_ok' });
    await this.router.navigateByUrl('/tabs/home', { replaceUrl: true });
  }
}
