/**
 * The editor page's drawing surface made ahead of the editor. Making a WebGL
 * context is the slowest step of making a renderer; a small script that the
 * build puts into the page itself (it needs no request of its own) makes the
 * canvas at the window's size with its context while the browser still loads
 * and compiles the editor's code, and the renderer takes that canvas when the
 * view asks for one of the same size. The two are separate scripts, so the
 * canvas waits for the renderer on the window, under a symbol that no page
 * name can meet. Imports nothing of three.js, so that the script stays small.
 */

/** What every editor page's WebGL context is made with (three.js asks for the same). */
export const SURFACE_CONTEXT_ATTRIBUTES = {
  alpha: true,
  depth: true,
  stencil: false,
  antialias: true,
  premultipliedAlpha: true,
  preserveDrawingBuffer: true,
  powerPreference: 'default',
  failIfMajorPerformanceCaveat: false,
} as const satisfies WebGLContextAttributes;

/** The performance mark set when the surface is ready. */
export const SURFACE_READY_MARK = 'editor surface ready';

/** The window pieces the surface is made from. */
export interface SurfaceWindow {
  readonly innerWidth: number;
  readonly innerHeight: number;
  readonly devicePixelRatio: number;
  readonly document: { createElement(tag: 'canvas'): HTMLCanvasElement };
  readonly performance?: { mark(name: string): unknown };
}

/** The window property under which the surface made ahead waits for the renderer. */
const PREPARED_SURFACE: unique symbol = Symbol.for('zandric editor surface made ahead');

type HoldingWindow = { [PREPARED_SURFACE]?: HTMLCanvasElement };

function held(win: object): HoldingWindow {
  return win as HoldingWindow;
}

/** Drawing-buffer pixels of a side of `layout` layout pixels at `ratio`, as the renderer sizes it; 0 when not a size. */
export function drawingBufferSide(layout: number, ratio: number): number {
  const side = Math.floor(layout * ratio);
  return side > 0 && Number.isFinite(side) ? side : 0;
}

/** Makes the surface at the window's size, once; nothing while the window has no size or WebGL 2 is missing. */
export function prepareSurface(win: SurfaceWindow): void {
  if (Object.prototype.hasOwnProperty.call(win, PREPARED_SURFACE)) return;
  const ratio = win.devicePixelRatio || 1;
  const width = drawingBufferSide(win.innerWidth, ratio);
  const height = drawingBufferSide(win.innerHeight, ratio);
  if (width === 0 || height === 0) return;
  try {
    const canvas = win.document.createElement('canvas');
    canvas.width = width;
    canvas.height = height;
    if (!canvas.getContext('webgl2', SURFACE_CONTEXT_ATTRIBUTES)) return;
    Object.defineProperty(win, PREPARED_SURFACE, { value: canvas, configurable: true, writable: true, enumerable: false });
    win.performance?.mark(SURFACE_READY_MARK);
  } catch {
    // Without a surface made ahead the renderer makes its own.
  }
}

/**
 * The surface made ahead in `win` when its drawing buffer is width × height
 * layout pixels at `ratio`; given out once. One of another size is released
 * (its context given back at once) and null returned.
 */
export function takePreparedSurface(win: object, width: number, height: number, ratio: number): HTMLCanvasElement | null {
  const holder = held(win);
  const canvas = holder[PREPARED_SURFACE];
  if (!canvas) return null;
  // Given out, or released, once: the property stays, empty, so the surface is not made again.
  holder[PREPARED_SURFACE] = undefined;
  if (canvas.width === drawingBufferSide(width, ratio) && canvas.height === drawingBufferSide(height, ratio)) return canvas;
  const context = canvas.getContext('webgl2');
  context?.getExtension('WEBGL_lose_context')?.loseContext();
  return null;
}
