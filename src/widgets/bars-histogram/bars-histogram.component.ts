import { Component, DoCheck, ElementRef, Input, NgZone, OnDestroy, OnInit, ViewChild, inject } from '@angular/core';
import { ColorPhases } from '../../cloud/color-phases';
import { Log } from '../../platform/log';
import { PAN_GESTURES, PanEvent } from '../../platform/pan-gestures';
import { VIEW_SIZE } from '../../platform/view-size';
import { VIEW_VISIBILITY } from '../../platform/view-visibility';
import {
  FULL_SCALE_PERCENT,
  autoscrollOffset,
  barColour,
  barGeometry,
  barValue,
  edgeShrink,
  slotCount,
} from './bar-geometry';

/** Values in percent of FTP, oldest first. Entries that are not numbers above 0 draw as empty tracks. */
export type BarList = ReadonlyArray<number | null | undefined>;

/** The colour of a slot's track, drawn under its bar. */
export const TRACK_COLOUR = 'rgba(255, 255, 255, 0.2)';
/** An offset within this of the one on the canvas counts as unchanged. */
const STILL_PX = 0.01;
/** The bar colours, one stroke each per frame. */
const BAR_COLOURS: readonly string[] = [...new Set(ColorPhases.phases.map((p) => p.colorCode))];

/**
 * A history of %FTP values as a row of bars on a canvas, 60 to the width, coloured by phase. Swipeable with
 * fling and springs at the ends, or autoscrolled to keep the newest bar in view. Its frame loop runs outside
 * change detection, only while something moves (bars growing, a drag, a glide, a spring) and for the frame
 * after a new list, a pan, a size change or the widget being shown again; a still chart asks for no frames.
 */
