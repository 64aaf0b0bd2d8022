import {
  ChangeDetectorRef,
  Component,
  ElementRef,
  Input,
  NgZone,
  OnDestroy,
  OnInit,
  ViewChild,
  inject,
} from '@angular/core';
import { ColorPhase, RingAnimation } from '../../cloud/color-phase';
import { Log } from '../../platform/log';
import { VIEW_VISIBILITY } from '../../platform/view-visibility';
import { BIG_RING, NORMAL_RING, readPercent, ringFill } from './ring-fill';
import { SpriteFrameCounter } from './sprite-frame-counter';
import { SPRITE_FILES, SPRITE_NAMES, SpriteName, spriteCell } from './sprite-sheets';

/** State of the sprite animation. */
export interface SpriteAnimation {
  /** Name of the sheet in use. */
  sprite: SpriteName;
  /** The four sheets, loaded when the widget starts. */
  readonly sprites: Partial<Record<SpriteName, HTMLImageElement>>;
  /** 0 to 119. */
  animationFrame: number;
  /** Pixels of one cell of a sheet. */
  readonly frameSize: number;
  /** Pixels left out on each side of a cell. */
  readonly margin: number;
  /** Milliseconds between frames. */
  readonly framerate: number;
}

type SheetState = 'loading' | 'ready' | 'broken';

/** The animation record, its frame taken from the counter. */
function spriteAnimation(counter: SpriteFrameCounter): SpriteAnimation {
  return {
    sprite: 'fire',
    sprites: {},
    get animationFrame(): number {
      return counter.value;
    },
    set animationFrame(frame: number) {
      counter.value = frame;
    },
    frameSize: 185,
    margin: 14,
    framerate: counter.framerate,
  };
}

let nextRingId = 0;

/**
 * A percentage of the rider's FTP as a coloured ring around the colour-zone number. In the phases that carry
 * an animation a looping sprite animation takes the ring's place. Its 30 ms ticks run outside change
 * detection, only while an animation shows, and pause while the widget cannot be seen (a page kept in its tab
 * stack, the app in the background).
 */
