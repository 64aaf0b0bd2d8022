/*
 * Tests the root component in three groups: start and navigation (language, background, push
 * registration), the prompt for a power test, and the styling of form selects.
 * setUpRootComponent() gives them a common bed, to which a group adds its own providers before the
 * component is made. The component starts asynchronous work, so tests settle before they look at
 * the result. The prompt group drives a stream of records and a fake date, the styling group
 * counts live mutation observers.
 */
import { Provider } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { NavigationEnd, Router, provideRouter } from '@angular/router';
import { TranslateService, provideTranslateService } from '@ngx-translate/core';
import { NgClass } from '@angular/common';
import { IonApp } from '@ionic/angular/ion-app';
import { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';
import { defineCustomElement as defineIonSelect } from '@ionic/core/components/ion-select.js';
import { Subject, of } from 'rxjs';
import { BluetoothService } from '../bike/link/bluetooth.service';
import { PowerTestData } from '../bike/protocol/power-test-data';
import { AuthService } from '../cloud/auth.service';
import { Log } from '../platform/log';
import { MemoryKeyValueStore } from '../platform/testing/memory-key-value-store';
import { DEVICE_LANGUAGE } from '../platform/device-language';
import { FakePlatformInfo } from '../platform/testing/fake-platform-info';
import { PLATFORM_INFO } from '../platform/platform-info';
import { PUSH_NOTIFICATIONS } from '../platform/push-notifications';
import { CloudTestBed, settle, setUpCloudTestBed } from '../testing/cloud-test-bed';
import { ScriptedAlerts } from '../testing/scripted-alerts';
import { AppComponent, POWER_TEST_REARM_MS } from './app.component';

/** The root component's test bed: doubles of sign-in and of the console's power-test stream, and the extras. */
function setUpRootComponent(
  powerTest: Subject<PowerTestData>,
  options: { store?: Record<string, unknown>; providers?: Provider[] } = {},
): CloudTestBed {
  // TestBed adds up successive configurations, but only until something is injected, so the
  // declaration and its imports go in first.
  TestBed.configureTestingModule({ declarations: [AppComponent], imports: [NgClass, IonApp, IonRouterOutlet] });
  // The extra providers stand last in the list, because Angular lets the last provider of a token
  // win.
  return setUpCloudTestBed({
    store: options.store,
    providers: [
      provideRouter([]),
      provideTranslateService(),
      { provide: AuthService, useValue: {} },
      { provide: BluetoothService, useValue: { ftpTestDataStream: powerTest } },
      ...(options.providers ?? []),
    ],
  });
}

describe('AppComponent', () => {
  let bed: CloudTestBed;
  let fixture: ComponentFixture<AppComponent>;

  // Everything is optional: without options the store is empty, the device language is 'en' and
  // push is not permitted.
  interface CreateOptions {
    store?: Record<string, unknown>;
    /**
     * The function form lets a test make the lookup itself throw.
     */
    device?: string | (() => string);
    pushPermitted?: boolean;
    /** Lets the test break the store before the component starts. */
    prepareStore?: (store: MemoryKeyValueStore) => void;
  }

  // Returns after the first change detection, while the store reads of the start may still be
  // pending; tests that need their outcome call settle() first.
  function create(options: CreateOptions = {}) {
    bed = setUpRootComponent(new Subject<PowerTestData>(), {
      store: options.store,
      providers: [
        new ScriptedAlerts().provide(),
        {
          provide: DEVICE_LANGUAGE,
          useValue: typeof options.device === 'function' ? options.device : () => options.device ?? 'en',
        },
        { provide: PLATFORM_INFO, useValue: new FakePlatformInfo() },
        {
          provide: PUSH_NOTIFICATIONS,
          useValue: {
            hasPermission: async () => options.pushPermitted ?? false,
            // Emits one registration id as soon as it is subscribed to; the other two streams
            // complete without a value.
            init: () => ({ notifications: of(), registrations: of('reg-7'), errors: of() }),
          },
        },
      ],
    });
    // Has to run between the making of the store and that of the component, or the first read of
    // the language could escape the broken store.
    options.prepareStore?.(bed.store);
    fixture = TestBed.createComponent(AppComponent);
    fixture.detectChanges();
    return fixture.componentInstance;
  }

  /** Makes reads or writes of the language key fail, by rejecting or by throwing at once. */
  function failLanguage(store: MemoryKeyValueStore, call: 'get' | 'set', how: 'rejects' | 'throws'): void {
    // Bound to the store, because it is called below as a plain function and would lose its this.
    const original = store[call].bind(store) as (key: string, value?: unknown) => Promise<unknown>;
    const failing = (key: string, value?: unknown) => {
      // Other keys still reach the real store, so a test sees the effect of the language key
      // alone.
      if (key !== 'language') {
        return original(key, value);
      }
      // A throw at the call is not the same as a rejected promise: a catch() chained to the
      // returned promise would never see it.
      if (how === 'throws') {
        throw new Error('store closed');
      }
      return Promise.reject(new Error('store closed'));
    };
    // Sets the failing function on this one store object, so stores of other tests keep their
    // methods.
    Object.assign(store, { [call]: failing });
  }

  it('stores the device language on a first start and uses it, with English as fallback', async () => {
    create({ device: 'de' });
    await settle();
    const translate = TestBed.inject(TranslateService);
    // The store was empty, so the value found here was written during the start.
    expect(bed.store.entries.get('language')).toBe('de');
    expect(translate.getCurrentLang()).toBe('de');
    expect(translate.getFallbackLang()).toBe('en');
  });

  // In the first four rows the device language 'de' has to survive the failure. In the write rows
  // the read works but finds nothing, and only saving the choice fails. The last two rows have no
  // usable device language either, which leaves 'en'.
  it.each<[string, CreateOptions, string]>([
    ['a read that rejects', { device: 'de', prepareStore: (s) => failLanguage(s, 'get', 'rejects') }, 'de'],
    ['a read that throws', { device: 'de', prepareStore: (s) => failLanguage(s, 'get', 'throws') }, 'de'],
    ['a write that rejects', { device: 'de', prepareStore: (s) => failLanguage(s, 'set', 'rejects') }, 'de'],
    ['a write that throws', { device: 'de', prepareStore: (s) => failLanguage(s, 'set', 'throws') }, 'de'],
    [
      'a read that fails and no device language',
      { device: '', prepareStore: (s) => failLanguage(s, 'get', 'rejects') },
      'en',
    ],
    [
      'a read that fails and a device language that cannot be read',
      {
        device: () => {
          throw new Error('no locale');
        },
        prepareStore: (s) => failLanguage(s, 'get', 'throws'),
      },
      'en',
    ],
  ])('still uses a language after %s of the store', async (_name, options, language) => {
    // Keeps the errors that these rows provoke out of the test output.
    vi.spyOn(Log, 'error').mockImplementation(() => undefined);
    create(options);
    await settle();
    expect(TestBed.inject(TranslateService).getCurrentLang()).toBe(language);
  });

  it('names the language in use on the page: English before any, then each language used', async () => {
    // The document is shared between tests, so a value left by an earlier one could satisfy the
    // first check.
    document.documentElement.lang = '';
    create({ store: { language: 'de' } });
    // Checked before settle(), while the stored 'de' has not been applied yet.
    expect(document.documentElement.lang).toBe('en');
    const translate = TestBed.inject(TranslateService);
    await settle();
    expect(document.documentElement.lang).toBe('de');
    // The change is made on the translation service directly, so the page has to follow the
    // service and not just the component's own start.
    translate.use('fr');
    await settle();
    expect(document.documentElement.lang).toBe('fr');
  });

  it('uses the stored language over the device language', async () => {
    create({ store: { language: 'en' }, device: 'de' });
    await settle();
    expect(TestBed.inject(TranslateService).getCurrentLang()).toBe('en');
    // The device says 'de', but the stored choice must not be overwritten by it.
    expect(bed.store.entries.get('language')).toBe('en');
  });

  // Each row gives the address, the expected class and a part of the picture's name. The service
  // menu lies under the profile and shares its picture, but has a class of its own, so it must be
  // told apart before the general profile match.
  it.each([
    ['/tabs/home', 'home', 'Dashboard_isolated2'],
    ['/tabs/profile/settings', 'acc', 'Account_isolated2'],
    ['/tabs/profile/service-menu/serial', 'service-menu', 'Account_isolated2'],
    ['/tabs/recording/ftp-test', 'rec', 'StartRecording'],
    ['/tabs/workouts/list/custom', 'wo', 'Workouts'],
    ['/tabs/activities/42', 'act', 'Activities_person_1'],
  ])('after %s shows class %s and the %s picture', (url, bgClass, picture) => {
    const app = create();
    // Starts in the profile area, so the rows of other areas prove that class and picture really
    // change.
    app.setBackground(new NavigationEnd(1, '/x', '/tabs/profile'));
    app.setBackground(new NavigationEnd(2, url, url));
    expect(app.bgClass).toBe(bgClass);
    expect(app.bgImage).toContain(picture);
    fixture.detectChanges();
    const backgrounds = fixture.nativeElement.querySelectorAll('.background') as NodeListOf<HTMLElement>;
    // The template draws two layers in this order: a colour and a picture. Both carry the class,
    // but only the second is checked for the picture.
    const [colour, image] = Array.from(backgrounds);
    expect([colour.classList.contains(bgClass), image.classList.contains(bgClass)]).toEqual([true, true]);
    expect(image.style.backgroundImage).toContain(picture);
  });

  it('keeps class and picture on pages outside the tab areas', () => {
    const app = create();
    app.setBackground(new NavigationEnd(1, '/tabs/profile/service-menu', '/tabs/profile/service-menu'));
    // '/tabs/workout' differs from the area '/tabs/workouts' by one letter; a match on the shorter
    // word would wrongly switch the class to 'wo'.
    app.setBackground(new NavigationEnd(2, '/tabs/workout/5/false/false/false', '/tabs/workout/5/false/false/false'));
    // The splash page lies outside the tabs altogether, so the service menu's look from the first
    // navigation is still expected.
    app.setBackground(new NavigationEnd(3, '/splash', '/splash'));
    expect(app.bgClass).toBe('service-menu');
    expect(app.bgImage).toContain('Account_isolated2');
  });

  it('sends the push registration id to the cloud when push is permitted', async () => {
    create({ pushPermitted: true });
    // The request comes at the end of a chain that begins with an awaited permission check, so the
    // test allows two rounds.
    await settle();
    await settle();
    expect(bed.http.expectOne((r) => r.url.endsWith('/push')).request.body).toEqual({ token: 'reg-7' });
  });

  it('registers nothing without push permission', async () => {
    create({ pushPermitted: false });
    await settle();
    // Checked after settling, since a request could otherwise still be on its way.
    bed.http.expectNone((r) => r.url.endsWith('/push'));
  });
});

describe('AppComponent power-test prompt', () => {
  // Plays the console: each next() is one record of a running power test.
  let powerTest: Subject<PowerTestData>;
  let alerts: ScriptedAlerts;
  let navigateByUrl: ReturnType<typeof vi.fn>;
  let component: AppComponent;

  beforeEach(() => {
    // Only Date is faked. The pause between records is moved by hand, while real timers and
    // promises go on working inside settle().
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(1_800_000_000_000);
    powerTest = new Subject<PowerTestData>();
    alerts = new ScriptedAlerts();
    setUpRootComponent(powerTest, { providers: [alerts.provide()] });
    // Replaced before the component is made, so no real navigation takes place and the calls can
    // be read.
    navigateByUrl = vi.spyOn(TestBed.inject(Router), 'navigateByUrl').mockResolvedValue(true);
    const fixture = TestBed.createComponent(AppComponent);
    fixture.detectChanges();
    component = fixture.componentInstance;
  });
  afterEach(() => vi.useRealTimers());

  async function recordsEverySecond(count: number): Promise<void> {
    // The clock moves 1000 ms after each record, the last one included.
    for (let i = 0; i < count; i++) {
      powerTest.next(new PowerTestData());
      vi.advanceTimersByTime(1000);
    }
    await settle();
  }

  it('asks once for a test whose records come every second for ten minutes', async () => {
    // 600 records at 1000 ms make ten minutes of one and the same test.
    await recordsEverySecond(600);
    expect(alerts.shown).toHaveLength(1);
  });

  // The limit itself does not count as a new test: a pause of exactly POWER_TEST_REARM_MS still
  // belongs to the old one, and one millisecond more asks again.
  it.each([
    [POWER_TEST_REARM_MS + 1, 2],
    [POWER_TEST_REARM_MS, 1],
  ])('after a pause of %s ms asks %s times in all', async (pause, count) => {
    powerTest.next(new PowerTestData());
    await settle();
    // The prompt must be answered first, because an open one would hold back the second whatever
    // the pause.
    alerts.shown[0].answer('cancel');
    await settle();
    vi.advanceTimersByTime(pause);
    powerTest.next(new PowerTestData());
    await settle();
    expect(alerts.shown).toHaveLength(count);
  });

  it('never stacks a second prompt on one still open, also after a pause; the next test asks again once answered', async () => {
    powerTest.next(new PowerTestData());
    await settle();
    // Long enough for a new prompt by itself, so only the open one can be the reason that none
    // follows.
    vi.advanceTimersByTime(POWER_TEST_REARM_MS + 1);
    powerTest.next(new PowerTestData());
    await settle();
    expect(alerts.shown).toHaveLength(1);
    alerts.shown[0].answer('cancel');
    await settle();
    // With the prompt answered and the pause passed once more, neither an open prompt nor a recent
    // record stands in the way.
    vi.advanceTimersByTime(POWER_TEST_REARM_MS + 1);
    powerTest.next(new PowerTestData());
    await settle();
    expect(alerts.shown).toHaveLength(2);
  });

  it('asks nothing while the FTP test page is shown: the test is recorded there already', async () => {
    // url is a getter on the router, so the spy replaces the getter; the component then believes
    // it is on the test page without navigating.
    vi.spyOn(TestBed.inject(Router), 'url', 'get').mockReturnValue('/tabs/recording/ftp-test');
    await recordsEverySecond(3);
    expect(alerts.shown).toHaveLength(0);
  });

  it('shows one alert for two calls at once, both getting its answer', async () => {
    // The second call comes before the first has been awaited, when its alert may not exist yet.
    // Looking for an open alert would not be enough; both calls have to share one pending answer.
    const answers = Promise.all([component.showFtpTestDialog(), component.showFtpTestDialog()]);
    await settle();
    expect(alerts.shown).toHaveLength(1);
    alerts.shown[0].answer('cancel');
    // A single answer was given, so Promise.all can resolve only if both calls receive it.
    expect(await answers).toEqual([false, false]);
  });

  it('opens the FTP test page in place of the current page on "Record now", and nothing on "No"', async () => {
    powerTest.next(new PowerTestData());
    await settle();
    alerts.shown[0].answer('cancel');
    await settle();
    expect(navigateByUrl).not.toHaveBeenCalled();
    vi.advanceTimersByTime(POWER_TEST_REARM_MS + 1);
    powerTest.next(new PowerTestData());
    await settle();
    // Index 1, because the answered first prompt stays in the list of shown alerts.
    alerts.shown[1].answer('confirm');
    await settle();
    // replaceUrl makes the test page take the place of the current history entry, so going back
    // does not return to the page where the prompt appeared.
    expect(navigateByUrl).toHaveBeenCalledWith('/tabs/recording/ftp-test', { replaceUrl: true });
  });
});

describe('AppComponent select styling', () => {
  /** What each observer that has not been disconnected observes (the toolkit's own observers among them). */
  const liveObservers = new Map<MutationObserver, Node[]>();
  let app: AppComponent;
  let page: HTMLElement;
  let select: HTMLElement;

  // Takes the place of the global MutationObserver and keeps a list of what is being observed,
  // while the real observing goes on through super.
  class CountedObserver extends MutationObserver {
    override observe(target: Node, options?: MutationObserverInit): void {
      // Adds to the earlier targets, because one observer may watch several nodes, for example a
      // shadow tree and the page around it.
      liveObservers.set(this, [...(liveObservers.get(this) ?? []), target]);
      super.observe(target, options);
    }

    override disconnect(): void {
      // disconnect() ends the observing of all targets at once, so the whole entry goes.
      liveObservers.delete(this);
      super.disconnect();
    }
  }

  /** A page holding one form select of the toolkit, just added: its shadow tree is drawn a moment later. */
  function formSelectPage(): void {
    // Defined as a page with a form select defines it.
    defineIonSelect();
    page = document.createElement('div');
    page.className = 'ion-page';
    select = document.createElement('ion-select');
    select.className = 'c';
    page.append(select);
    // The select has to be in the document, since a custom element starts drawing only once it is
    // connected.
    document.body.append(page);
  }

  // The shadow root can exist while it is still empty, so its children are counted; no root at all
  // counts as 0.
  const isDrawn = () => (select.shadowRoot?.childElementCount ?? 0) > 0;

  /** A drawn form select whose shadow tree is emptied again: it stays undrawn until the test draws it. */
  async function undrawnSelectPage(): Promise<ShadowRoot> {
    formSelectPage();
    // The toolkit must finish its first drawing before the tree is emptied, or it would fill the
    // tree later and end the wait without the test.
    await vi.waitFor(() => expect(isDrawn()).toBe(true));
    const shadow = select.shadowRoot as ShadowRoot;
    shadow.replaceChildren();
    return shadow;
  }

  /** Observers waiting for the select's inner parts: only the styling looks into its shadow tree. */
  const waits = () =>
    [...liveObservers.values()].filter((targets) => targets.includes(select.shadowRoot as Node)).length;

  /** Lets the observers run. */
  const observed = () => new Promise<void>((resolve) => queueMicrotask(resolve));

  beforeEach(() => {
    // The map outlives a test, so observers left by the last one would be counted again.
    liveObservers.clear();
    // Stubbed before the component and the select exist, so that observers made for them from here
    // on are counted.
    vi.stubGlobal('MutationObserver', CountedObserver);
    setUpRootComponent(new Subject<PowerTestData>());
    app = TestBed.createComponent(AppComponent).componentInstance;
  });
  afterEach(() => {
    // The page was added to the shared document and would otherwise stay there for the next test.
    page.remove();
    vi.unstubAllGlobals();
  });

  it('styles a select already drawn at once, without an observer', async () => {
    formSelectPage();
    await vi.waitFor(() => expect(isDrawn()).toBe(true));
    // Called directly, with no navigation needed to trigger it.
    app.styleShadow();
    expect(select.classList).toContain('c-styled');
    expect(waits()).toBe(0);
  });

  it('styles a select once its inner parts are drawn, then stops observing', async () => {
    const shadow = await undrawnSelectPage();
    app.styleShadow();
    expect(select.classList).not.toContain('c-styled');
    // Stands in for the toolkit's drawing: a first child in the emptied shadow tree is what the
    // wait looks for.
    shadow.append(document.createElement('div'));
    // Observer callbacks run in a microtask queued at the change, so a microtask queued afterwards
    // runs behind them.
    await observed();
    expect(select.classList).toContain('c-styled');
    expect(waits()).toBe(0);
  });

  it('keeps one wait per select over several navigations', async () => {
    await undrawnSelectPage();
    app.styleShadow();
    // Stands for a second navigation while the select is still undrawn; it must find the pending
    // wait and not add another.
    app.styleShadow();
    expect(waits()).toBe(1);
  });

  // In the first row the page stays in the document and only the leave event tells that it is
  // gone. In the other two no event is sent, so the removal itself has to be noticed, of the
  // select or of the page around it.
  it.each<[string, () => void]>([
    ['its page has been left', () => page.dispatchEvent(new CustomEvent('ionViewDidLeave'))],
    ['the select is removed', () => select.remove()],
    ['its page is removed', () => page.remove()],
  ])('ends the wait of a select not yet drawn when %s', async (_name, leave) => {
    await undrawnSelectPage();
    app.styleShadow();
    // Makes sure there was a wait to end, or the zero below would prove nothing.
    expect(waits()).toBe(1);
    leave();
    // A removal is reported to observers only in a microtask, so the count must not be read at
    // once.
    await observed();
    expect(waits()).toBe(0);
  });
});
