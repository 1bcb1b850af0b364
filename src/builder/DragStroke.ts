/**
 * A paint drag between its pointer events: where its rays are cast (by the spacing of
 * `StrokeSampling`), which targets along the way are painted, and which pixel the stroke painted
 * last, so that a finger resting on one pixel paints it once. The model editor's view
 * (`CubeBuilderView`) owns one, casts the rays it asks for and opens and closes the painter's
 * stroke around it; the painting itself goes to the `paint` the view hands in.
 */
import type { ColoringObject } from '../painting/ColoringObject';
import { bresenhamEach } from '../painting/StrokeTools';
import { MAX_STROKE_RAYS, STROKE_EDGE_PIXELS, strokeSampleCount, strokeSampleSpacing } from './StrokeSampling';

/** What one ray of a drag found. */
export interface StrokeSample {
  /** The paint target under the ray; null off the model (or where the nearest hit has no face). */
  target: ColoringObject | null;
  /** Camera distance of the nearest thing the ray hit, whatever it was; null when it hit nothing. */
  distance: number | null;
}

/** What a drag needs of its view. */
export interface DragStrokeSurface {
  /** Casts a ray through a client point (layout pixels) and writes what it found into `out`. */
  sampleAt(x: number, y: number, out: StrokeSample): void;
  /**
   * Layout pixels one texel spans on screen at a camera distance; 0 when the stroke has hit
   * nothing yet (the view then takes the distance at which its texels look smallest).
   */
  texelScreenSize(distance: number): number;
  /** Paints one target as a step of the open stroke. */
  paint(target: ColoringObject): void;
}

/** True when both targets are on the same face of the same cube, or both are off the model. */
function sameFace(a: ColoringObject | null, b: ColoringObject | null): boolean {
  if (!a || !b) return a === b;
  return a.nodeIdentifier === b.nodeIdentifier && a.nodeSide === b.nodeSide;
}

export class DragStroke {
  /** Last paint target of a continuous stroke, to skip repeats on one pixel. */
  lastColoringObject: ColoringObject | null = null;
  /** True from the drag's `begin` until its `end`. */
  private open = false;
  /** Client position of the drag's last sample. */
  private x = 0;
  private y = 0;
  /** The paint target under the drag's last sample; null when it was off the model. */
  private sample: ColoringObject | null = null;
  /** Camera distance of the nearest thing the drag's last ray hit; 0 before any hit. */
  private distance = 0;
  /** Scratch of `moveTo`: the sample positions still to visit (0 to 1 along the move), last first. */
  private readonly stops: number[] = [];
  /** The paint target found at each stop, undefined until its ray is cast. */
  private readonly stopTargets: (ColoringObject | null | undefined)[] = [];
  private readonly scratch: StrokeSample = { target: null, distance: null };

  constructor(private readonly surface: DragStrokeSurface) {}

  /** True from the drag's `begin` until its `end`. */
  get isOpen(): boolean {
    return this.open;
  }

  /**
   * The first step of a stroke (a tap's only one): the target is painted, and becomes the pixel
   * later continuous steps compare with; a new stroke never compares with where the last one ended.
   */
  paintFirst(target: ColoringObject | null): void {
    this.lastColoringObject = target;
    if (target) this.surface.paint(target);
  }

  /** A continuous step at a target: painted unless it is the pixel the stroke last painted. */
  paintContinuous(target: ColoringObject | null): void {
    if (!target || this.continuousColoringSameWithColoringObject(target)) return;
    this.surface.paint(target);
  }

  /**
   * True when a continuous stroke is still on the pixel it last painted (same row, column, cube
   * and side); otherwise remembers the target and returns false.
   */
  continuousColoringSameWithColoringObject(target: ColoringObject): boolean {
    const last = this.lastColoringObject;
    if (
      last &&
      last.row === target.row &&
      last.column === target.column &&
      last.nodeIdentifier === target.nodeIdentifier &&
      last.nodeSide === target.nodeSide
    ) {
      return true;
    }
    this.lastColoringObject = target;
    return false;
  }