@Component({
  selector: 'ftp-circle',
  standalone: false,
  templateUrl: './ftp-circle.component.html',
  styleUrl: './ftp-circle.component.css',
})
export class FtpCircleComponent implements OnInit, OnDestroy {
  readonly TAG = 'FtpCircleComponent';
  private readonly zone = inject(NgZone);
  private readonly visibility = inject(VIEW_VISIBILITY);
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);
  private readonly changes = inject(ChangeDetectorRef);

  /** Show the value with "%" above the zone number. */
  @Input() showFtp = true;
  /** Use the big ring outline. */
  @Input() bigCircle = false;
  /** Colour of the ring instead of the phase colour, "#RRGGBB"; empty or absent uses the phase colour. */
  @Input() colorOverride?: string | null;

  /** Percent of FTP to show. 0 and absent leave the ring as it was; bad values count as 0. */
  @Input() set data(value: number | null | undefined) {
    this.setData(value);
  }
  get data(): number | undefined {
    return this.mData;
  }

  @ViewChild('canvas', { static: true }) canvasRef?: ElementRef<HTMLCanvasElement>;

  /** Last value given (shown as text); absent before the first. */
  mData?: number;
  /** Phase of the last value above 0. */
  phase?: ColorPhase;
  circleColor = '#ffffff';
  /** Position of the value inside the phase's band, 0 to 100. */
  ftpPercentage = 0;
  /** Length of the ring's dash in ring units; 160 fills the ring. */
  circlePercentage = 0;
  /** The phase has an animation: the canvas shows it instead of the ring. */
  isAnimating = false;
  private readonly frames = new SpriteFrameCounter(30);
  readonly animation: SpriteAnimation = spriteAnimation(this.frames);
  /** Unique per widget: the ring's clip outline is looked up by id in the document. */
  readonly clipId = `ftp-ring-clip-${++nextRingId}`;

  private context?: CanvasRenderingContext2D;
  private canvasWidth = 0;
  private canvasHeight = 0;
  /** Something is on the canvas since it was last cleared. */
  private hasDrawn = false;
  private timer?: ReturnType<typeof setInterval>;
  private isStarted = false;
  private isVisible = true;
  private readonly sheetStates = new Map<SpriteName, SheetState>();
  private unwatch?: () => void;

  ngOnInit(): void {
    this.onInit();
  }

  ngOnDestroy(): void {
    this.onDestroy();
  }

  /** The colour the ring is drawn in. */
  get ringColor(): string {
    return this.colorOverride ? this.colorOverride : this.circleColor;
  }

  /** Zone number 1 (white) to 5 (red); 1 while no phase is set. */
  get zoneNumber(): number {
    return (this.phase?.phaseOld ?? 0) + 1;
  }

  get outline(): string {
    return this.bigCircle ? BIG_RING : NORMAL_RING;
  }

  /** Loads the sheets, takes the canvas and starts the frame counter (the timer while an animation shows). */
  onInit(): void {
    this.isStarted = true;
    this.loadSheets();
    this.setupCanvas();
    this.zone.runOutsideAngular(() => {
      this.unwatch = this.visibility.watch(this.host.nativeElement, (isVisible) => this.onVisibilityChange(isVisible));
    });
    this.resume();
  }

  /** Stops the timer; no frame is drawn after it. */
  onDestroy(): void {
    this.isStarted = false;
    this.stopTimer();
    this.frames.hold();
    this.unwatch?.();
    this.unwatch = undefined;
  }

  /** Takes the canvas's drawing surface and size. */
  setupCanvas(): void {
    const canvas = this.canvasRef?.nativeElement;
    this.context = canvas?.getContext('2d') ?? undefined;
    this.canvasWidth = canvas?.width ?? 0;
    this.canvasHeight = canvas?.height ?? 0;
  }

  /**
   * Draws one frame and moves the frame counter on. Once the ring shows instead, the timer stops after the tick
   * that cleared the canvas, and the counter goes on by the clock.
   */
  animate(): void {
    const context = this.context;
    if (!context) {
      return;
    }
    // Clearing a canvas that is already blank would still make the browser composite it again.
    if (this.hasDrawn) {
      context.clearRect(0, 0, this.canvasWidth, this.canvasHeight);
      this.hasDrawn = false;
    }
    if (this.isAnimating) {
      this.hasDrawn = this.drawSprite(context);
    }
    this.frames.step();
    if (!this.isAnimating) {
      this.stopTimer();
      this.frames.goByClock();
    }
  }

  private setData(value: unknown): void {
    const percent = readPercent(value);
    this.mData = percent;
    if (!percent) {
      return;
    }
    const fill = ringFill(percent);
    this.phase = fill.phase;
    this.circleColor = fill.phase.colorCode;
    this.ftpPercentage = fill.ftpPercentage;
    this.circlePercentage = fill.circlePercentage;
    this.chooseAnimation(fill.phase.animation);
  }

  private chooseAnimation(animation: RingAnimation): void {
    // A sheet that failed to load shows the ring instead of a blank canvas.
    if (animation === 'none' || this.sheetStates.get(animation) === 'broken') {
      this.isAnimating = false;
      return;
    }
    this.isAnimating = true;
    this.setupCanvas();
    // The name is kept, not the picture: a value bound before start-up still picks its own sheet.
    this.animation.sprite = animation;
    this.startTimer();
  }

  /** Draws the current frame of the sheet in use; false when nothing could be drawn. */
  private drawSprite(context: CanvasRenderingContext2D): boolean {
    const name = this.animation.sprite;
    const sheet = this.animation.sprites[name];
    // A sheet that has not finished loading draws nothing.
    if (!sheet || this.sheetStates.get(name) !== 'ready') {
      return false;
    }
    const { x, y, size } = spriteCell(this.animation.animationFrame, this.animation.frameSize, this.animation.margin);
    try {
      context.drawImage(sheet, x, y, size, size, 0, 0, this.canvasWidth, this.canvasHeight);
      return true;
    } catch (error: unknown) {
      this.zone.run(() => this.dropSheet(name, error));
      return false;
    }
  }

  private loadSheets(): void {
    for (const name of SPRITE_NAMES) {
      const sheet = new Image();
      this.sheetStates.set(name, 'loading');
      this.zone.runOutsideAngular(() => {
        sheet.addEventListener('load', () => this.sheetStates.set(name, 'ready'), { once: true });
        sheet.addEventListener('error', () => this.zone.run(() => this.dropSheet(name, 'not loaded')), { once: true });
      });
      sheet.src = SPRITE_FILES[name];
      this.animation.sprites[name] = sheet;
    }
  }

  /** A broken sheet is not drawn again: its phases show the ring, and with no sheet left the timer stops. */
  private dropSheet(name: SpriteName, reason: unknown): void {
    if (this.sheetStates.get(name) === 'broken') {
      return;
    }
    this.sheetStates.set(name, 'broken');
    Log.error(this.TAG, 'sprite sheet dropped', name, reason);
    if (this.isAnimating && this.animation.sprite === name) {
      this.isAnimating = false;
      this.context?.clearRect(0, 0, this.canvasWidth, this.canvasHeight);
      this.hasDrawn = false;
    }
    if (!this.hasUsableSheet()) {
      this.stopTimer();
    }
    if (this.isStarted) {
      this.changes.markForCheck();
    }
  }

  private hasUsableSheet(): boolean {
    return SPRITE_NAMES.some((name) => this.sheetStates.get(name) !== 'broken');
  }

  private onVisibilityChange(isVisible: boolean): void {
    this.isVisible = isVisible;
    if (isVisible) {
      this.resume();
    } else {
      this.stopTimer();
      this.frames.hold();
    }
  }

  /** Started and visible: the timer while an animation shows, else the counter by the clock. */
  private resume(): void {
    if (this.isAnimating) {
      this.startTimer();
    } else if (this.isStarted && this.isVisible) {
      this.frames.goByClock();
    }
  }

  private startTimer(): void {
    if (!this.isStarted || !this.isVisible || this.timer !== undefined || !this.hasUsableSheet()) {
      return;
    }
    this.frames.hold();
    this.timer = this.zone.runOutsideAngular(() => setInterval(() => this.animate(), this.animation.framerate));
  }

  private stopTimer(): void {
    clearInterval(this.timer);
    this.timer = undefined;
  }
}
