import { runContained } from '../core/runContained';
import { advanceTweens } from './advanceTweens';
import type { ViewPlatform } from './BuilderView';
import type { EditorPlatform } from './EditorPlatform';
import { FrameLoop } from './FrameLoop';
import { FrameTweens } from './FrameTweens';
import { framedTimers } from './framedTimers';

/** Whether a page size can hold a view: both sides positive and finite. */
export function isViewSize(width: number, height: number): boolean {
  return width > 0 && height > 0 && Number.isFinite(width) && Number.isFinite(height);
}

/** What a root view needs of its editor's view: a frame, a new size, holding its input, and release. */
export interface RootBuilderView {
  update(): void;
  /** The page's new size (layout pixels) at a device pixel ratio. */
  updateSceneSize(pixelRatio: number, width: number, height: number): void;
  /** While `held` the view takes no touch (see `BuilderView.holdInput`). */
  holdInput(held: boolean): void;
  /** After each frame: reports the first fit once its delay is over and a frame has shown it (see `BuilderView`). */
  reportFitWhenDue(): void;
  free(): void;
}

/**
 * What every editor's top object (published as `rootview`) shares: the host
 * interface, the view once built and resized with the page, the frame loop
 * that draws it and advances the tweens, one-shot timers that end with the
 * editor, and release. A frame (see `FrameLoop`) or a timer that fails is
 * contained: it ends there and the editor still answers.
 *
 * The view is drawn only when something asks for it (`requestFrame`), at
 * most 30 times a second. The page commands ask after every command, the
 * view after every pointer event and camera move, the timers after they
 * fire, and the tweens while they run; what changes the scene later on its
 * own (an image decoded) asks itself.
 */
export abstract class EditorRootView<A extends object, V extends RootBuilderView> {
  /** The page's size in layout pixels: the size the editor was built at, then each new size. */
  width = 0;
  height = 0;
  /** The host interface, taken at construction. */
  readonly Android: A | undefined;
  builderView: V | undefined;
  /** The running tweens; the frame loop advances them, and those that end leave it. */
  readonly tweens = new FrameTweens(() => this.requestFrame());
  readonly frameLoop: FrameLoop;
  protected readonly platform: EditorPlatform;
  /** What the editor's view is made with: the page's renderer, timers that ask for a frame, and the frame request. */
  protected readonly viewPlatform: ViewPlatform;
  protected freed = false;
  private readonly pendingTimers = new Set<number>();
  /** Ends each chain of timed steps still running (see `timedSteps`); freeing the editor ends them all. */
  private readonly runningChains = new Set<() => void>();
  private startupDone = false;

  constructor(android: A | undefined, platform: EditorPlatform) {
    this.Android = android;
    this.platform = platform;
    this.frameLoop = new FrameLoop(platform.frames, (timeMs) => this.onFrame(timeMs));
    const requestFrame = (): void => this.requestFrame();
    this.viewPlatform = {
      createRenderer: (width, height, pixelRatio) => platform.createRenderer(width, height, pixelRatio),
      timers: framedTimers(platform.timers, requestFrame),
      requestFrame,
      now: () => platform.now(),
    };
  }

  /** True once the editor is built and until it is freed: commands take effect only then. */
  get isReady(): boolean {
    return this.builderView !== undefined && !this.freed;
  }

  /**
   * A size of the page (layout pixels). The first that can hold a view builds
   * the editor once (`createBuilderView`); after that each new size resizes
   * the view (`updateSceneSize`), which keeps the camera's pose and frames
   * the content as before and tells the host nothing.
   */
  setSize(width: number, height: number): void {
    if (this.freed || !isViewSize(width, height)) return;
    const view = this.builderView;
    this.width = width;
    this.height = height;
    if (view) view.updateSceneSize(this.platform.currentPixelRatio?.() ?? this.platform.pixelRatio, width, height);
    else {
      // A build that fails stays in this call; without a view, the next size tries again.
      runContained(() => this.createBuilderView());
      if (this.builderView) this.drawFirstFrame();
    }
    this.requestFrame();
  }

  /**
   * The pictures the start-up sequence handed on to be decoded (the skin, the block faces): the
   * first frame shows them. Resolves once they are in; at once for an editor that has none.
   */
  protected startupPictures(): Promise<unknown> {
    return Promise.resolve();
  }

  /**
   * Draws the first frame as soon as the start-up sequence and the decoding of its pictures are
   * done, without waiting for the display's next frame (which a browser gives only after it has
   * finished loading the page): that frame is what the host waits for (see `BuilderView`'s fit).
   * Pictures that never come leave the first frame to the frame loop and the fit.
   */
  private drawFirstFrame(): void {
    const draw = (): void => {
      if (!this.freed && this.builderView) this.frameLoop.drawNow(this.platform.now());
    };
    runContained(() => this.startupPictures().then(draw, draw));
  }

  /** Builds the editor at `width` × `height`: the start-up sequence of each editor. */
  abstract createBuilderView(): void;

  /** Starts the frame loop. */
  startFrameLoop(): void {
    if (!this.freed) this.frameLoop.start();
  }

  /**
   * Asks for the view to be drawn at the next frame (at most 30 a second).
   * Nothing is drawn until something asks; after `onFree` this does nothing.
   */
  requestFrame(): void {
    if (!this.freed) this.frameLoop.requestFrame();
  }

  private onFrame(timeMs: number): void {
    const view = this.builderView;
    if (!view || this.freed) return;
    // Tweens step after the drawing: while any runs, the next frame shows where it went, even after a drawing that failed.
    const moving = this.tweens.getAll().length > 0;
    try {
      view.update();
      view.reportFitWhenDue();
    } finally {
      advanceTweens(this.tweens, timeMs);
      if (moving) this.requestFrame();
    }
  }

  /** Stops the frame loop, the timers and the tweens and releases the view; the editor ignores everything afterwards. */
  onFree(): void {
    if (this.freed) return;
    this.freed = true;
    this.frameLoop.stop();
    for (const handle of this.pendingTimers) this.viewPlatform.timers.clearTimeout(handle);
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
    const handle = this.viewPlatform.timers.setTimeout(() => {
      this.pendingTimers.delete(handle);
      if (!this.freed) runContained(fn);
    }, ms);
    this.pendingTimers.add(handle);
  }
}
