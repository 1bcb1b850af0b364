/*
 * Checks how a canvas with a WebGL 2 context is made ahead of time, kept for one window and handed
 * over. prepareSurface builds it from the window's size and pixel ratio; takePreparedSurface later
 * returns it if the size asked for agrees, and otherwise gives null and releases the context. The
 * tests run that sequence on fake windows, whose recorded canvases, marks and loseContext calls
 * show what was done.
 */
import { describe, expect, it, vi } from 'vitest';
import {
  drawingBufferSide,
  prepareSurface,
  SURFACE_CONTEXT_ATTRIBUTES,
  SURFACE_READY_MARK,
  takePreparedSurface,
  type SurfaceWindow,
} from '../../src/platform/PageSurface';

/** A window whose canvases record the context they were asked for; `context` null stands for no WebGL 2. */
function fakeWindow(innerWidth: number, innerHeight: number, devicePixelRatio: number, context: 'ok' | null | 'throws' = 'ok') {
  // One mock serves all canvases of this window, so its call count covers whichever of them had
  // its context released.
  const loseContext = vi.fn();
  const marks: string[] = [];
  const canvases: { width: number; height: number; asked: unknown[][] }[] = [];
  const win: SurfaceWindow = {
    innerWidth,
    innerHeight,
    devicePixelRatio,
    performance: { mark: (name: string) => marks.push(name) },
    document: {
      createElement: () => {
        // 300 by 150 is the size a new HTML canvas has by default, so a size check passes only if
        // both sides were really set.
        const canvas = {
          width: 300,
          height: 150,
          asked: [] as unknown[][],
          getContext(...args: unknown[]) {
            canvas.asked.push(args);
            if (context === 'throws') throw new Error('no context');
            // A null context falls through the && unchanged, as a browser answers for an
            // unsupported context type. Otherwise the stub offers a single extension, the one that
            // gives a context back.
            return context && { getExtension: (name: string) => (name === 'WEBGL_lose_context' ? { loseContext } : null) };
          },
        };
        canvases.push(canvas);
        return canvas as unknown as HTMLCanvasElement;
      },
    },
  };
  return { win, canvases, marks, loseContext };
}

describe('page surface made ahead', () => {
  it('is made at the window size times the pixel ratio with the renderer attributes, and given out once at that size', () => {
    const { win, canvases, marks } = fakeWindow(360, 640, 1.75);
    prepareSurface(win);
    prepareSurface(win);
    expect(canvases).toHaveLength(1);
    // 360 × 1.75 = 630 and 640 × 1.75 = 1120.
    expect([canvases[0]!.width, canvases[0]!.height]).toEqual([630, 1120]);
    expect(canvases[0]!.asked).toEqual([['webgl2', SURFACE_CONTEXT_ATTRIBUTES]]);
    expect(marks).toEqual([SURFACE_READY_MARK]);
    expect(takePreparedSurface(win, 360, 640, 1.75)).toBe(canvases[0]);
    expect(takePreparedSurface(win, 360, 640, 1.75)).toBeNull();
    // Made once for the page: not made again once given out.
    prepareSurface(win);
    expect(canvases).toHaveLength(1);
  });

  it('waits in its own window only, where no page name reaches it', () => {
    const { win } = fakeWindow(360, 640, 1);
    const other = fakeWindow(360, 640, 1).win;
    prepareSurface(win);
    expect(Object.keys(win)).not.toContain(expect.stringMatching(/surface/i));
    expect(takePreparedSurface(other, 360, 640, 1)).toBeNull();
    expect(takePreparedSurface(win, 360, 640, 1)).not.toBeNull();
  });

  // The waiting canvas is 630 by 1120. Ratio 2 would need 720 by 1280, so it cannot be reused even
  // though the layout size is the same.
  it.each([
    ['another width', 390, 640, 1.75],
    ['another ratio', 360, 640, 2],
    ['no size yet', 0, 0, 1],
  ])('asked for at %s, it is not given and its context is given back', (_name, width, height, ratio) => {
    const { win, loseContext } = fakeWindow(360, 640, 1.75);
    prepareSurface(win);
    expect(takePreparedSurface(win, width, height, ratio)).toBeNull();
    expect(loseContext).toHaveBeenCalledTimes(1);
    // Released for good: the renderer makes its own canvas from now on.
    expect(takePreparedSurface(win, 360, 640, 1.75)).toBeNull();
  });

  it.each([
    ['a window without a size', 0, 640, 'ok' as const],
    ['no WebGL 2', 360, 640, null],
    ['a context that throws', 360, 640, 'throws' as const],
  ])('is not made for %s, and nothing is given out', (_name, width, height, context) => {
    const { win, marks } = fakeWindow(width, height, 1, context);
    expect(() => prepareSurface(win)).not.toThrow();
    expect(marks).toEqual([]);
    expect(takePreparedSurface(win, width, height, 1)).toBeNull();
  });

  // Fractions are cut off, not rounded: 0.4 × 2 = 0.8 gives 0. NaN and infinity also give 0, so a
  // side is never a number a canvas cannot have.
  it.each([
    [360, 1, 360],
    [460, 1.75, 805],
    [0.4, 2, 0],
    [Number.NaN, 1, 0],
    [Number.POSITIVE_INFINITY, 1, 0],
  ])('a side of %d layout pixels at ratio %d has %d drawing-buffer pixels', (layout, ratio, side) => {
    expect(drawingBufferSide(layout, ratio)).toBe(side);
  });
});
