import { Group } from '@tweenjs/tween.js';
import { runContained } from '../core/runContained';
import { advanceTweens } from './advanceTweens';
import type { EditorPlatform } from './EditorPlatform';
import { FrameLoop } from './FrameLoop';

/** Whether a page size can hold a view: both sides positive and finite. */
export function isViewSize(width: number, height: number): boolean {
  return width > 0 && height > 0 && Number.isFinite(width) && Number.isFinite(height);
}

/** What a root view needs of its editor's view: a frame, holding its input, and release. */
export interface RootBuilderView {
  update(): void;
  /** While `held` the view takes no touch (see `BuilderView.holdInput`). */
  holdInput(held: boolean): void;
  free(): void;
}

/**
 * What every editor's top object (published as `rootview`) shares: the host
 * interface, the view once built, the 30-per-second frame loop that draws it
 * and advances the tweens, one-shot timers that end with the editor, and
 * release. A frame (see `FrameLoop`) or a timer that fails is contained: it
 * ends there and the editor still answers.
 */
export abstract class EditorRootView<A extends object, V extends RootBuilderView> {
  width = 0;
  height = 0;
  /** The host interface, taken at construction. */
  readonly Android: A | undefined;
  builderView: V | undefined;
  /** The running tweens; the frame loop advances them, and those that end leave it. */
  readonly tweens = new Group();
  readonly frameLoop: FrameLoop;
  protected readonly platform: EditorPlatform;
  protected freed = false;
  private readonly pendingTimers = new Set<number>();
  /** Ends each chain of timed steps still running (see `timedSteps`); freeing the editor ends them all. */
  private readonly runningChains = new Set<() => void>();
  private startupDone = false;

  constructor(android: A | undefined, platform: EditorPlatform) {
    this.Android = android;
    this.platform = platform;
    this.frameLoop = new FrameLoop(platform.frames, (timeMs) => this.onFrame(timeMs));
  }

  /** True once the editor is built and until it is freed: commands take effect only then. */
  get isReady(): boolean {
    return this.builderView !== undefined && !this.freed;
  }

  get isFreed(): boolean {
    return this.freed;
  }

  /** Starts the frame loop. */
  startFrameLoop(): void {
    if (!this.freed) this.frameLoop.start();
  }

  private onFrame(timeMs: number): void {
    const view = this.builderView;
    if (!view || this.freed) return;
    view.update();
    advanceTweens(this.tweens, timeMs);
  }

  /** Stops the frame loop, the timers and the tweens and releases the view; the editor ignores everything afterwards. */
  onFree(): void {
    if (this.freed) return;
    this.freed = true;
    this.frameLoop.stop();
    for (const handle of this.pendingTimers) this.platform.timers.clearTimeout(handle);
    this.pendingTimers.clear();
    this.tweens.removeAll();
    this.builderView?.free();
    for (const end of [...this.runningChains]) end();
  }

  /** Hands over to the page's `afterStartup`, the first time the host has been told how the start-up went. */
  protected startupReported(): void {
    if (this.startupDone) return;
    this.startupDone = true;
    const after = this.platform.afterStartup;
    if (after) runContained(() => after.call(this.platform));
  }

  /**
   * Makes a result over `steps` run `ms` apart, the first at once: Done's screenshot, thumbnails
   * and texture. The view takes no touch until the last step has run, so that every step shows
   * one state; run as one step of an editor's command queue, the commands that arrive meanwhile
   * wait too. Resolves after the last step, after a step that fails (the chain ends there), or
   * when the editor is freed, so that nothing waits behind it forever.
   */
  protected timedSteps(ms: number, steps: readonly (() => void)[]): Promise<void> {
    return new Promise<void>((resolve) => {
      const view = this.builderView;
      const end = (): void => {
        if (!this.runningChains.delete(end)) return;
        view?.holdInput(false);
        resolve();
      };
      this.runningChains.add(end);
      view?.holdInput(true);
      const run = (index: number): void => {
        if (this.freed) return end();
        try {
          steps[index]!();
        } catch {
          return end();
        }
        if (index + 1 < steps.length) this.later(ms, () => run(index + 1));
        else end();
      };
      run(0);
    });
  }

  /** A one-shot timer that does nothing once the editor is freed and contains what it runs. */
  protected later(ms: number, fn: () => void): void {
    const handle = this.platform.timers.setTimeout(() => {
      this.pendingTimers.delete(handle);
      if (!this.freed) runContained(fn);
    }, ms);
    this.pendingTimers.add(handle);
  }
}