@Component({
  selector: 'bars-histogram',
  standalone: false,
  templateUrl: './bars-histogram.component.html',
  styleUrl: './bars-histogram.component.css',
})
export class BarsHistogramComponent implements OnInit, DoCheck, OnDestroy {
  readonly TAG = 'BarsHistogramComponent';
  private readonly zone = inject(NgZone);
  private readonly gestures = inject(PAN_GESTURES);
  private readonly visibility = inject(VIEW_VISIBILITY);
  private readonly size = inject(VIEW_SIZE);
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);

  /** Bars grow one after another when a new list arrives. */
  @Input() animate = false;
  /** Keep the newest values in view; panning is off. */
  @Input() autoscroll = false;

  /**
   * The values, oldest first (leftmost). Every list, an empty one too, resets the state and is drawn at once;
   * the list is not copied, so changes made to it in place show on the frame after the next change detection.
   * Absent is ignored.
   */
  @Input() set data(list: BarList | null | undefined) {
    this.setData(list);
  }
  get data(): BarList {
    return this.dataToDraw;
  }

  @ViewChild('canvas', { static: true }) canvasRef?: ElementRef<HTMLCanvasElement>;
  @ViewChild('wrapper', { static: true }) wrapperRef?: ElementRef<HTMLElement>;

  dataToDraw: BarList = [];
  /** Offset of the drag in progress, canvas pixels. */
  animationOffset = 0;
  /** Settled offset, canvas pixels; positive moves the bars right. */
  animationOffsetTemp = 0;
  /** Fling velocity, canvas pixels per frame. */
  vx = 0;
  /** Per-frame factor of the velocity and of the spring-back. */
  readonly friction = 0.9;
  /** From the gesture's end velocity (displayed pixels per ms) to `vx`. */
  readonly speed = 50;
  /** Canvas pixels per displayed pixel. */
  ratio = 1;
  /** Milliseconds one bar takes to grow. */
  readonly startAnimationTime = 300;
  startAnimationStartTime = 0;
  startAnimationNow = 0;
  startAnimationStarted = false;

  private context?: CanvasRenderingContext2D;
  private geometry = barGeometry(1628, 480);
  private frameRequest?: number;
  private hasList = false;
  private isVisible = true;
  private isDestroyed = false;
  /** The next frame is drawn whatever it shows (a new list). */
  private mustDraw = true;
  private drawnSlots = 0;
  private drawnOffset = 0;
  private wasGrowing = false;
  private readonly drawnValues: number[] = [];
  private detachPan?: () => void;
  private unwatch?: () => void;
  private unwatchSize?: () => void;
  // Reused every frame, so drawing makes no garbage.
  private readonly barX: number[] = [];
  private readonly barBase: number[] = [];
  private readonly barLength: number[] = [];
  private readonly barColourIndex: number[] = [];

  ngOnInit(): void {
    this.onInit();
  }

  /** A change made to the list in place asks for the frame that shows it. */
  ngDoCheck(): void {
    if (this.hasList && this.isVisible && this.frameRequest === undefined && !this.hasValuesDrawn()) {
      this.requestFrame();
    }
  }

  ngOnDestroy(): void {
    this.onDestroy();
  }

  /** Takes the canvas and listens for pans; nothing is drawn before the first list. */
  onInit(): void {
    this.setupCanvas();
    this.zone.runOutsideAngular(() => {
      const wrapper = this.wrapperRef?.nativeElement;
      this.detachPan = wrapper ? this.gestures.attach(wrapper, (event) => this.onPan(event)) : undefined;
      this.unwatch = this.visibility.watch(this.host.nativeElement, (isVisible) => this.onVisibilityChange(isVisible));
      const canvas = this.canvasRef?.nativeElement;
      this.unwatchSize = canvas ? this.size.watch(canvas, () => this.onResize()) : undefined;
    });
    if (this.hasList) {
      this.requestFrame();
    }
  }

  /** Cancels the pending frame; the loop ends. */
  onDestroy(): void {
    this.isDestroyed = true;
    this.cancelFrame();
    this.detachPan?.();
    this.unwatch?.();
    this.unwatchSize?.();
  }

  /** A step of the pan gesture on the wrapper; ignored while autoscrolling. */
  onPan(event: PanEvent): void {
    if (this.autoscroll) {
      return;
    }
    const deltaX = Number.isFinite(event.deltaX) ? event.deltaX : 0;
    if (event.isFinal) {
      this.animationOffsetTemp += deltaX * this.ratio;
      this.animationOffset = 0;
      this.vx = (Number.isFinite(event.velocityX) ? event.velocityX : 0) * this.speed;
    } else {
      this.animationOffset = deltaX * this.ratio;
    }
    this.wake();
  }

  /** Draws one frame and, while something moves, asks the display for the next. */
  drawCanvas(): void {
    this.frameRequest = undefined;
    if (!this.context) {
      this.setupCanvas();
    }
    const context = this.context;
    if (!context) {
      return;
    }
    this.drawFrame(context);
    if (this.isMoving()) {
      this.requestFrame();
    }
  }

  private drawFrame(context: CanvasRenderingContext2D): void {
    if (this.startAnimationStarted) {
      this.startAnimationNow = Date.now();
    }
    if (this.ratio === 1) {
      this.measureRatio();
    }
    const { width, height } = this.geometry;
    const values = this.dataToDraw.length;
    const slots = slotCount(values, this.autoscroll);
    const offset = this.frameOffset(slots, values);
    this.animationOffsetTemp += this.vx;
    // A frame that would come out as the one on the canvas is not drawn again: a still chart (the recording
    // screen between two values, a history at rest) would otherwise cost a full redraw at the display rate.
    if (!this.isSameAsDrawn(slots, offset)) {
      context.clearRect(0, 0, width, height);
      this.strokeSlots(context, slots, offset);
      this.rememberDrawn(slots, offset);
    }
    this.vx *= this.friction;
    // What is left of a dying glide adds up to less than STILL_PX: it is travelled now, and the glide ends.
    if (Math.abs(this.vx) < STILL_PX * (1 - this.friction)) {
      this.animationOffsetTemp += this.vx / (1 - this.friction);
      this.vx = 0;
    }
  }

  /** The next frame can differ from this one: bars grow (or have just grown), the row glides or springs back. */
  private isMoving(): boolean {
    return this.wasGrowing || this.vx !== 0 || this.isSpringing();
  }

  /** One of the two springs at the ends will move the row on the next frame. */
  private isSpringing(): boolean {
    if (this.autoscroll) {
      return false;
    }
    const rowLength = slotCount(this.dataToDraw.length, false) * this.geometry.pitch;
    const settled = this.animationOffsetTemp;
    return settled - this.vx - 5 > 0 || settled + this.vx + 10 + rowLength < this.geometry.width;
  }

  /** Nothing has moved or grown since the last frame drawn, and the list holds the same values. */
  private isSameAsDrawn(slots: number, offset: number): boolean {
    const isGrowing = this.isGrowing();
    // The frame after the last growing one still has to show the bars at full height.
    const wasGrowing = this.wasGrowing;
    this.wasGrowing = isGrowing;
    const hasMoved = slots !== this.drawnSlots || Math.abs(offset - this.drawnOffset) >= STILL_PX;
    if (this.mustDraw || isGrowing || wasGrowing || hasMoved) {
      return false;
    }
    return this.hasValuesDrawn();
  }

  /** The list holds the values of the last frame drawn. */
  private hasValuesDrawn(): boolean {
    const list = this.dataToDraw;
    if (list.length !== this.drawnValues.length) {
      return false;
    }
    for (let i = 0; i < list.length; i++) {
      if (barValue(list[i]) !== this.drawnValues[i]) {
        return false;
      }
    }
    return true;
  }

  private rememberDrawn(slots: number, offset: number): void {
    this.mustDraw = false;
    this.drawnSlots = slots;
    this.drawnOffset = offset;
    const list = this.dataToDraw;
    this.drawnValues.length = list.length;
    for (let i = 0; i < list.length; i++) {
      this.drawnValues[i] = barValue(list[i]);
    }
  }

  /** The start animation is still running for some bar. */
  private isGrowing(): boolean {
    const slots = slotCount(this.dataToDraw.length, this.autoscroll);
    return this.animate && this.growth(slots - 1) < 1;
  }

  /** The row's offset for this frame, with the springs at the two ends. */
  private frameOffset(slots: number, values: number): number {
    if (this.autoscroll) {
      return autoscrollOffset(values, this.geometry);
    }
    const { width, pitch } = this.geometry;
    const rowLength = slots * pitch;
    // The springs move the settled offset only: a finger that holds the row during a spring-back keeps
    // its place under the finger instead of being folded into the settled offset frame after frame.
    if (this.animationOffsetTemp - this.vx - 5 > 0) {
      this.animationOffsetTemp *= this.friction;
    }
    if (this.animationOffsetTemp + this.vx + 10 + rowLength < width) {
      const gap = width - (this.animationOffsetTemp + this.vx + 5 + rowLength);
      this.animationOffsetTemp += gap - this.friction * gap;
    }
    return this.animationOffset + this.animationOffsetTemp;
  }

  /** All tracks in one stroke, then the bars in one stroke per colour. */
  private strokeSlots(context: CanvasRenderingContext2D, slots: number, offset: number): void {
    const { height: h, pitch: p, barWidth: b, trackLength: l } = this.geometry;
    let bars = 0;
    context.lineWidth = b;
    context.lineCap = 'round';
    context.strokeStyle = TRACK_COLOUR;
    context.beginPath();
    for (let i = 0; i < slots; i++) {
      const x = b / 2 + i * p + offset;
      const shrink = edgeShrink(x, this.geometry);
      const base = h - b / 2 - shrink * l;
      context.moveTo(x, b / 2 + shrink * l);
      context.lineTo(x, base);
      const value = i < this.dataToDraw.length ? barValue(this.dataToDraw[i]) : 0;
      if (value > 0) {
        this.barX[bars] = x;
        this.barBase[bars] = base;
        this.barLength[bars] = (l - 2 * shrink * l) * (value / FULL_SCALE_PERCENT) * this.growth(i);
        this.barColourIndex[bars] = BAR_COLOURS.indexOf(barColour(value));
        bars++;
      }
    }
    context.stroke();
    BAR_COLOURS.forEach((colour, colourIndex) => {
      let isPathOpen = false;
      for (let n = 0; n < bars; n++) {
        if (this.barColourIndex[n] !== colourIndex) {
          continue;
        }
        if (!isPathOpen) {
          context.strokeStyle = colour;
          context.beginPath();
          isPathOpen = true;
        }
        context.moveTo(this.barX[n], this.barBase[n]);
        context.lineTo(this.barX[n], this.barBase[n] - this.barLength[n]);
      }
      if (isPathOpen) {
        context.stroke();
      }
    });
  }

  /**
   * How far bar i has grown, 0 to 1: each bar starts 20 ms after its left neighbour and grows for 300 ms.
   * Before its start it stays at 0, its coloured base alone, instead of reaching below the track.
   */
  private growth(i: number): number {
    if (!this.animate) {
      return 1;
    }
    const grown = (this.startAnimationNow - this.startAnimationStartTime - 20 * (i + 1)) / this.startAnimationTime;
    return Math.min(1, Math.max(0, grown));
  }

  private setData(list: BarList | null | undefined): void {
    if (!Array.isArray(list) || this.isDestroyed) {
      return;
    }
    this.resetState();
    this.dataToDraw = list;
    this.hasList = true;
    this.mustDraw = true;
    this.cancelFrame();
    // A hidden widget draws the new list when it is shown again, not at once.
    if (this.isVisible) {
      this.drawCanvas();
    }
    this.startAnimationStarted = true;
    this.startAnimationStartTime = Date.now();
    this.requestFrame();
  }

  private resetState(): void {
    this.dataToDraw = [];
    this.animationOffset = 0;
    this.animationOffsetTemp = 0;
    this.vx = 0;
    this.ratio = 1;
    this.startAnimationStartTime = 0;
    this.startAnimationNow = 0;
    this.startAnimationStarted = false;
  }

  private setupCanvas(): void {
    const canvas = this.canvasRef?.nativeElement;
    this.context = canvas?.getContext('2d') ?? undefined;
    if (canvas) {
      this.geometry = barGeometry(canvas.width, canvas.height);
    }
  }

  private measureRatio(): void {
    const shown = this.canvasRef?.nativeElement.getBoundingClientRect().width ?? 0;
    if (shown > 0) {
      this.ratio = this.geometry.width / shown;
    }
  }

  private onVisibilityChange(isVisible: boolean): void {
    this.isVisible = isVisible;
    Log.debug(this.TAG, isVisible ? 'shown' : 'hidden');
    if (!isVisible) {
      this.cancelFrame();
    } else {
      this.wake();
    }
  }

  /** Displayed at another size: drags are measured again on the next frame. */
  private onResize(): void {
    this.ratio = 1;
    this.wake();
  }

  /** Something changed outside the loop: one frame, and more while that sets something moving. */
  private wake(): void {
    if (this.hasList) {
      this.requestFrame();
    }
  }

  private requestFrame(): void {
    if (this.isDestroyed || !this.isVisible || this.frameRequest !== undefined) {
      return;
    }
    this.frameRequest = this.zone.runOutsideAngular(() => requestAnimationFrame(() => this.drawCanvas()));
  }

  private cancelFrame(): void {
    if (this.frameRequest !== undefined) {
      cancelAnimationFrame(this.frameRequest);
      this.frameRequest = undefined;
    }
  }
}
