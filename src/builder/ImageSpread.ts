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
