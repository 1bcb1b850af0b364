import { describe, expect, it } from 'vitest';
import { DragStroke, type DragStrokeSurface, type StrokeSample } from '../../src/builder/DragStroke';
import { MAX_STROKE_RAYS, MAX_STROKE_SAMPLES } from '../../src/builder/StrokeSampling';
import { Rgba } from '../../src/core/Rgba';
import { TexelPoint } from '../../src/core/TexelPoint';
import { ZDColoringSide } from '../../src/core/ZDColoringSide';
import { ColoringObject } from '../../src/painting/ColoringObject';

const FRONT = ZDColoringSide.ZDColoringSideFront;
/** Every texel of the small world spans this many pixels on screen as far as the stroke knows: samples go 5 px apart. */
const TEXEL_PIXELS = 10;
/** Camera distance of every hit on the model. */
const HIT_DISTANCE = 50;

const target = (id: number, row: number, column: number, side = FRONT) => new ColoringObject(Rgba.white(), new TexelPoint(row, column), id, side);
const key = (t: ColoringObject) => `${t.nodeIdentifier}:${t.row}:${t.column}`;

/**
 * A screen strip of two faces seen from the camera, rows 10 px high: cube 0 from x = 0 to 80 with
 * texels 10 px wide (but for a hole from x = 30 to 50, where the ray misses), then cube 1 from 80
 * to 100 seen nearly edge-on, texels 2 px wide. Everything else is off the model.
 */
function targetAt(x: number, y: number): ColoringObject | null {
  const row = Math.floor(y / 10);
  if (x >= 0 && x < 80 && !(x >= 30 && x < 50)) return target(0, row, Math.floor(x / 10));
  if (x >= 80 && x < 100) return target(1, row, Math.floor((x - 80) / 2));
  return null;
}

function sampleAt(x: number, y: number): StrokeSample {
  const found = targetAt(x, y);
  return { target: found, distance: found ? HIT_DISTANCE : null };
}

function strip() {
  const painted: string[] = [];
  const distancesAsked: number[] = [];
  let rays = 0;
  const surface: DragStrokeSurface = {
    sampleAt: (x, y, out) => {
      rays++;
      Object.assign(out, sampleAt(x, y));
    },
    texelScreenSize: (distance) => {
      distancesAsked.push(distance);
      return TEXEL_PIXELS;
    },
    paint: (t) => painted.push(key(t)),
  };
  const stroke = new DragStroke(surface);
  /** A drag from the first point to each later one, a move per point. */
  const drag = (...path: [number, number][]) => {
    const [x, y] = path[0]!;
    stroke.begin(x, y, sampleAt(x, y));
    for (const [px, py] of path.slice(1)) stroke.moveTo(px, py, sampleAt(px, py));
  };
  return { stroke, painted, distancesAsked, drag, rays: () => rays };
}

const cube0 = (...columns: number[]) => columns.map((c) => `0:0:${c}`);
const cube1 = (...columns: number[]) => columns.map((c) => `1:0:${c}`);

describe('DragStroke', () => {
  it.each<{ name: string; path: [number, number][]; painted: string[] }>([
    { name: 'along one face paints every texel under it once, in order', path: [[5, 5], [25, 5]], painted: cube0(0, 1, 2) },
    { name: 'back over its own way paints each texel again as it comes to it', path: [[5, 5], [25, 5], [5, 5]], painted: cube0(0, 1, 2, 1, 0) },
    {
      // Samples 5 px apart step over texels 2 px wide: those between two samples on one face are joined,
      // and the way onto the face is halved down to a pixel, so the texel right at its edge is reached.
      name: 'onto a face seen edge-on reaches the texel at the edge and every one after it',
      path: [[75, 5], [97, 5]],
      painted: [...cube0(7), ...cube1(0, 1, 2, 3, 4, 5, 6, 7, 8)],
    },
    // The ray misses from x = 30 to 50: the texels under the hole are not joined across it.
    { name: 'over a place where the ray misses joins nothing across the gap', path: [[5, 5], [75, 5]], painted: cube0(0, 1, 2, 5, 6, 7) },
    { name: 'that stays on one pixel paints it once', path: [[5, 5], [6, 5], [5, 6]], painted: cube0(0) },
    { name: 'off the model and back does not paint again the pixel it left', path: [[5, 5], [-40, 5], [15, 5]], painted: cube0(0, 1) },
  ])('a drag $name', ({ path, painted }) => {
    const s = strip();
    s.drag(...path);
    expect(s.painted).toEqual(painted);
  });

  it('a new stroke paints its first pixel even where the last stroke ended, and a closed one paints no more', () => {
    const s = strip();
    s.drag([5, 5], [15, 5]);
    expect(s.stroke.end()).toBe(true);
    expect(s.stroke.end()).toBe(false);
    s.stroke.moveTo(25, 5, sampleAt(25, 5));
    expect(s.painted).toEqual(cube0(0, 1));
    s.drag([15, 5]);
    expect([s.painted, s.stroke.isOpen]).toEqual([cube0(0, 1, 1), true]);
  });

  it('spaces its samples for the farthest texels until a ray hits, then for the depth of the last hit', () => {
    const s = strip();
    s.drag([-20, 5], [-10, 5], [5, 5], [15, 5]);
    expect(s.distancesAsked).toEqual([0, 0, HIT_DISTANCE]);
  });

  it.each([
    ['a jump a billion pixels away', 1e9],
    ['a jump to infinity', Number.POSITIVE_INFINITY],
  ])('casts a bounded number of rays for %s', (_name, x) => {
    const s = strip();
    s.drag([5, 5], [x, 5]);
    // The ray at the move's own point is the caller's.
    expect(s.rays()).toBeLessThan(MAX_STROKE_RAYS);
    // It paints from where it began, each texel once (the model lies at the start of the way).
    expect(s.painted[0]).toBe('0:0:0');
    expect(new Set(s.painted).size).toBe(s.painted.length);
    if (Number.isFinite(x)) expect(s.rays()).toBeGreaterThanOrEqual(MAX_STROKE_SAMPLES - 1);
  });

  it('a move to a point that is not a number paints only what the caller found there', () => {
    const s = strip();
    s.drag([5, 5]);
    s.stroke.moveTo(Number.NaN, 5, sampleAt(15, 5));
    expect([s.rays(), s.painted]).toEqual([0, cube0(0, 1)]);
  });

  it('a continuous stroke repeats a pixel only after leaving it', () => {
    const { stroke } = strip();
    const seen = [target(2, 1, 1), target(2, 1, 1), target(2, 1, 2), target(2, 1, 1), target(3, 1, 1), target(3, 1, 1, ZDColoringSide.ZDColoringSideTop)].map((o) =>
      stroke.continuousColoringSameWithColoringObject(o),
    );
    expect(seen).toEqual([false, true, false, false, false, false]);
  });
});
