/*
 * Checks the FTP ring widget through its rendered elements, its public state and the calls a fake
 * canvas records. Each test gets a new widget with fake timers, a controllable visibility and a
 * silenced error log, so time and visibility change only when a test says so. Values go in through
 * the `data` input, sheet events are dispatched by hand, and advancing the clock in steps of 30 ms
 * produces the frames to compare. `canvas` belongs to the widget built in the setup, not to one a
 * test creates later.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { Log } from '../../platform/log';
import { FakeViewVisibility } from '../../platform/testing/fake-view-visibility';
import { VIEW_VISIBILITY } from '../../platform/view-visibility';
import { SharedModule } from '../shared.module';
import { FakeCanvasContext, installFakeCanvas } from '../testing/fake-canvas';
import { FtpCircleComponent } from './ftp-circle.component';
import { BIG_RING, NORMAL_RING } from './ring-fill';
import { SpriteName } from './sprite-sheets';

describe('FtpCircleComponent', () => {
  let fixture: ComponentFixture<FtpCircleComponent>;
  let ring: FtpCircleComponent;
  let visibility: FakeViewVisibility;
  let canvas: FakeCanvasContext;
  let restoreCanvas: () => void;
  let logError: ReturnType<typeof vi.spyOn>;

  /** Creates the widget; `before` runs on it ahead of the first change detection (inputs bound at creation). */
  function create(before: (ring: FtpCircleComponent) => void = () => undefined): void {
    // The first detectChanges() runs ngOnInit, so a value set in `before` arrives while the widget
    // is not started: startTimer() returns early and resume() starts the timer afterwards.
    fixture = TestBed.createComponent(FtpCircleComponent);
    ring = fixture.componentInstance;
    before(ring);
    fixture.detectChanges();
  }

  function show(value: unknown): void {
    fixture.componentRef.setInput('data', value);
    fixture.detectChanges();
  }

  const find = (id: string) => fixture.nativeElement.querySelector(`[data-testid="${id}"]`) as HTMLElement | null;
  /** The value line and the zone number, one space between. */
  const text = () =>
    [find('ftp-value'), find('ftp-zone')]
      .filter((part) => part !== null)
      .map((part) => part.textContent?.trim())
      .join(' ');
  // Undefined while an animation replaces the ring. The text is dash length, then gap; the gap is
  // far longer than the ring, so the dash never repeats.
  const dash = () => find('ftp-fill')?.style.getPropertyValue('stroke-dasharray');
  // drawSprite() skips a sheet until its load listener has marked it ready, so this call decides
  // from which tick on frames appear.
  const loadSheet = (name: SpriteName) => ring.animation.sprites[name]?.dispatchEvent(new Event('load'));
  const breakSheet = (name: SpriteName) => ring.animation.sprites[name]?.dispatchEvent(new Event('error'));

  beforeEach(() => {
    // Must come before create(): advanceTimersByTime() and getTimerCount() only reach an interval
    // that was set with the fake timers.
    vi.useFakeTimers();
    logError = vi.spyOn(Log, 'error').mockImplementation(() => undefined);
    // Installed before the widget exists, because start-up already asks the canvas for its 2D
    // context.
    const fake = installFakeCanvas();
    restoreCanvas = fake.restore;
    visibility = new FakeViewVisibility();
    TestBed.configureTestingModule({
      imports: [SharedModule],
      providers: [{ provide: VIEW_VISIBILITY, useValue: visibility }],
    });
    create();
    canvas = fake.contextOf(fixture.nativeElement.querySelector('canvas'));
  });

  afterEach(() => {
    // Destroyed while the fakes are still in place, so the widget clears its interval with the
    // same timer functions that created it.
    fixture.destroy();
    restoreCanvas();
    logError.mockRestore();
    vi.useRealTimers();
  });

  it('before any value shows only "%", zone 1 and a white ring with an empty fill', () => {
    expect(text()).toBe('% 1');
    expect(find('ftp-track')?.getAttribute('stroke')).toBe('#ffffff11');
    expect(find('ftp-fill')?.getAttribute('stroke')).toBe('#ffffff');
    expect(dash()).toBe('0 1000000');
  });

  // The dash is the band position times 1.6, rounded down: 400 lies 29.363 % into its band, 1.6 ×
  // 29.363 = 46.98, which gives 46. At 1500 the position is capped at 100 and the dash at 160.
  it.each([
    // value, zone, colour, fill position in the band, dash, animation
    [55, 1, '#FFFFFF', 100, 160, 'none'],
    [56, 2, '#3EB7EA', 8.333, 13, 'none'],
    [70, 2, '#3EB7EA', 33.333, 53, 'ignite'],
    [80, 3, '#65B22E', 44.444, 71, 'none'],
    [87, 3, '#65B22E', 33.333, 53, 'heat'],
    [93, 4, '#F6E71B', 40, 64, 'heat'],
    [130, 5, '#E42320', 30, 48, 'fire'],
    [151, 5, '#E42320', 0, 0, 'burn'],
    [400, 5, '#E42320', 29.363, 46, 'burn'],
    [1500, 5, '#E42320', 100, 160, 'burn'],
  ])(
    '%d %%: zone %d in %s, %d %% into the band, dash %d, animation %s',
    (value, zone, colour, inBand, dashLength, animation) => {
      show(value);
      expect(ring.zoneNumber).toBe(zone);
      expect(ring.circleColor).toBe(colour);
      expect(ring.ftpPercentage).toBeCloseTo(inBand, 2);
      expect(ring.circlePercentage).toBe(dashLength);
      expect(text()).toBe(`${value}% ${zone}`);
      expect(ring.isAnimating).toBe(animation !== 'none');
      if (animation === 'none') {
        expect(dash()).toBe(`${dashLength} 1000000`);
        expect(find('ftp-fill')?.getAttribute('stroke')).toBe(colour);
      } else {
        // The ring gives way as soon as the phase names a sheet that is not broken; one still
        // loading is enough, so no load event is needed here.
        expect(find('ftp-ring')).toBeNull();
        expect(ring.animation.sprite).toBe(animation);
      }
    },
  );

  it('keeps colour, fill, zone and ring for a 0 after 80, and shows 0%', () => {
    show(80);
    // setData() stores the 0 for the text but returns before ringFill(), which leaves phase,
    // colour and dash from 80.
    show(0);
    expect(text()).toBe('0% 3');
    expect(dash()).toBe('71 1000000');
    expect(find('ftp-fill')?.getAttribute('stroke')).toBe('#65B22E');
  });

  it.each([
    ['not a number', Number.NaN, '0%'],
    ['negative', -10, '0%'],
    ['infinite', Number.POSITIVE_INFINITY, '0%'],
    ['a text', '87', '0%'],
    ['missing', undefined, '%'],
    ['null', null, '%'],
  ])('draws a value that is %s as 0: never a full ring, nothing thrown', (_kind, bad, shown) => {
    show(bad);
    expect(dash()).toBe('0 1000000');
    expect(text()).toBe(`${shown} 1`);
    // The second round starts from a filled ring: the bad value must keep dash 71 and zone 3, not
    // reset them to 0 and 1.
    show(80);
    show(bad);
    expect(dash()).toBe('71 1000000');
    expect(text()).toBe(`${shown} 3`);
    expect(() => vi.advanceTimersByTime(300)).not.toThrow();
  });

  it('draws track and fill in the override colour whatever the phase; an empty override uses the phase', () => {
    show(130);
    // 130 animates and takes the ring off the page; 110 has no animation, which brings back the
    // track and fill elements read below.
    show(110);
    fixture.componentRef.setInput('colorOverride', '#000000');
    fixture.detectChanges();
    // The track is the ring colour with the alpha digits 11 appended, which is why the override
    // has to be in the six-digit form.
    expect(find('ftp-track')?.getAttribute('stroke')).toBe('#00000011');
    expect(find('ftp-fill')?.getAttribute('stroke')).toBe('#000000');
    fixture.componentRef.setInput('colorOverride', '');
    fixture.detectChanges();
    expect(find('ftp-fill')?.getAttribute('stroke')).toBe('#E42320');
  });

  it('shows only the zone number without showFtp, and the big outline with bigCircle', () => {
    show(80);
    expect(fixture.nativeElement.querySelector('clipPath path').getAttribute('d')).toBe(NORMAL_RING);
    fixture.componentRef.setInput('showFtp', false);
    fixture.componentRef.setInput('bigCircle', true);
    fixture.detectChanges();
    expect(text()).toBe('3');
    expect(find('ftp-zone')?.classList.contains('large')).toBe(false);
    expect(fixture.nativeElement.querySelector('clipPath path').getAttribute('d')).toBe(BIG_RING);
  });

  it('draws one frame every 30 ms from the frame the counter holds, 120 frames to a loop', () => {
    loadSheet('ignite');
    vi.advanceTimersByTime(30 * 12);
    expect(canvas.images).toEqual([]);
    expect(ring.animation.animationFrame).toBe(12);

    show(70);
    vi.advanceTimersByTime(30);
    // A sheet has 11 cells to a row, so frame 12 is column 1, row 1. The margin of 14 comes off
    // both sides: 185 - 28 = 157.
    expect(canvas.images).toEqual([
      { image: ring.animation.sprites.ignite, source: [14 + 185, 14 + 185, 157, 157], target: [0, 0, 400, 400] },
    ]);
    // Together with the first tick this draws frames 12 to 119, 108 images. The first had nothing
    // to clear, hence 107 clears, and the step after frame 119 wraps to 0.
    vi.advanceTimersByTime(30 * 107);
    expect(canvas.images).toHaveLength(108);
    expect(canvas.clears).toBe(107);
    expect(canvas.images.at(-1)?.source).toEqual([14 + 9 * 185, 14 + 10 * 185, 157, 157]);
    expect(ring.animation.animationFrame).toBe(0);
  });

  it('runs no timer while the ring shows; an animation that comes back starts where the ticks would have been', () => {
    loadSheet('fire');
    expect(vi.getTimerCount()).toBe(0);
    show(130);
    expect(vi.getTimerCount()).toBe(1);
    vi.advanceTimersByTime(90);
    show(110);
    // The next tick clears the last sprite frame and is the last one.
    vi.advanceTimersByTime(30);
    expect(vi.getTimerCount()).toBe(0);
    vi.advanceTimersByTime(300);
    // Three drawn ticks and the clearing tick bring the counter to 4; 300 ms by the clock add 10.
    expect(ring.animation.animationFrame).toBe(14);
    // Hidden, the counter stands.
    visibility.setVisible(false);
    vi.advanceTimersByTime(3000);
    visibility.setVisible(true);
    expect(vi.getTimerCount()).toBe(0);
    vi.advanceTimersByTime(30);
    expect(ring.animation.animationFrame).toBe(15);
    show(130);
    vi.advanceTimersByTime(30);
    expect(canvas.images).toHaveLength(4);
    expect(canvas.images.at(-1)?.source).toEqual([14 + 4 * 185, 14 + 185, 157, 157]);
  });

  it('clears the last sprite frame once the ring is back, and leaves the blank canvas alone after that', () => {
    loadSheet('fire');
    show(130);
    vi.advanceTimersByTime(90);
    show(110);
    vi.advanceTimersByTime(30);
    // The ticks at 60 and 90 ms each clear the frame before them, and the one at 120 ms clears the
    // last.
    expect(canvas.clears).toBe(3);
    vi.advanceTimersByTime(300);
    expect(canvas.clears).toBe(3);
    expect(canvas.images).toHaveLength(3);
  });

  it('draws nothing from a sheet that has not finished loading', () => {
    show(130);
    vi.advanceTimersByTime(300);
    expect(canvas.images).toEqual([]);
    loadSheet('fire');
    // The counter moved on during the ten empty ticks, so the first image is frame 10, not frame
    // 0.
    vi.advanceTimersByTime(30);
    expect(canvas.images).toHaveLength(1);
  });

  it('uses the sheet of a value bound before start-up', () => {
    fixture.destroy();
    create((early) => (early.data = 70));
    loadSheet('ignite');
    // `fire` is the sheet the animation record starts with; loading it too shows that the early
    // value really replaced it.
    loadSheet('fire');
    vi.advanceTimersByTime(30);
    expect(ring.animation.sprite).toBe('ignite');
    // Read from the new widget, since `canvas` still records for the destroyed one.
    const context = ring['context'] as unknown as FakeCanvasContext;
    expect(context.images.map((drawn) => drawn.image)).toEqual([ring.animation.sprites.ignite]);
  });

  it('stops the animation of a sheet that fails to load: its phases show the ring, the others still animate', () => {
    show(70);
    breakSheet('ignite');
    fixture.detectChanges();
    expect(ring.isAnimating).toBe(false);
    expect(dash()).toBe('53 1000000');
    // A new value in the same phase asks for the animation again, and the broken state must refuse
    // it.
    show(72);
    expect(ring.isAnimating).toBe(false);
    expect(() => vi.advanceTimersByTime(300)).not.toThrow();
    expect(canvas.images).toEqual([]);
    expect(logError).toHaveBeenCalledTimes(1);

    loadSheet('fire');
    show(130);
    vi.advanceTimersByTime(30);
    expect(canvas.images).toHaveLength(1);
  });

  it('drops a sheet the browser cannot draw instead of throwing every 30 ms, and stops once no sheet is left', () => {
    loadSheet('heat');
    show(87);
    canvas.drawImageError = new DOMException('broken', 'InvalidStateError');
    // The first tick catches the error, marks the sheet broken and stops the timer, so 300 ms log
    // one error instead of ten.
    expect(() => vi.advanceTimersByTime(300)).not.toThrow();
    fixture.detectChanges();
    expect(ring.isAnimating).toBe(false);
    expect(find('ftp-ring')).not.toBeNull();
    expect(logError).toHaveBeenCalledTimes(1);

    // With all four sheets broken, hasUsableSheet() is false and startTimer() can no longer set an
    // interval.
    (['fire', 'burn', 'ignite'] as const).forEach(breakSheet);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('pauses its ticks while it cannot be seen, and goes on from the same frame when shown again', () => {
    loadSheet('heat');
    show(87);
    vi.advanceTimersByTime(90);
    visibility.setVisible(false);
    vi.advanceTimersByTime(3000);
    expect(canvas.images).toHaveLength(3);
    expect(vi.getTimerCount()).toBe(0);
    // Hiding held the counter at 3, so the two ticks after this draw frames 3 and 4 and leave it
    // at 5.
    visibility.setVisible(true);
    vi.advanceTimersByTime(60);
    expect(canvas.images).toHaveLength(5);
    expect(ring.animation.animationFrame).toBe(5);
  });

  it('leaves no timer and no watch running once destroyed', () => {
    loadSheet('heat');
    show(87);
    vi.advanceTimersByTime(60);
    fixture.destroy();
    vi.advanceTimersByTime(3000);
    expect(canvas.images).toHaveLength(2);
    expect(vi.getTimerCount()).toBe(0);
    expect(visibility.watching).toBe(0);
  });
});
