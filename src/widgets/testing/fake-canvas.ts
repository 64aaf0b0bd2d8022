/** One straight line of a stroked path, with the style it was stroked in. */
export interface StrokedLine {
  readonly x0: number;
  readonly y0: number;
  readonly x1: number;
  readonly y1: number;
  readonly strokeStyle: string;
  readonly lineWidth: number;
  readonly lineCap: string;
}

/** A call of drawImage with the source square and the target rectangle. */
export interface DrawnImage {
  readonly image: unknown;
  readonly source: readonly number[];
  readonly target: readonly number[];
}

/** A call of fillRect with the fill style it was filled in. */
export interface FilledRect {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
  readonly fillStyle: string;
}

/**
 * A 2D drawing surface that remembers what was drawn, frame by frame (a frame starts at each clear):
 * jsdom has no canvas, and the widgets' geometry is checked as numbers.
 */
export class FakeCanvasContext {
  strokeStyle = '#000000';
  lineWidth = 1;
  lineCap = 'butt';
  fillStyle = '#000000';
  /** The surface's size: the canvas's own once `installFakeCanvas` has made the context. */
  canvas: { readonly width: number; readonly height: number } = { width: 300, height: 150 };
  /** Filled rectangles of each frame, oldest first. */
  readonly filledFrames: FilledRect[][] = [[]];
  /** Lines of each frame, oldest first. */
  readonly frames: StrokedLine[][] = [[]];
  readonly images: DrawnImage[] = [];
  clears = 0;
  /** Make drawImage fail, as a browser does for a picture that cannot be decoded. */
  drawImageError?: Error;
  private path: Array<[number, number, number, number]> = [];
  private cursor: [number, number] = [0, 0];

  /** The lines of the last frame. */
  get lines(): StrokedLine[] {
    return this.frames[this.frames.length - 1];
  }

  /** The rectangles of the last frame. */
  get rects(): FilledRect[] {
    return this.filledFrames[this.filledFrames.length - 1];
  }

  clearRect(): void {
    this.clears++;
    this.frames.push([]);
    this.filledFrames.push([]);
  }

  fillRect(x: number, y: number, width: number, height: number): void {
    this.rects.push({ x, y, width, height, fillStyle: this.fillStyle });
  }

  beginPath(): void {
    this.path = [];
  }

  moveTo(x: number, y: number): void {
    this.cursor = [x, y];
  }

  lineTo(x: number, y: number): void {
    this.path.push([...this.cursor, x, y]);
    this.cursor = [x, y];
  }

  stroke(): void {
    const style = { strokeStyle: this.strokeStyle, lineWidth: this.lineWidth, lineCap: this.lineCap };
    this.lines.push(...this.path.map(([x0, y0, x1, y1]) => ({ x0, y0, x1, y1, ...style })));
  }

  drawImage(image: unknown, ...rest: number[]): void {
    if (this.drawImageError) {
      throw this.drawImageError;
    }
    this.images.push({ image, source: rest.slice(0, 4), target: rest.slice(4) });
  }
}

/** Gives every canvas its own fake surface until `restore` is called. */
export function installFakeCanvas(): { contextOf(canvas: HTMLCanvasElement): FakeCanvasContext; restore(): void } {
  const contexts = new WeakMap<HTMLCanvasElement, FakeCanvasContext>();
  const contextOf = (canvas: HTMLCanvasElement) => {
    let context = contexts.get(canvas);
    if (!context) {
      context = new FakeCanvasContext();
      context.canvas = canvas;
      contexts.set(canvas, context);
    }
    return context;
  };
  const spy = vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockImplementation(function (
    this: HTMLCanvasElement,
  ) {
    return contextOf(this) as unknown as CanvasRenderingContext2D;
  } as unknown as HTMLCanvasElement['getContext']);
  return { contextOf, restore: () => spy.mockRestore() };
}
