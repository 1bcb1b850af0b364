import { Rgba } from '../core/Rgba';
import type { PackedTexelRun } from '../core/Texel';
import type { ColoringObject } from './ColoringObject';

/**
 * A tool's result held packed instead of as one coloring object per pixel: one run per face reached
 * (a face may have more than one run, as a fill's mirrors may land on the filled face), each with
 * the pixel indices and the colour bytes to write there. Runs and pixels come in the order of the
 * object result, so writing them in order leaves the same bytes as writing that list.
 *
 * Colours are the bytes a face picture stores (each channel clamped to 0..255 and truncated).
 * `template` is the touched target the tool worked from: what every object of the result shares
 * with it (the node list, the adjust type) comes from there when the objects are made.
 */
export class PackedColorings {
  readonly length: number;

  constructor(
    readonly template: ColoringObject,
    readonly runs: readonly PackedTexelRun[],
  ) {
    let length = 0;
    for (const run of runs) length += run.indices.length;
    this.length = length;
  }
}

/**
 * One coloring object per pixel of the runs, in order: a copy of `template` on the run's node and
 * side, at the pixel's row and column, with the pixel's colour bytes as its colour.
 */
export function coloringObjectsOfRuns(template: ColoringObject, runs: readonly PackedTexelRun[]): ColoringObject[] {
  const out: ColoringObject[] = [];
  for (const run of runs) {
    const { indices, colors, width } = run;
    for (let i = 0; i < indices.length; i++) {
      const index = indices[i]!;
      const row = Math.floor(index / width);
      const object = template.copyAtPoint(row, index - row * width);
      object.nodeIdentifier = run.nodeIdentifier;
      object.nodeSide = run.nodeSide;
      const c = i * 4;
      object.color = new Rgba(colors[c]!, colors[c + 1]!, colors[c + 2]!, colors[c + 3]!);
      out.push(object);
    }
  }
  return out;
}

/** A 32-bit view over the bytes when they start on a 4-byte boundary, else null. */
export function wordsOf(bytes: Uint8Array): Uint32Array | null {
  return bytes.byteOffset % 4 === 0 && bytes.length % 4 === 0 ? new Uint32Array(bytes.buffer, bytes.byteOffset, bytes.length >> 2) : null;
}