  /** Opens the drag at client (x, y) with what the ray there found, and paints its first step. */
  begin(x: number, y: number, first: StrokeSample): void {
    this.open = true;
    this.paintFirst(first.target);
    this.sample = first.target;
    this.x = x;
    this.y = y;
    this.distance = first.distance ?? 0;
  }

  /** Closes the drag; false when none was open (a pan that ends without having begun). */
  end(): boolean {
    if (!this.open) return false;
    this.open = false;
    this.sample = null;
    return true;
  }

  /**
   * A move to client (x, y), where the caller's ray found `last`: paints the whole way from the
   * drag's last sample. Rays are cast at screen points `strokeSampleSpacing` apart (half a texel's
   * screen size at the depth the drag last hit, at least a pixel, at most `MAX_STROKE_SAMPLES` of
   * them), the last at (x, y). Where two successive samples fall on different faces (or one falls
   * off the model) the way between them is halved until they are `STROKE_EDGE_PIXELS` apart, so
   * the texels on both sides of the edge are reached too; `MAX_STROKE_RAYS` bounds all of it.
   *
   * Each sample is a continuous step of its own, in order along the way, so a pixel is painted
   * once while the samples stay on it. Two successive samples on one face that are not
   * neighbouring texels (a face seen edge-on, or a jump past the sample limit) are joined by the
   * texel line between them; a sample off the model joins nothing, so no paint crosses a gap.
   * Nothing while no drag is open.
   */
  moveTo(x: number, y: number, last: StrokeSample): void {
    if (!this.open) return;
    const x0 = this.x;
    const y0 = this.y;
    const dx = x - x0;
    const dy = y - y0;
    const length = Math.hypot(dx, dy);
    const count = strokeSampleCount(dx, dy, strokeSampleSpacing(this.surface.texelScreenSize(this.distance)));
    const stops = this.stops;
    const targets = this.stopTargets;
    stops.length = 0;
    targets.length = 0;
    for (let k = count; k >= 1; k--) {
      stops.push(k / count);
      targets.push(undefined);
    }
    let rays = 0;
    let reached = 0;
    while (stops.length > 0) {
      const top = stops.length - 1;
      const t = stops[top]!;
      let target = targets[top];
      if (target === undefined) {
        let found = last;
        if (t !== 1) {
          found = this.scratch;
          this.surface.sampleAt(x0 + dx * t, y0 + dy * t, found);
        }
        rays++;
        if (found.distance !== null) this.distance = found.distance;
        target = found.target;
        targets[top] = target;
      }
      // Every stop still waiting may cast a ray: a halving is taken only while they all fit the bound.
      if (!sameFace(this.sample, target) && (t - reached) * length > STROKE_EDGE_PIXELS && rays + stops.length < MAX_STROKE_RAYS) {
        // An edge lies between the last sample and this one: look halfway first.
        stops.push((reached + t) / 2);
        targets.push(undefined);
        continue;
      }
      stops.pop();
      targets.pop();
      this.joinTexels(this.sample, target);
      this.paintContinuous(target);
      this.sample = target;
      reached = t;
    }
    this.x = x;
    this.y = y;
  }

  /** Paints the texels strictly between two samples on the same face when they are not neighbours. */
  private joinTexels(from: ColoringObject | null, to: ColoringObject | null): void {
    if (!from || !to || !sameFace(from, to)) return;
    if (Math.abs(from.row - to.row) <= 1 && Math.abs(from.column - to.column) <= 1) return;
    bresenhamEach(from.row, from.column, to.row, to.column, (row, column) => {
      if ((row === from.row && column === from.column) || (row === to.row && column === to.column)) return;
      this.paintContinuous(to.copyAtPoint(row, column));
    });
  }
}
