import type { FrameScheduler } from '../core/Clock';
import { runContained } from '../core/runContained';

/** Frame counts per second: the scene is drawn at most this often. */
export const FRAME_RATE = 30;

/**
 * The page's redraw loop. Each frame callback turns its time into a count of
 * thirtieths of a second and draws only when that count has grown since the
 * last drawing, so a display running at 60 or 120 Hz still draws at most 30
 * times a second. A drawing that throws is skipped and the loop goes on.
 */
export class FrameLoop {
  /** The last frame count drawn; 0 until the first drawing. */
  lastFrameCount = 0;
  private handle: unknown = undefined;
  private running = false;
  private readonly tick = (timeMs: number): void => this.onFrame(timeMs);

  /**
   * @param frames the frame scheduler (the browser's animation frames, or a fake clock in tests)
   * @param draw called with the frame time (ms since the page started) whenever a new count is reached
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

  /** Starts the loop. The first pass runs at once, without a frame time, and draws nothing. */
  start(): void {
    if (this.running) return;
    this.running = true;
    this.handle = this.frames.requestFrame(this.tick);
  }

  /** Stops the loop: no frame callback draws after this. */
  stop(): void {
    if (!this.running) return;
    this.running = false;
    this.frames.cancelFrame(this.handle as never);
    this.handle = undefined;
  }

  private onFrame(timeMs: number): void {
    if (!this.running) return;
    const count = FrameLoop.frameCountAt(timeMs);
    if (count > this.lastFrameCount) {
      this.lastFrameCount = count;
      runContained(() => this.draw(timeMs));
    }
    if (this.running) this.handle = this.frames.requestFrame(this.tick);
  }
}
