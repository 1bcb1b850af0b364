/**
 * Packed runs of pixels (see `PackedTexelRun`) against the face pictures of the builder's nodes:
 * reading the colours they hold now, writing runs into them, and the undo records of a stroke's
 * first step from a packed result. Each does to the bytes exactly what the same pixels as coloring
 * objects would: a pixel is found by its row and column with the picture's own index rule (opaque
 * white read and nothing written where there is no pixel), a side that keeps no paint is not
 * written, and a node that takes no paint is skipped.
 */
import type { PackedTexelRun } from '../core/Texel';
import { wordsOf } from '../painting/PackedColorings';
import type { TexturedNode } from './TexturedNode';

/** The node at an identifier when it takes paint. */
export type TexturedNodeAt = (identifier: number) => TexturedNode | null;

const WHITE = 0xff;

/** The face picture's bytes of a run's side, or null when the node has none there. */
function pictureOf(node: TexturedNode, side: number): { data: Uint8Array; width: number } | null {
  const picture = node.faceBitmap(side);
  const data = picture?.rawData ?? null;
  return picture === null || data === null ? null : { data, width: picture.width };
}

/**
 * The same pixels with the colours their pictures hold now (indices shared with `runs`); runs on a
 * node that takes no paint are left out.
 */
export function currentRuns(runs: readonly PackedTexelRun[], nodeAt: TexturedNodeAt): PackedTexelRun[] {
  const out: PackedTexelRun[] = [];
  for (const run of runs) {
    const node = nodeAt(run.nodeIdentifier);
    if (node === null) continue;
    const colors = new Uint8Array(run.indices.length * 4);
    readInto(run, node, colors);
    out.push({ nodeIdentifier: run.nodeIdentifier, nodeSide: run.nodeSide, width: run.width, indices: run.indices, colors });
  }
  return out;
}

function readInto(run: PackedTexelRun, node: TexturedNode, colors: Uint8Array): void {
  const picture = pictureOf(node, run.nodeSide);
  const { indices, width } = run;
  if (picture === null) {
    colors.fill(WHITE);
    return;
  }
  const data = picture.data;
  const pixels = wordsOf(data);
  const out = wordsOf(colors);
  if (picture.width === width && pixels !== null && out !== null) {
    for (let i = 0; i < indices.length; i++) {
      const index = indices[i]!;
      out[i] = index >= 0 && index < pixels.length ? pixels[index]! : 0xffffffff;
    }
    return;
  }
  for (let i = 0; i < indices.length; i++) {
    const at = byteIndex(indices[i]!, width, picture.width, data.length);
    const o = i * 4;
    if (at < 0) colors.fill(WHITE, o, o + 4);
    else colors.set(data.subarray(at, at + 4), o);
  }
}

/**
 * Writes runs in order into their pictures (a later pixel of the same picture wins) and returns
 * the nodes written, in order of first appearance; textures are not refreshed.
 */
export function writeRuns(runs: readonly PackedTexelRun[], nodeAt: TexturedNodeAt): TexturedNode[] {
  const touched: TexturedNode[] = [];
  for (const run of runs) {
    const node = nodeAt(run.nodeIdentifier);
    if (node === null) continue;
    if (!touched.includes(node)) touched.push(node);
    if (!node.canColoringAtSide(run.nodeSide)) continue;
    const picture = pictureOf(node, run.nodeSide);
    if (picture !== null) writeRun(run, picture.data, picture.width);
  }
  return touched;
}

function writeRun(run: PackedTexelRun, data: Uint8Array, pictureWidth: number): void {
  const { indices, colors, width } = run;
  const pixels = wordsOf(data);
  const words = wordsOf(colors);
  if (pictureWidth === width && pixels !== null && words !== null) {
    for (let i = 0; i < indices.length; i++) {
      const index = indices[i]!;
      if (index >= 0 && index < pixels.length) pixels[index] = words[i]!;
    }
    return;
  }
  for (let i = 0; i < indices.length; i++) {
    const at = byteIndex(indices[i]!, width, pictureWidth, data.length);
    if (at >= 0) data.set(colors.subarray(i * 4, i * 4 + 4), at);
  }
}

/**
 * The byte index, in a picture `pictureWidth` wide holding `length` bytes, of the pixel at index
 * `index` of a face `width` wide: row × pictureWidth × 4 + column × 4, or −1 when that is not
 * below `length` (the picture's rule: a column past a narrower picture's width lands on a later row).
 */
function byteIndex(index: number, width: number, pictureWidth: number, length: number): number {
  const row = Math.floor(index / width);
  const at = row * pictureWidth * 4 + (index - row * width) * 4;
  return at >= 0 && at < length ? at : -1;
}

/**
 * The undo records of a stroke's first step whose result is `runs`: the stroke as done, with one
 * entry per pixel at the place of its last pass and with its newest colour, and the state before
 * it, with one entry per pixel at the place of its first pass and with the colour it holds now
 * (read before anything is written). Pixels are the same when their node, side and index are.
 */
export function firstStepRecords(runs: readonly PackedTexelRun[], nodeAt: TexturedNodeAt): { done: PackedTexelRun[]; before: PackedTexelRun[] } {
  const byFace = new Map<number, number[]>();
  let repeated = false;
  runs.forEach((run, i) => {
    const face = run.nodeIdentifier * 8 + run.nodeSide;
    const list = byFace.get(face);
    if (list === undefined) byFace.set(face, [i]);
    else {
      list.push(i);
      repeated = true;
    }
  });
  if (!repeated) return { done: runs.slice(), before: currentRuns(runs, nodeAt) };
  const done = runs.slice();
  const first = runs.slice();
  for (const members of byFace.values()) {
    if (members.length < 2) continue;
    let largest = 0;
    for (const i of members) for (const index of runs[i]!.indices) largest = Math.max(largest, index);
    const seen = new Uint8Array(largest + 1);
    for (const i of members) first[i] = keepUnseen(runs[i]!, seen, false);
    seen.fill(0);
    for (let k = members.length - 1; k >= 0; k--) done[members[k]!] = keepUnseen(runs[members[k]!]!, seen, true);
  }
  return { done: done.filter((r) => r.indices.length > 0), before: currentRuns(first.filter((r) => r.indices.length > 0), nodeAt) };
}

/**
 * The run without the pixels already marked in `seen`, marking the ones it keeps; `fromEnd` goes
 * through the run from its last pixel, so that of a pixel listed twice the later one is kept.
 */
function keepUnseen(run: PackedTexelRun, seen: Uint8Array, fromEnd: boolean): PackedTexelRun {
  const { indices, colors } = run;
  const keep = new Uint8Array(indices.length);
  let n = 0;
  for (let k = 0; k < indices.length; k++) {
    const i = fromEnd ? indices.length - 1 - k : k;
    const index = indices[i]!;
    if (seen[index] !== 0) continue;
    seen[index] = 1;
    keep[i] = 1;
    n++;
  }
  if (n === indices.length) return run;
  const kept = new Int32Array(n);
  const keptColors = new Uint8Array(n * 4);
  n = 0;
  for (let i = 0; i < indices.length; i++) {
    if (keep[i] === 0) continue;
    kept[n] = indices[i]!;
    keptColors.set(colors.subarray(i * 4, i * 4 + 4), n * 4);
    n++;
  }
  return { nodeIdentifier: run.nodeIdentifier, nodeSide: run.nodeSide, width: run.width, indices: kept, colors: keptColors };
}
