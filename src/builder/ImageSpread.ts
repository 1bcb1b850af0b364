import type { Object3D } from 'three';
import type { Bitmap } from '../core/Bitmap';
import type { Size } from '../core/Size';
import { BOX_SIDES, ZDColoringSide } from '../core/ZDColoringSide';
import { type TexturedNode, isTexturedNode } from './TexturedNode';

/** Receives one face pixel of an image spread: where it goes (face row from the face's bottom edge) and its colour bytes. */
export type ImagePixelVisitor = (
  node: TexturedNode,
  side: ZDColoringSide,
  row: number,
  column: number,
  r: number,
  g: number,
  b: number,
  a: number,
) => void;

/**
 * Visits every face pixel of the textured nodes with the image colour at
 * its texture position. An image smaller than the texture is enlarged by
 * repeating pixels; positions beyond the image read opaque white. A node
 * that shares its pictures with the node visited just before is skipped.
 * `keep` turns transparent image pixels into transparent black instead of
 * skipping them; `flip` turns image rows (from the top) into face rows
 * (from the face's bottom edge; the bottom side's rows already run that way).
 */
export function spreadImage(
  bitmap: Bitmap,
  nodes: readonly Object3D[],
  texture: Size,
  keep: boolean,
  flip: boolean,
  visit: ImagePixelVisitor,
): void {
  const data = bitmap.rawData;
  const bw = bitmap.width;
  const bh = bitmap.height;
  const scaled = bw !== texture.width || bh !== texture.height;
  const k = bw > 0 ? Math.max(1, Math.ceil(texture.width / bw)) : 1;
  let last: TexturedNode | null = null;
  for (const candidate of nodes) {
    if (!isTexturedNode(candidate)) continue;
    if (last && candidate.sameUVNodes?.includes(last)) continue;
    last = candidate;
    for (const side of BOX_SIDES) {
      // Sides that keep no paint, and pictures without data (over the size limit), take no pixels.
      if (!candidate.canColoringAtSide(side) || !candidate.faceBitmap(side)?.rawData) continue;
      const plane = candidate.planeSizeAtSide(side);
      const width = Math.floor(plane.width);
      const height = Math.floor(plane.height);
      if (width <= 0 || height <= 0) continue;
      const r0 = candidate.planeBeginRow(side);
      const c0 = candidate.planeBeginCol(side);
      const bottom = side === ZDColoringSide.ZDColoringSideBottom;
      for (let p = 0; p < height; p++) {
        const faceRow = flip && !bottom ? height - 1 - p : p;
        const tr = scaled ? Math.floor((r0 + p) / k) : r0 + p;
        for (let q = 0; q < width; q++) {
          const tc = scaled ? Math.floor((c0 + q) / k) : c0 + q;
          let r = 255;
          let g = 255;
          let b = 255;
          let a = 255;
          if (data && tr >= 0 && tr < bh && tc >= 0 && tc < bw) {
            const i = (tr * bw + tc) * 4;
            r = data[i]!;
            g = data[i + 1]!;
            b = data[i + 2]!;
            a = data[i + 3]!;
          }
          if (a === 0) {
            if (!keep) continue;
            r = g = b = 0;
          }
          visit(candidate, side, faceRow, q, r, g, b, a);
        }
      }
    }
  }
}

/**
 * `spreadImage` with transparent pixels kept as transparent black, writing each face pixel
 * straight into its face picture: the start-up picture, spread over every face at once. Returns
 * the textured nodes written, in order, and the number of face pixels visited (those of every
 * side that keeps a picture with data, a column past its picture's width included). Where a face
 * row lies whole inside an image of the texture's size, the row is copied at once.
 */
export function spreadImageIntoFaces(
  bitmap: Bitmap,
  nodes: readonly Object3D[],
  texture: Size,
  flip: boolean,
): { written: TexturedNode[]; count: number } {
  const data = bitmap.rawData;
  const bw = bitmap.width;
  const bh = bitmap.height;
  const scaled = bw !== texture.width || bh !== texture.height;
  const k = bw > 0 ? Math.max(1, Math.ceil(texture.width / bw)) : 1;
  const written: TexturedNode[] = [];
  let count = 0;
  let last: TexturedNode | null = null;
  for (const candidate of nodes) {
    if (!isTexturedNode(candidate)) continue;
    if (last && candidate.sameUVNodes?.includes(last)) continue;
    last = candidate;
    let visited = false;
    for (const side of BOX_SIDES) {
      const picture = candidate.canColoringAtSide(side) ? candidate.faceBitmap(side) : null;
      const out = picture?.rawData;
      if (!picture || !out) continue;
      const plane = candidate.planeSizeAtSide(side);
      const width = Math.floor(plane.width);
      const height = Math.floor(plane.height);
      if (width <= 0 || height <= 0) continue;
      visited = true;
      count += width * height;
      const r0 = candidate.planeBeginRow(side);
      const c0 = candidate.planeBeginCol(side);
      const bottom = side === ZDColoringSide.ZDColoringSideBottom;
      // Columns past the picture's width are visited but not written.
      const columns = Math.min(width, picture.width);
      for (let p = 0; p < height; p++) {
        const faceRow = flip && !bottom ? height - 1 - p : p;
        const at = faceRow * picture.width * 4;
        if (at < 0 || at + columns * 4 > out.length) continue;
        const tr = scaled ? Math.floor((r0 + p) / k) : r0 + p;
        if (data && !scaled && tr >= 0 && tr < bh && c0 >= 0 && c0 + columns <= bw) {
          const from = (tr * bw + c0) * 4;
          out.set(data.subarray(from, from + columns * 4), at);
          for (let i = at + 3; i < at + columns * 4; i += 4) if (out[i] === 0) out[i - 3] = out[i - 2] = out[i - 1] = 0;
          continue;
        }
        for (let q = 0; q < columns; q++) {
          const tc = scaled ? Math.floor((c0 + q) / k) : c0 + q;
          const i = at + q * 4;
          if (data && tr >= 0 && tr < bh && tc >= 0 && tc < bw) {
            const j = (tr * bw + tc) * 4;
            const a = data[j + 3]!;
            out[i] = a === 0 ? 0 : data[j]!;
            out[i + 1] = a === 0 ? 0 : data[j + 1]!;
            out[i + 2] = a === 0 ? 0 : data[j + 2]!;
            out[i + 3] = a;
          } else {
            out[i] = out[i + 1] = out[i + 2] = out[i + 3] = 255;
          }
        }
      }
    }
    if (visited) written.push(candidate);
  }
  return { written, count };
}
