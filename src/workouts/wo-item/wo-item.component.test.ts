/*
 * Renders the workout card with its real module and English texts, then checks what a rider sees
 * and where a tap leads. Each test sets inputs through show, which also runs change detection, and
 * then clicks or reads elements found by their data-testid. Navigation is replaced by a spy, so
 * the tests compare the addresses passed to the router and no route is opened.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { Router, provideRouter } from '@angular/router';
import { TranslateService, provideTranslateService } from '@ngx-translate/core';
import shippedEn from '../../assets/i18n/en.json';
import { Workout } from '../../cloud/workout';
import { WoItemComponent } from './wo-item.component';
import { WoItemModule } from './wo-item.module';

/**
 * The colour durations add up to the 930 s total, which gives round shares: 93 is 10 %, 186 is 20
 * %, 279 is 30 % and 372 is 40 %.
 */
const WORKOUT = {
  id: 42,
  name: 'Hills',
  workout_duration: 930,
  red_duration: 93,
  yellow_duration: 186,
  green_duration: 279,
  blue_duration: 372,
  white_duration: 0,
} as Workout;

describe('WoItemComponent', () => {
  let fixture: ComponentFixture<WoItemComponent>;
  let navigate: ReturnType<typeof vi.spyOn>;

  const element = () => fixture.nativeElement as HTMLElement;
  const find = (id: string) => element().querySelector<HTMLElement>(`[data-testid="${id}"]`)!;
  // Reads the inline widths in document order, so the expected lists also fix the order of the
  // bars.
  const widths = () =>
    Array.from(element().querySelectorAll<HTMLElement>('[data-testid="wo-card-bar"]')).map((bar) => bar.style.width);

  // The workout is set before the first change detection, so the template is never rendered
  // without one. A second call updates the same card, and inputs it does not name keep their
  // values.
  function show(workout: Workout, inputs: Partial<Record<'disabled' | 'custom' | 'shared' | 'instructor', boolean>>) {
    fixture.componentRef.setInput('workout', workout);
    for (const [name, value] of Object.entries(inputs)) {
      fixture.componentRef.setInput(name, value);
    }
    fixture.detectChanges();
  }

  beforeEach(() => {
    TestBed.configureTestingModule({
      imports: [WoItemModule],
      providers: [provideRouter([]), provideTranslateService({ fallbackLang: 'en' })],
    });
    const translate = TestBed.inject(TranslateService);
    translate.setTranslation('en', shippedEn);
    translate.use('en');
    // Resolves to true like a successful navigation; the route table is empty, so a real call
    // would find no match.
    navigate = vi.spyOn(TestBed.inject(Router), 'navigateByUrl').mockResolvedValue(true);
    fixture = TestBed.createComponent(WoItemComponent);
  });

  // The three path parts are custom, shared and instructor, in that order; a flag left out must
  // appear as false.
  it.each([
    ['custom', { custom: true }, 'true/false/false'],
    ['download', { shared: true }, 'false/true/false'],
    ['instructor', { instructor: true }, 'false/false/true'],
    ['ftp and genre', {}, 'false/false/false'],
  ])('on the %s list opens the preview and the player with its flags', (_list, flags, path) => {
    show(WORKOUT, flags);
    find('wo-card-preview').click();
    find('wo-card-go').click();
    find('wo-card-bars').click();
    // The calls are compared in click order: preview, GO, bar area. Only the preview addresses
    // carry the "bike" segment.
    expect(navigate.mock.calls.map((call: unknown[]) => call[0])).toEqual([
      `/tabs/workouts/bike/detail/42/${path}`,
      `/tabs/workout/42/${path}`,
      `/tabs/workouts/bike/detail/42/${path}`,
    ]);
  });

  it('disabled: half transparent, PREVIEW and GO do nothing, the bar area still opens the preview', () => {
    show(WORKOUT, { disabled: true, custom: true });
    expect(find('wo-card').classList).toContain('disabled');
    find('wo-card-preview').click();
    find('wo-card-go').click();
    // Has to come before the click on the bars, which calls the same spy.
    expect(navigate).not.toHaveBeenCalled();
    find('wo-card-bars').click();
    expect(navigate).toHaveBeenCalledWith('/tabs/workouts/bike/detail/42/true/false/false');
  });

  // Minutes are rounded: 930 s is 15.5 and shows 16, 2700 s is exactly 45, and NaN shows 0.
  it.each([
    [2700, '45'],
    [930, '16'],
    [940, '16'],
    [0, '0'],
    [Number.NaN, '0'],
  ])('a workout of %s s shows %s minutes in its title', (duration, minutes) => {
    show({ ...WORKOUT, workout_duration: duration }, {});
    expect(find('wo-card-title').textContent?.trim()).toBe(`Hills - ${minutes} min`);
  });

  it('draws the bars red to white as shares of the total length', () => {
    show(WORKOUT, {});
    expect(widths()).toEqual(['10%', '20%', '30%', '40%', '0%']);
    show(
      { ...WORKOUT, red_duration: 0, white_duration: 930, yellow_duration: 0, green_duration: 0, blue_duration: 0 },
      {},
    );
    expect(widths()).toEqual(['0%', '0%', '0%', '0%', '100%']);
  });

  // Blue is 5000 s of 930 s and must stop at 100 %. Without a usable total every bar is 0 %, blue
  // included.
  it.each([
    ['no total', { workout_duration: 0 }],
    ['a total that is no number', { workout_duration: 'long' as unknown as number }],
    ['missing and broken colour durations', { red_duration: null, yellow_duration: 'x', green_duration: undefined }],
  ])('with %s the bars are 0 wide, never NaN; a part above the total is clamped to 100 %%', (_case, change) => {
    show({ ...WORKOUT, blue_duration: 5000, ...change } as Workout, {});
    for (const width of widths()) {
      expect(['0%', '100%']).toContain(width);
    }
  });
});
