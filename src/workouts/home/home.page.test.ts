import { ComponentFixture, TestBed } from '@angular/core/testing';
import { ActivatedRoute, Router, convertToParamMap, provideRouter } from '@angular/router';
import { ModalController } from '@ionic/angular/modal-controller';
import { TranslateService, provideTranslateService } from '@ngx-translate/core';
import { BehaviorSubject, Observable, Subscriber } from 'rxjs';
import shippedEn from '../../assets/i18n/en.json';
import { BluetoothService } from '../../bike/link/bluetooth.service';
import { ApiService } from '../../cloud/api.service';
import { AppService } from '../../cloud/app.service';
import { AuthService } from '../../cloud/auth.service';
import { Dashboard } from '../../cloud/dashboard';
import { User } from '../../cloud/user';
import { Workout } from '../../cloud/workout';
import { FIXTURE_RIDER, FIXTURE_SERVICE_USER } from '../../testing/fixture-riders';
import { ScriptedAlerts } from '../../testing/scripted-alerts';
import { SlidesHarness } from '../../widgets/testing/slides-harness';
import { HomePage } from './home.page';
import { HomePageModule } from './home.module';

const MARA = new User({ ...FIXTURE_RIDER });
const JONAS = new User({ ...FIXTURE_SERVICE_USER });

/** Mara's figures: tendencies as numbers and as text, values whole, with fractions and in thousands. */
const MARA_FIGURES: Dashboard = {
  average_power: 212.5,
  average_power_tendency: 2,
  average_watt: 2.35,
  average_watt_tendency: '2',
  latest_ftp: 1234,
  latest_ftp_tendency: 1,
  total_distance: 1000.5,
  total_distance_tendency: '0',
  total_cal: 2240,
  total_cal_tendency: 0,
  total_activities: 4,
  total_activities_tendency: '2',
};

/**
 * Differs from Mara's figures in the average power among others, so the first figure alone tells
 * whose are shown: "251" for Jonas, "213" for Mara.
 */
const JONAS_FIGURES: Dashboard = { ...MARA_FIGURES, average_power: 251, latest_ftp: 265, total_activities: 9 };

/** One load of the figures that the page began: the test answers it, and sees whether the page still holds it. */
interface FigureLoad {
  readonly args: unknown[];
  readonly subscriber: Subscriber<Dashboard>;
  /**
   * Becomes true when the page unsubscribes, and also when the load fails or completes, since RxJS
   * runs the teardown in all three cases.
   */
  isEnded: boolean;
}

/** The cloud as the home page reads it: the user and catalogue streams, and figure loads the test answers. */
class HomeCloud {
  /**
   * Holds its latest value, so a page that subscribes late still gets the current user at once.
   */
  readonly user = new BehaviorSubject<User>(User.empty());
  readonly wos = new BehaviorSubject<Workout[]>([]);
  readonly loads: FigureLoad[] = [];
  readonly getUser = vi.fn(async () => undefined);
  readonly getWOs = vi.fn(async () => undefined);
  /**
   * The observable is cold: calling `getDashboard` is counted by the mock, but a load is listed
   * only once something subscribes. Two subscriptions to one result would list two loads.
   */
  readonly getDashboard = vi.fn(
    (...args: unknown[]) =>
      new Observable<Dashboard>((subscriber) => {
        const load: FigureLoad = { args, subscriber, isEnded: false };
        this.loads.push(load);
        return () => (load.isEnded = true);
      }),
  );

  get currentUser(): User {
    return this.user.value;
  }

  /** The loads the page still holds. */
  openLoads(): FigureLoad[] {
    return this.loads.filter((load) => !load.isEnded);
  }
}

/** A list workout of the catalogue, its colour durations in seconds. */
function workout(fields: Partial<Workout> & Pick<Workout, 'id' | 'name'>): Workout {
  // The given fields come last, so a case can overwrite a default even with undefined, as the one
  // without a total does.
  return { workout_duration: 0, workout_genre_id: 110, ...fields } as Workout;
}

