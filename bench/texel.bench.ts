/**
 * Undo-record bookkeeping of one paint stroke, as the builder does it per pixel: add the pixel to the
 * stroke record (one entry per pixel, latest colour) and, when the previous-state record does not
 * hold it yet, append its old colour there. `Texel` keeps a pixel lookup; the baseline is the plain
 * list scan the record would do without it.
 */
import { Texel } from '../src/core/Texel';
import { TexelPoint } from '../src/core/TexelPoint';
import { measure, report } from './harness';

interface Dot {
  point: TexelPoint;
  nodeIdentifier: number;
  nodeSide: number;
  color: number;
}

const same = (a: Dot, b: Dot): boolean =>
  a.point.row === b.point.row &&
  a.point.column === b.point.column &&
  a.nodeIdentifier === b.nodeIdentifier &&
  a.nodeSide === b.nodeSide;

/** A brush of `size`×`size` dragged along a row one pixel per step: each step re-passes most pixels. */
function brushStroke(steps: number, size: number): Dot[] {
  const dots: Dot[] = [];
  for (let s = 0; s < steps; s++) {
    for (let r = 0; r < size; r++) {
      for (let c = 0; c < size; c++) {
        dots.push({ point: new TexelPoint(r + (s % 7), s + c), nodeIdentifier: 1, nodeSide: 4, color: s });
      }
    }
  }
  return dots;
}

/** A fill that reaches every pixel of a 64×64 face once. */
function fill(): Dot[] {
  const dots: Dot[] = [];
  for (let r = 0; r < 64; r++) {
    for (let c = 0; c < 64; c++) dots.push({ point: new TexelPoint(r, c), nodeIdentifier: 0, nodeSide: 2, color: 1 });
  }
  return dots;
}

function withTexel(dots: Dot[]): number {
  const stroke = new Texel<Dot>();
  const before = new Texel<Dot>();
  for (const d of dots) {
    stroke.addColoringObject(d);
    if (!before.containsColoringObject(d)) before.colorings.push(d);
  }
  return stroke.colorings.length + before.colorings.length;
}

function withScan(dots: Dot[]): number {
  const stroke: Dot[] = [];
  const before: Dot[] = [];
  for (const d of dots) {
    const at = stroke.findIndex((e) => same(e, d));
    if (at >= 0) stroke.splice(at, 1);
    stroke.push(d);
    if (!before.some((e) => same(e, d))) before.push(d);
  }
  return stroke.length + before.length;
}

export async function run(): Promise<void> {
  const cases: [string, Dot[]][] = [
    ['brush 5×5, 400 steps', brushStroke(400, 5)],
    ['fill 64×64', fill()],
  ];
  for (const [name, dots] of cases) {
    if (withTexel(dots) !== withScan(dots)) throw new Error(`${name}: the two bookkeepings disagree`);
    const baseline = measure('list scan', () => withScan(dots));
    const indexed = measure('Texel lookup', () => withTexel(dots));
    report(`${name} (${dots.length} pixel visits)`, [baseline, indexed], baseline);
  }
}
