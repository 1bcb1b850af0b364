import type { FrameScheduler } from '../core/Clock';
import type { PointerTarget } from '../platform/PointerInput';
import type { Renderer } from '../platform/Renderer';
import type { ViewPlatform } from './BuilderView';

/** What a page gives its root view besides the host: rendering, time, input and image scaling. */
export interface EditorPlatform extends ViewPlatform {
  /** Device pixels per layout pixel, when the page starts. */
  pixelRatio: number;
  /**
   * Device pixels per layout pixel now: a browser's zoom or another screen
   * changes it, and a resize of the view takes it. Without it `pixelRatio` holds.
   */
  currentPixelRatio?(): number;
  frames: FrameScheduler;
  /** Milliseconds on the frame times' scale (tweens start from it). */
  now(): number;
  /** Where the gesture recogniser listens (the whole page); null in tests that drive the view directly. */
  gestureTarget: PointerTarget | null;
  /** Puts the renderer's drawing surface on the page. */
  attachSurface(renderer: Renderer): void;
  /** The renderer's whole drawing surface drawn scaled into width × height pixels, as a PNG data URL. */
  scaledSurfaceImage(renderer: Renderer, width: number, height: number): string;
  /**
   * Called once, after the editor has told the host how its start-up went: the page loads here
   * what the start-up does not use, so that the start-up does not wait for it.
   */
  afterStartup?(): void;
}

/**
 * The whole device pixels of a surface side reported in layout pixels. A
 * renderer reports its surface's pixel count divided by the ratio, and that
 * quotient times the ratio can fall a hair short of the count (460 / 1.75 ×
 * 1.75 is 459.99999999999994), so the product is floored with a small margin.
 */
function surfacePixels(layout: number, ratio: number): number {
  return Math.floor(layout * ratio + 1e-6);
}

/**
 * The renderer's drawing surface (device pixels) scaled by `scale`, each side
 * truncated to a whole number, as a PNG data URL; "" for a surface that
 * scales to nothing.
 */
export function lowResSurfaceImage(platform: EditorPlatform, renderer: Renderer, scale: number): string {
  const size = renderer.getSize();
  const ratio = renderer.getPixelRatio();
  const width = Math.trunc(surfacePixels(size.width, ratio) * scale);
  const height = Math.trunc(surfacePixels(size.height, ratio) * scale);
  if (!(width > 0 && height > 0)) return '';
  return platform.scaledSurfaceImage(renderer, width, height);
}