describe('HomePage', () => {
  let query: BehaviorSubject<ReturnType<typeof convertToParamMap>>;
  let opened: Array<{ cssClass: string; componentProps: { rower: boolean; returnUrl?: string } }>;
  let navigate: ReturnType<typeof vi.fn>;
  let disconnect: ReturnType<typeof vi.fn>;
  let connected: BehaviorSubject<boolean>;
  let isMetric: BehaviorSubject<boolean>;
  let cloud: HomeCloud;
  let alerts: ScriptedAlerts;
  let fixture: ComponentFixture<HomePage>;
  let page: HomePage;

  // Builds fresh streams and mocks for one test. The signed-in flag is fixed here from the given
  // user; a later `signIn` moves only the user stream.
  function setUp(user: User): void {
    query = new BehaviorSubject(convertToParamMap({}));
    opened = [];
    disconnect = vi.fn(async () => undefined);
    connected = new BehaviorSubject(false);
    isMetric = new BehaviorSubject(true);
    cloud = new HomeCloud();
    // Set before the page exists, so its first rendering already has this user.
    cloud.user.next(user);
    alerts = new ScriptedAlerts();
    TestBed.configureTestingModule({
      imports: [HomePageModule],
      providers: [
        provideRouter([]),
        provideTranslateService({ fallbackLang: 'en' }),
        alerts.provide(),
        { provide: ActivatedRoute, useValue: { queryParamMap: query } },
        { provide: ApiService, useValue: cloud },
        { provide: AppService, useValue: { isMetric } },
        { provide: AuthService, useValue: { isLoggedIn: new BehaviorSubject(user.valid) } },
        {
          provide: BluetoothService,
          useValue: { connected, connectedDeviceName: new BehaviorSubject('NORVEX BIKE 0042'), disconnect },
        },
        {
          provide: ModalController,
          useValue: {
            // Records what the dialog was opened with and hands back an object that can only be
            // presented; no dialog is rendered.
            create: async (options: (typeof opened)[number]) => {
              opened.push(options);
              return { present: async () => undefined };
            },
          },
        },
      ],
    });
    const translate = TestBed.inject(TranslateService);
    translate.setTranslation('en', shippedEn);
    translate.use('en');
    // Replaced before the page is created, so that no navigation really runs. The mock empties the
    // query parameters whatever the target is.
    navigate = vi.spyOn(TestBed.inject(Router), 'navigate').mockImplementation(async () => {
      // The replace navigation leaves the home page without query parameters.
      query.next(convertToParamMap({}));
      return true;
    });
    fixture = TestBed.createComponent(HomePage);
    fixture.detectChanges();
    page = fixture.componentInstance;
  }

  afterEach(() => fixture.destroy());

  const element = () => fixture.nativeElement as HTMLElement;
  const find = (id: string) => element().querySelector(`[data-testid="${id}"]`) as HTMLElement | null;
  // Waits for a timer, which runs after the promise callbacks already queued, so the chain of
  // creating and presenting a dialog has finished.
  const settle = () => new Promise((resolve) => setTimeout(resolve));

  // Calls the hook by hand: the page is created directly, without a router outlet that would
  // announce its showing.
  function enter(): void {
    page.onEnter();
    fixture.detectChanges();
  }

  // Sends one value and does not complete the load, so an answered load still counts as open until
  // the page lets go of it.
  function answer(load: FigureLoad, figures: Dashboard): void {
    load.subscriber.next(figures);
    fixture.detectChanges();
  }

  function signIn(user: User): void {
    cloud.user.next(user);
    fixture.detectChanges();
  }

  /** Each figure's value and arrow, in their places. */
  function shownFigures(): Array<[string, string, string]> {
    // Gives id, value and arrow per figure in document order, so comparing the list also checks
    // the places. A figure without an arrow element reads "none".
    return Array.from(element().querySelectorAll<HTMLElement>('.figure')).map((figure) => [
      figure.dataset['testid'] ?? '',
      figure.querySelector('[data-testid="figure-value"]')?.textContent?.trim() ?? '',
      figure.querySelector('.trend')?.getAttribute('name') ?? 'none',
    ]);
  }

  const labelOf = (id: string) => find(id)?.querySelector('.label') as HTMLElement;

  describe('as the hub for connecting a bike', () => {
    beforeEach(() => setUp(MARA));

    it('opens the device dialog once for a connect request, leading back to its sender, and clears the request', async () => {
      // The request is in place before the page is entered, as when another page sends the rider
      // here.
      query.next(convertToParamMap({ btConnect: 'true', returnUrl: '/tabs/recording' }));
      page.onEnter();
      await settle();
      expect(opened).toEqual([
        {
          component: expect.anything(),
          cssClass: 'bt-connect-component',
          componentProps: { rower: false, returnUrl: '/tabs/recording' },
        },
      ]);
      expect(navigate).toHaveBeenCalledWith(['/tabs/home'], { replaceUrl: true });

      // The mocked navigation has emptied the query by now, so entering again finds no request and
      // the count of dialogs stays at one.
      page.onLeave();
      page.onEnter();
      await settle();
      expect(opened).toHaveLength(1);
    });

    it.each([
      [undefined, '/tabs/home'],
      ['https://evil.example', '/tabs/home'],
      ['/tabs/workout/5/false/false/false', '/tabs/workout/5/false/false/false'],
    ])('leads back to a safe in-app route only: %j gives %s', async (returnUrl, target) => {
      // Without a return route the parameter is left out altogether, as in a real address, instead
      // of being present and undefined.
      query.next(convertToParamMap(returnUrl ? { btConnect: 'true', returnUrl } : { btConnect: 'true' }));
      page.onEnter();
      await settle();
      expect(opened[0].componentProps.returnUrl).toBe(target);
    });

    it('opens no dialog without a connect request; the connect control carries no return route after the first', async () => {
      page.onEnter();
      await settle();
      expect(opened).toHaveLength(0);
      // This request arrives while the page is already showing, so the page has to follow the
      // query and not just read it on entry.
      query.next(convertToParamMap({ btConnect: 'true', returnUrl: '/tabs/recording' }));
      await settle();
      fixture.detectChanges();
      find('home-connect')!.click();
      await settle();
      // The second entry comes from the connect control: undefined shows that the route of the
      // earlier request was not carried over.
      expect(opened.map((o) => o.componentProps.returnUrl)).toEqual(['/tabs/recording', undefined]);
    });

    it('shows the connected console and disconnects it through the console link', async () => {
      page.onEnter();
      expect([find('home-connect'), find('home-connected')].map((shown) => shown !== null)).toEqual([true, false]);
      connected.next(true);
      // No `detectChanges` is called after the connection changes, so this holds only if the view
      // is already updated when `next` returns.
      expect(find('home-connect')).toBeNull();
      expect(find('home-device-name')?.textContent).toBe('NORVEX BIKE 0042');
      find('home-disconnect')!.click();
      expect(disconnect).toHaveBeenCalled();
    });
  });

  describe('signed out', () => {
    beforeEach(() => setUp(User.empty()));

    it('greets, offers the login that comes back home, and shows no figures and no console link', () => {
      enter();
      expect(find('home-greeting')?.textContent).toBe('HELLO!');
      expect(find('home-first-name')).toBeNull();
      expect([find('home-figures'), find('home-connect'), find('home-connected')]).toEqual([null, null, null]);
      // Without a token the cloud could only refuse the user fetch.
      expect([cloud.getUser, cloud.getDashboard].map((call) => call.mock.calls.length)).toEqual([0, 0]);
      find('home-login')!.click();
      expect(navigate).toHaveBeenCalledWith(['/tabs/profile/login'], { queryParams: { returnUrl: '/tabs/home' } });
    });

    it('opens the device dialog for a connect request all the same', async () => {
      query.next(convertToParamMap({ btConnect: 'true' }));
      enter();
      await settle();
      expect(opened.map((o) => o.componentProps.returnUrl)).toEqual(['/tabs/home']);
    });
  });

  describe('figures', () => {
    beforeEach(() => setUp(MARA));

    it('asks for the user, the figures and the catalogue on every showing, the refreshes quiet', () => {
      // Enters twice with a leave between, so each call is expected twice with the same arguments;
      // a page that loaded just once would fail.
      enter();
      page.onLeave();
      enter();
      expect(cloud.getUser.mock.calls).toEqual([[true], [true]]);
      expect(cloud.getDashboard.mock.calls).toEqual([
        [false, { isQuiet: true }],
        [false, { isQuiet: true }],
      ]);
      expect(cloud.getWOs.mock.calls).toEqual([
        [false, { isQuiet: true }],
        [false, { isQuiet: true }],
      ]);
    });

    it('shows the name, the title of this month, and empty values without arrows before the figures arrive', () => {
      enter();
      // Takes the date from the page itself, so a month that ends during the test cannot make the
      // two differ. `getMonth` counts from 0, hence the 1 added; January gives "01".
      const created = page.createdAt;
      const month = `${String(created.getMonth() + 1).padStart(2, '0')} / ${created.getFullYear()}`;
      expect(find('home-first-name')?.textContent).toBe('Mara');
      expect(find('home-figures-title')?.textContent?.trim()).toBe(`Your performance ${month}`);
      // Value and arrow are joined, so an empty value without an arrow gives exactly "none", while
      // a value would show up in front of it.
      expect(shownFigures().map(([, value, arrow]) => value + arrow)).toEqual(Array(6).fill('none'));
    });

    it.each([
      [true, 'figure-distance', '1,001', 'KM'],
      [false, 'figure-distance', '622', 'miles'],
    ])('metric %s: figures and trend arrows in their places', (metric, distanceId, distance, unit) => {
      // Chosen before the page is entered. The distance of 1000.5 reads "1,001" in kilometres; in
      // miles it is 1000.5 × 0.6213 = 621.61, shown as "622".
      isMetric.next(metric);
      enter();
      answer(cloud.loads[0], MARA_FIGURES);
      expect(shownFigures()).toEqual([
        ['figure-power', '213', 'arrow-rise'],
        ['figure-watt-kg', '2.35', 'arrow-rise'],
        ['figure-ftp', '1234', 'none'],
        [distanceId, distance, 'arrow-drop'],
        ['figure-calories', '2240', 'arrow-drop'],
        ['figure-activities', '4', 'arrow-rise'],
      ]);
      // The label's line break adds nothing to `textContent`, so the words on either side of it
      // run together.
      expect(labelOf('figure-distance').textContent?.trim()).toBe(`Total Distancein ${unit}`);
    });

    it('renders the labels as markup: their line breaks take effect', () => {
      enter();
      const label = labelOf('figure-power');
      expect(label.querySelector('br')).not.toBeNull();
      expect(label.textContent?.trim()).toBe('Average Powerin Watt');
    });

    it('explains the latest FTP on a tap, with a button that only closes', async () => {
      enter();
      find('figure-ftp')!.click();
      const alert = await alerts.next();
      expect(alert.message).toBe(shippedEn.home.info_ftp);
      expect(alert.buttons.map((b) => [b.text, b.role])).toEqual([['Close', 'cancel']]);
    });

    it('keeps the overlapping loads of one rider, the last answer shown', () => {
      enter();
      // A new object for the same rider: it starts a second load but must not end the first.
      signIn(new User({ ...FIXTURE_RIDER, first_name: 'Mara' }));
      expect(cloud.openLoads()).toHaveLength(2);
      // Answered in reverse order on purpose: the load begun first answers last, and its "213"
      // must replace the "251" shown before.
      answer(cloud.loads[1], JONAS_FIGURES);
      answer(cloud.loads[0], MARA_FIGURES);
      expect(shownFigures()[0][1]).toBe('213');
    });

    it('keeps the figures when a load fails', () => {
      enter();
      answer(cloud.loads[0], MARA_FIGURES);
      // Sending the same user again is enough to begin a second load, which then fails while the
      // first answer is on screen.
      signIn(MARA);
      cloud.loads[1].subscriber.error(new Error('offline'));
      fixture.detectChanges();
      expect(shownFigures()[0][1]).toBe('213');
    });

    it('clears the figures at sign-out and ends the loads begun before it', () => {
      enter();
      // Begins load 1 beside load 0 from entering. Signing out starts none, so Jonas's load
      // further down is number 2.
      signIn(MARA);
      answer(cloud.loads[0], MARA_FIGURES);
      signIn(User.empty());
      expect(find('home-figures')).toBeNull();
      expect(cloud.openLoads()).toEqual([]);

      signIn(JONAS);
      expect(find('home-first-name')?.textContent).toBe('Jonas');
      // Checked before Jonas's load is answered: Mara's values must not come back with the figures
      // block.
      expect(shownFigures().map(([, value]) => value)).toEqual(Array(6).fill(''));
      answer(cloud.loads[2], JONAS_FIGURES);
      expect(shownFigures()[0][1]).toBe('251');
    });

    it('shows no figures of a load begun for another rider than the one signed in', () => {
      enter();
      const marasLoad = cloud.loads[0];
      signIn(JONAS);
      expect(marasLoad.isEnded).toBe(true);
      // Even were the load still to answer, its figures are not Jonas's.
      marasLoad.subscriber.next(MARA_FIGURES);
      // The load was unsubscribed at the change of rider, and RxJS drops values sent to a closed
      // subscriber, so the first figure stays empty.
      fixture.detectChanges();
      expect(shownFigures()[0][1]).toBe('');
    });

    it('applies no figures once the page has been left, and shows the earlier ones on return', () => {
      enter();
      answer(cloud.loads[0], MARA_FIGURES);
      page.onLeave();
      // The load had been answered but was still open, so it is the leaving that ends it.
      expect(cloud.openLoads()).toEqual([]);
      enter();
      expect(shownFigures()[0][1]).toBe('213');
    });
  });

  describe('latest workouts', () => {
    beforeEach(() => setUp(MARA));

    // Looks the slider up anew on each call, because the list is redrawn between steps. It throws
    // when no slider is rendered, so it cannot be used to show that the slider is gone.
    const slides = () => SlidesHarness.in(fixture).slides();
    const titles = () =>
      slides().map((slide) => slide.querySelector('[data-testid="slide-title"]')?.textContent?.trim() ?? '');
    const widths = (slide: HTMLElement) =>
      Array.from(slide.querySelectorAll<HTMLElement>('[data-testid="zone-bar"]')).map((bar) => [
        bar.dataset['colour'],
        bar.style.width,
      ]);

    it('slides the official workouts of genre 110 in the list order, then an empty slide', () => {
      enter();
      // Of the four, "Base" has another genre and "Text genre" carries 110 as a text, which does
      // not count as the number. The minutes are rounded: 1710 / 60 = 28.5 gives 29.
      cloud.wos.next([
        workout({ id: 103, name: 'Hill Repeats', workout_duration: 2700 }),
        workout({ id: 5, name: 'Base', workout_genre_id: 1, workout_duration: 1200 }),
        workout({ id: 6, name: 'Text genre', workout_genre_id: '110' as unknown as number, workout_duration: 60 }),
        workout({ id: 107, name: 'Red Line Sprints', workout_duration: 1710 }),
      ]);
      fixture.detectChanges();
      expect(titles()).toEqual(['Hill Repeats - 45 min', 'Red Line Sprints - 29 min', '']);
      expect(slides().at(-1)?.dataset['testid']).toBe('home-slide-empty');
    });

    it('shows the empty slide alone for a list without genre 110, and no slider once left', () => {
      enter();
      expect(slides().map((slide) => slide.dataset['testid'])).toEqual(['home-slide-empty']);
      // Leaving must take the whole slider out of the page, not merely its slides.
      page.onLeave();
      fixture.detectChanges();
      expect(find('home-slides')).toBeNull();
    });

    it.each([
      [
        'shares of the whole',
        { workout_duration: 200, red_duration: 50, yellow_duration: '20', green_duration: 130 },
        ['25%', '10%', '65%', '0%', '0%'],
        '3 min',
      ],
      [
        'a total of 0',
        { workout_duration: 0, red_duration: 50, white_duration: 10 },
        ['0%', '0%', '0%', '0%', '0%'],
        '0 min',
      ],
      ['no total', { workout_duration: undefined, red_duration: 50 }, ['0%', '0%', '0%', '0%', '0%'], '0 min'],
      ['a total in words', { workout_duration: 'long', red_duration: 50 }, ['0%', '0%', '0%', '0%', '0%'], '0 min'],
      [
        'parts missing, null or in words',
        { workout_duration: 600, red_duration: null, yellow_duration: 'lots', blue_duration: 600 },
        ['0%', '0%', '0%', '100%', '0%'],
        '10 min',
      ],
      [
        'a part beyond the whole or below 0',
        { workout_duration: 600, red_duration: 900, white_duration: -60 },
        ['100%', '0%', '0%', '0%', '0%'],
        '10 min',
      ],
    ])('bars and minutes for %s', (_case, durations, expected, minutes) => {
      enter();
      // The cast lets through texts and nulls that the type forbids but the cases need. A numeric
      // text counts: "20" of 200 seconds gives 10%.
      cloud.wos.next([workout({ id: 9, name: 'W', ...(durations as Partial<Workout>) })]);
      fixture.detectChanges();
      // Pairs each width with its colour, so the order of the bars is checked too. Shares are held
      // within 0 and 100: 900 of 600 seconds gives 100%, and -60 gives 0%.
      expect(widths(slides()[0])).toEqual(
        ['red', 'yellow', 'green', 'blue', 'white'].map((colour, index) => [colour, expected[index]]),
      );
      expect(titles()[0]).toBe(`W - ${minutes}`);
    });

    it("opens a slide's workout in the preview, as an official one, from the slide and from its button", () => {
      enter();
      cloud.wos.next([workout({ id: 103, name: 'Hill Repeats', workout_duration: 2700 })]);
      fixture.detectChanges();
      slides()[0].click();
      find('slide-go')!.click();
      // Exactly one navigation per click: a click on the button that also reached the slide must
      // not open the workout twice. The id travels as text.
      expect(navigate.mock.calls).toEqual([[['/tabs/workouts/detail', '103']], [['/tabs/workouts/detail', '103']]]);
    });
  });
});
