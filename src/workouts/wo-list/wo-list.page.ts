import { ChangeDetectorRef, Component, OnDestroy, inject } from '@angular/core';
import { ActivatedRoute, Router } from '@angular/router';
import { TranslateService } from '@ngx-translate/core';
import { firstValueFrom, map } from 'rxjs';
import { ApiService } from '../../cloud/api.service';
import { AuthService } from '../../cloud/auth.service';
import { User } from '../../cloud/user';
import { Utils } from '../../cloud/utils';
import { Workout } from '../../cloud/workout';
import { Log } from '../../platform/log';
import { OutsidePageService } from '../../widgets/outside-page.service';
import { PageVisit, Visit } from '../../widgets/page-visit';
import { DURATION_STEPS, DurationStep } from './duration-steps';

/** The categories with a word id; any other id is a genre's. */
type WordId = 'custom' | 'download' | 'ftp' | 'instructor';

const TITLE_KEYS: Readonly<Record<WordId, string>> = {
  custom: 'workout-list.custom',
  download: 'workout-list.download',
  ftp: 'workout-list.ftp',
  instructor: 'workout-list.instructor',
};

/** The genre of the FTP-test warm-ups. */
const FTP_GENRE_ID = 99;
/** Where the login page returns to from the list's sign-in prompt. */
const RETURN_URLS: Readonly<Record<'custom' | 'download', string>> = {
  custom: '/tabs/workouts/bike/list/custom',
  download: '/tabs/workouts/bike/list/download',
};
/** The portal links of the list, in the utility lists' link map. */
type PortalLink = 'workout_builder_url' | 'global_instructor_club_url';

function isWordId(id: string): id is WordId {
  return Object.prototype.hasOwnProperty.call(TITLE_KEYS, id);
}

/** The leading decimal digits of the id as a whole number; none when it has none. */
function genreIdOf(id: string): number | undefined {
  const value = parseInt(id, 10);
  return Number.isNaN(value) ? undefined : value;
}

/**
 * The workouts of one category as a grid of cards, with an intensity and a duration filter and the category's
 * messages: sign-in prompts, the empty state, the instructor club and the FTP test hint. No loading indicator: the
 * grid fills as lists arrive, and a failed refresh leaves it as it was.
 */
@Component({
  selector: 'app-wo-list',
  standalone: false,
  templateUrl: './wo-list.page.html',
  styleUrl: './wo-list.page.css',
})
export class WoListPage implements OnDestroy {
  readonly TAG = 'WoListPage';
  private readonly api = inject(ApiService);
  private readonly auth = inject(AuthService);
  private readonly route = inject(ActivatedRoute);
  private readonly router = inject(Router);
  private readonly translate = inject(TranslateService);
  private readonly outsidePages = inject(OutsidePageService);
  private readonly page = new PageVisit(inject(ChangeDetectorRef));

  /** The duration stepper's ranges; index 0 is any duration. */
  get durationSteps(): readonly DurationStep[] {
    return DURATION_STEPS;
  }

  id = '';
  genreId: number | undefined;
  /** The category's translated title; empty until then, and the header shows "Workouts". */
  title = '';
  workouts: Workout[] = [];
  user: User | undefined;
  loggedIn = false;
  /** The latest utility lists that carry the link map. */
  utils: Utils | undefined;
  filterDuration = 0;
  intensity = 0;

  get step(): DurationStep {
    return this.durationSteps[this.filterDuration];
  }

  get isMember(): boolean {
    return this.user?.is_instructor_club === true;
  }

  /** The filter controls: above a non-empty own list, for a member's instructor list, always for a genre. */
  get showsFilters(): boolean {
    switch (this.id) {
      case 'custom':
      case 'download':
        return this.workouts.length > 0;
      case 'ftp':
        return false;
      case 'instructor':
        return this.isMember;
      default:
        return true;
    }
  }

  /** The grid shows the list as it came (FTP warm-ups, a non-member's instructor list), not filtered. */
  get isGridUnfiltered(): boolean {
    return this.id === 'ftp' || (this.id === 'instructor' && !this.isMember);
  }

  ionViewWillEnter(): void {
    void this.onEnter();
  }

  ionViewDidLeave(): void {
    this.onLeave();
  }

  ngOnDestroy(): void {
    this.onLeave();
  }

