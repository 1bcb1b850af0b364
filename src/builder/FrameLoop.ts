import type { FrameScheduler } from '../core/Clock';
import { runContained } from '../core/runContained';

/** Frame counts per second: the scene is drawn at most this often. */
export const FRAME_RATE = 30;

/**
 * The page's redraw loop, which draws only when asked. `requestFrame` marks
 * the scene as changed; the loop then waits for the display's frame
 * callbacks, turns each one's time into a count of thirtieths of a second
 * and draws at the first whose count has grown since the last drawing, so a
 * display running at 60 or 120 Hz still draws at most 30 times a second.
 * After a drawing the loop asks the display for nothing more unless a
 * request came in again (during the drawing, for what keeps moving): at
 * rest no frame callback runs at all. A drawing that throws is skipped, and
 * the next request draws again.
 */
export class FrameLoop {
  /** The last frame count drawn; 0 until the first drawing. */
  lastFrameCount = 0;
  /** Drawings made since the loop was made. */
  framesDrawn = 0;
  private handle: unknown = undefined;
  private waiting = false;
  private running = false;
  private wanted = false;
  private readonly tick = (timeMs: number): void => this.onFrame(timeMs);

  /**
   * @param frames the frame scheduler (the browser's animation frames, or a fake clock in tests)
   * @param draw called with the frame time (ms since the page started) for each drawing
   */
  constructor(
    private readonly frames: FrameScheduler,
    private readonly draw: (timeMs: number) => void,
  ) {}

  /** Frame count of a time in milliseconds: the nearest thirtieth, halves upward. */
  static frameCountAt(timeMs: number): number {
    return Math.floor((timeMs / 1000) * FRAME_RATE + 0.5);
  }

  get isRunning(): boolean {
    return this.running;
  }

  /** True while a drawing has been asked for and not yet made. */
  get isFramePending(): boolean {
    return this.wanted;
  }

  /** Starts the loop: a drawing asked for before now is made at the next frame callback. */
  start(): void {
    if (this.running) return;
    this.running = true;
    if (this.wanted) this.wait();
  }

  /** Stops the loop: no frame callback draws after this, and requests are dropped. */
  stop(): void {
    if (!this.running) return;
    this.running = false;
    this.wanted = false;
    if (this.waiting) this.frames.cancelFrame(this.handle as never);
    this.waiting = false;
    this.handle = undefined;
  }

  /**
   * Asks for a drawing at the next frame callback whose count has grown (at
   * most 30 a second). Many requests before it make one drawing; a request
   * during a drawing makes the next one.
   */
  requestFrame(): void {
    this.wanted = true;
    if (this.running && !this.waiting) this.wait();
  }

  /**
   * Draws at once, outside the display's frames, as a frame callback at
   * `timeMs` would: a drawing asked for before it is made by it, and a frame
   * callback in the same thirtieth of a second draws nothing more. When a
   * drawing of that thirtieth has been made already, asks for the next frame
   * instead, so the cap of 30 a second holds.
   */
  drawNow(timeMs: number): void {
    const count = FrameLoop.frameCountAt(timeMs);
    if (!(count > this.lastFrameCount)) {
      this.requestFrame();
      return;
    }
    this.lastFrameCount = count;
    this.wanted = false;
    this.framesDrawn++;
    runContained(() => this.draw(timeMs));
    if (this.running && this.wanted && !this.waiting) this.wait();
  }

  private wait(): void {
    this.waiting = true;
    this.handle = this.frames.requestFrame(this.tick);
  }

  private onFrame(timeMs: number): void {
    this.waiting = false;
    this.handle = undefined;
    if (!this.running || !this.wanted) return;
    const count = FrameLoop.frameCountAt(timeMs);
    if (count > this.lastFrameCount) {
      this.lastFrameCount = count;
      // Cleared first: what the drawing finds still moving asks again.
      this.wanted = false;
      this.framesDrawn++;
      runContained(() => this.draw(timeMs));
    }
    if (this.running && this.wanted && !this.waiting) this.wait();
  }
}
