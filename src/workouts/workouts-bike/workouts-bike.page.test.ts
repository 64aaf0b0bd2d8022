/*
 * Runs the bike workouts page from its real module and checks the cards, alerts and navigation
 * that come out. Every getWoGenres call hands out a new Subject, kept in streams, so a test
 * decides when a showing gets its list or its failure. The usual path is to enter the page, emit
 * on the returned stream and read the rendered cards as lists of ids, one list per pager page.
 * Router navigation is spied on, so no route is really opened.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { Router, provideRouter } from '@angular/router';
import { TranslateService, provideTranslateService } from '@ngx-translate/core';
import { Subject } from 'rxjs';
import shippedEn from '../../assets/i18n/en.json';
import { ApiService } from '../../cloud/api.service';
import { Genre } from '../../cloud/genre';
import { ScriptedAlerts } from '../../testing/scripted-alerts';
import { SlidesHarness } from '../../widgets/testing/slides-harness';
import { WorkoutsBikePage } from './workouts-bike.page';
import { WorkoutsBikePageModule } from './workouts-bike.module';

/**
 * Leaving the second argument out omits the key altogether, whereas null and an empty string are
 * kept as values.
 */
const genre = (id: number, text_identifier?: string | null): Genre => ({
  id,
  title: `Genre ${id}`,
  is_active: true,
  ...(text_identifier === undefined ? {} : { text_identifier }),
});
const genres = (count: number) => Array.from({ length: count }, (_, i) => genre(i + 1));

describe('WorkoutsBikePage', () => {
  let fixture: ComponentFixture<WorkoutsBikePage>;
  let page: WorkoutsBikePage;
  let streams: Array<Subject<Genre[]>>;
  let alerts: ScriptedAlerts;
  let navigate: ReturnType<typeof vi.spyOn>;

  const slides = () => SlidesHarness.in(fixture).slides();
  const cardsOf = (slide: HTMLElement) =>
    Array.from(slide.querySelectorAll<HTMLElement>('[data-testid="category-card"]')).map((card) => card.dataset['id']);
  const pages = () => slides().map(cardsOf);

  // Relies on onEnter calling getWoGenres synchronously: the newest stream is then the one this
  // showing follows.
  function enter(): Subject<Genre[]> {
    page.onEnter();
    fixture.detectChanges();
    return streams.at(-1)!;
  }

  function deliver(stream: Subject<Genre[]>, list: Genre[]): void {
    stream.next(list);
    fixture.detectChanges();
  }

  beforeEach(() => {
    streams = [];
    alerts = new ScriptedAlerts();
    TestBed.configureTestingModule({
      imports: [WorkoutsBikePageModule],
      providers: [
        provideRouter([]),
        provideTranslateService({ fallbackLang: 'en' }),
        alerts.provide(),
        {
          provide: ApiService,
          useValue: {
            getWoGenres: vi.fn(() => {
              // A Subject replays nothing and is finished after an error, so each showing needs
              // its own.
              const stream = new Subject<Genre[]>();
              streams.push(stream);
              return stream;
            }),
          },
        },
      ],
    });
    const translate = TestBed.inject(TranslateService);
    translate.setTranslation('en', shippedEn);
    translate.use('en');
    // The page awaits navigateByUrl, so the spy has to return a promise.
    navigate = vi.spyOn(TestBed.inject(Router), 'navigateByUrl').mockResolvedValue(true);
    fixture = TestBed.createComponent(WorkoutsBikePage);
    page = fixture.componentInstance;
    fixture.detectChanges();
  });

  const FIXED = ['custom', 'download', 'ftp', 'instructor'];

  it.each([
    ['no genre: the four fixed cards on one page', 0, [FIXED]],
    ['two genres: one page', 2, [[...FIXED, '1', '2']]],
    ['three genres: a second page with slot 3 alone', 3, [[...FIXED, '1', '2'], ['3']]],
    [
      'nine genres: the first eight',
      9,
      [
        [...FIXED, '1', '2'],
        ['3', '4', '5', '6', '7', '8'],
      ],
    ],
  ])('%s', (_case, count, expected) => {
    // With nine genres, 1 and 2 join the fixed cards, 3 to 8 fill the second page and 9 is
    // dropped. The ids compare as strings because they are read from data attributes.
    deliver(enter(), genres(count));
    expect(pages()).toEqual(expected);
    expect(SlidesHarness.in(fixture).dotCount()).toBe(expected.length);
    expect(alerts.shown).toEqual([]);
  });

  it('leaves out genres with a text identifier; a null or empty one counts as not set', () => {
    // Genres 1 and 4 drop out. Slots are counted after that, so 2 and 3 take the first page and 5
    // moves to the second.
    deliver(enter(), [genre(1, 'ftp_test'), genre(2, null), genre(3, ''), genre(4, 'latest'), genre(5)]);
    expect(pages()).toEqual([[...FIXED, '2', '3'], ['5']]);
  });

  it('shows the fixed titles as markup and a genre card with its title and the official line', () => {
    deliver(enter(), genres(1));
    const [custom, , , , genreCard] = slides()[0].querySelectorAll<HTMLElement>('[data-testid="category-card"]');
    // Checked on innerHTML, since textContent would not show whether the line break became an
    // element.
    expect(custom.innerHTML).toContain('Custom<br>Workouts');
    expect(genreCard.textContent).toContain('Genre 1');
    expect(genreCard.textContent).toContain('Norvex® Official');
  });

  it('opens the list of the card tapped', () => {
    deliver(enter(), genres(3));
    slides()[0].querySelector<HTMLElement>('[data-id="instructor"]')!.click();
    slides()[1].querySelector<HTMLElement>('[data-id="3"]')!.click();
    expect(navigate.mock.calls.map((call: unknown[]) => call[0])).toEqual([
      '/tabs/workouts/list/instructor',
      '/tabs/workouts/list/3',
    ]);
  });

  it('with nothing shown a failure opens the alert, and Ok leads home in place of the page', async () => {
    enter().error(new Error('offline'));
    const alert = await alerts.next();
    expect(alert.message).toBe(shippedEn.workouts_bike.error_loading);
    alert.press('Ok');
    // Navigation follows only once the promise of the alert has resolved, some time after the
    // press, hence the polling.
    await vi.waitFor(() => expect(navigate).toHaveBeenCalledWith('/tabs/home', { replaceUrl: true }));
  });

  it('keeps the genres of the last showing until a new list arrives; a later failure changes nothing', async () => {
    deliver(enter(), genres(3));
    page.onLeave();
    const second = enter();
    expect(pages()).toEqual([[...FIXED, '1', '2'], ['3']]);
    second.error(new Error('offline'));
    // Gives an unwanted alert time to open before its absence is checked.
    await fixture.whenStable();
    expect(alerts.shown).toEqual([]);
    expect(pages()).toEqual([[...FIXED, '1', '2'], ['3']]);
    // The second stream ended with its error, so a new list can only come through another showing.
    const third = enter();
    deliver(third, genres(1));
    expect(pages()).toEqual([[...FIXED, '1']]);
  });

  it('takes nothing from the stream of a showing that has ended', () => {
    const first = enter();
    page.onLeave();
    // Leaving must drop the subscription itself, not merely ignore late values.
    expect(first.observed).toBe(false);
  });
});