  /** About to be shown: the title, then the category's streams, all for this showing only. */
  async onEnter(): Promise<void> {
    const visit = this.page.enter();
    this.id = this.route.snapshot.paramMap.get('id') ?? '';
    Log.debug(this.TAG, 'enter', this.id);
    this.genreId = this.id === 'ftp' ? FTP_GENRE_ID : isWordId(this.id) ? undefined : genreIdOf(this.id);
    if (isWordId(this.id)) {
      const title = await firstValueFrom(this.translate.get(TITLE_KEYS[this.id]));
      if (!visit.isCurrent) {
        return;
      }
      this.title = String(title);
      this.page.redraw();
    }
    if (this.id === 'instructor') {
      this.followInstructorList(visit);
    }
    visit.follow(this.auth.isLoggedIn, (loggedIn) => this.show(() => (this.loggedIn = loggedIn)));
    visit.follow(this.api.getUtils(), (utils) => {
      if ((utils.general_settings ?? []).length > 0) {
        this.utils = utils;
      }
    });
    this.openSource(visit);
  }

  onLeave(): void {
    this.page.leave();
  }

  onIntensityChange(event: Event): void {
    const value = Number((event as CustomEvent<{ value: unknown }>).detail?.value);
    this.intensity = Number.isInteger(value) && value >= 0 && value <= 5 ? value : 0;
  }

  decreaseDuration(): void {
    if (this.canDecrease()) {
      this.filterDuration -= 1;
    }
  }

  increaseDuration(): void {
    if (this.canIncrease()) {
      this.filterDuration += 1;
    }
  }

  canDecrease(): boolean {
    return this.filterDuration !== 0;
  }

  canIncrease(): boolean {
    return this.filterDuration !== this.durationSteps.length - 1;
  }

  /** The login page, back to this list afterwards. */
  openLogin(list: 'custom' | 'download'): void {
    void this.router.navigate(['/tabs/profile/login'], { queryParams: { returnUrl: RETURN_URLS[list] } });
  }

  openFaq(): void {
    void this.router.navigateByUrl('/tabs/profile/support/faq');
  }

  /** The FTP test page, which waits for the console's result. */
  startFtpTest(): void {
    void this.router.navigateByUrl('/tabs/recording/ftp-test');
  }

  /** Asks before opening the portal link in the system browser; the language's address, else the English one. */
  async redirect(key: PortalLink): Promise<void> {
    const message =
      key === 'workout_builder_url' ? 'workout-list.redirect_msg' : 'workout-list.redirect_msg_instructor';
    await this.outsidePages.confirmThenOpen({ message, no: 'workout-list.cancel', yes: 'workout-list.continue' }, () =>
      this.outsidePages.linkOf(this.utils, key),
    );
  }

  /**
   * The instructor list: every user replaces `user`; a non-member empties the list, so no earlier member's
   * workouts stay on screen. For a member whose list is still empty the showing opens the instructor source once.
   */
  private followInstructorList(visit: Visit): void {
    let isSourceOpen = false;
    visit.follow(this.api.user, (user) =>
      this.show(() => {
        this.user = user;
        if (!this.isMember) {
          this.workouts = [];
          return;
        }
        if (this.workouts.length === 0 && !isSourceOpen) {
          isSourceOpen = true;
          visit.follow(this.api.instructorwos, (list) => this.show(() => this.isMember && (this.workouts = list)));
          void this.api.getInstructorWos();
        }
      }),
    );
    void this.api.getUser(true);
  }

  private openSource(visit: Visit): void {
    const take = (list: Workout[]) => this.show(() => (this.workouts = list));
    switch (this.id) {
      case 'instructor':
        return;
      case 'custom':
        visit.follow(this.api.wocs, take);
        void this.api.getWOCs();
        return;
      case 'download':
        visit.follow(this.api.sharedwos, take);
        void this.api.getSharedWos();
        return;
      default: {
        // A genre id that is no number matches no workout.
        const genreId = this.genreId;
        const ofGenre = (workout: Workout) => genreId !== undefined && workout.workout_genre_id === genreId;
        visit.follow(this.api.wos.pipe(map((list) => list.filter(ofGenre))), take);
        void this.api.getWOs();
      }
    }
  }

  /** Applies a change that arrived from a stream and redraws. */
  private show(change: () => unknown): void {
    change();
    this.page.redraw();
  }
}
