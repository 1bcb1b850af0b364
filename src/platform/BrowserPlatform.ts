import type { FrameScheduler, Timers } from '../core/Clock';
import { createBrowserClock } from './Clock';
import type { PointerTarget } from './PointerInput';
import type { Renderer } from './Renderer';
import { WebGLRenderer } from './WebGLRenderer';

/** What an editor page hands its root view: the browser's renderer, clock, pointer events and image scaling. */
export interface BrowserEditorPlatform {
  pixelRatio: number;
  /** The window's device pixel ratio at the time of the call. */
  currentPixelRatio(): number;
  timers: Timers;
  frames: FrameScheduler;
  now(): number;
  gestureTarget: PointerTarget;
  /** The renderer of a view of width × height layout pixels at the pixel ratio, its canvas made at that size. */
  createRenderer(width?: number, height?: number, pixelRatio?: number): Renderer;
  attachSurface(renderer: Renderer): void;
  scaledSurfaceImage(renderer: Renderer, width: number, height: number): string;
}

/**
 * Pointer events of the whole page, taken in the capture phase so that the
 * gesture recogniser decides about the camera before the orbit controls on
 * the canvas see the event.
 */
function wholePage(win: Window): PointerTarget {
  return {
    addEventListener: (type, listener) => win.addEventListener(type, listener, { capture: true }),
    removeEventListener: (type, listener) => win.removeEventListener(type, listener, { capture: true }),
  };
}

/** The drawing surface scaled into a width × height image, as a PNG data URL; "" without one. */
function scaledSurfaceImage(renderer: Renderer, width: number, height: number): string {
  const source = renderer.domElement;
  if (!source) return '';
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  const context = canvas.getContext('2d');
  if (!context) return '';
  context.imageSmoothingEnabled = true;
  context.imageSmoothingQuality = 'high';
  context.drawImage(source, 0, 0, width, height);
  return canvas.toDataURL('image/png');
}

/** The platform of an editor page in this window: WebGL rendering into a canvas appended to the body. */
export function browserEditorPlatform(win: Window = window): BrowserEditorPlatform {
  const clock = createBrowserClock(win);
  return {
    pixelRatio: win.devicePixelRatio || 1,
    currentPixelRatio: () => win.devicePixelRatio || 1,
    timers: clock,
    frames: clock,
    now: () => clock.now(),
    gestureTarget: wholePage(win),
    createRenderer: (width = 0, height = 0, ratio = 1) => WebGLRenderer.sized(width, height, ratio),
    attachSurface: (renderer) => {
      if (renderer.domElement) win.document.body.appendChild(renderer.domElement);
    },
    scaledSurfaceImage,
  };
}
