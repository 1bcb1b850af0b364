import type { Rgba } from '../core/Rgba';
import type { Size } from '../core/Size';
import type { TexelPoint } from '../core/TexelPoint';
import type { ZDColoringSide } from '../core/ZDColoringSide';

/**
 * The raw pixels of one face picture, as the paint tools may read them directly: `rawData` holds
 * RGBA bytes row after row (`bytesPerRow` = width × 4), row 0 at the face's row-0 edge. The core
 * `Bitmap` satisfies it structurally.
 */
export interface FacePixels {
  readonly size: Size;
  readonly rawData: Uint8Array | null;
}

/**
 * What the paint tools need from a node of the builder's node list (a cube node in the model editor).
 * The tools only read: they never write pixels, so this interface has no writer.
 *
 * - `identifier` is the node's index in the node list; coloring objects address it by that number.
 * - `planeSizeAtSide(side)` is the face's plane size in pixels (width = columns, height = rows),
 *   from the cube's scene extents. Points are valid when 0 ≤ row < height and 0 ≤ column < width.
 *   The tools may return points on a side that cannot take paint (the back, right and bottom sides
 *   of a flat cube); the writer drops them.
 * - `colorAtPoint(point, side)` is the colour stored at (row, column) of that side's picture on the
 *   byte scale; opaque white when the point lies outside the picture (the picture's own byte-index
 *   rule: index = row × width × 4 + column × 4, white when negative or past the end).
 * - `faceBitmap(side)`, when present, gives the side's picture itself so that whole-face tools
 *   (bucket, adjust) can read bytes without making a colour per pixel. It must hold the same pixels
 *   that `colorAtPoint` reads. Nodes that share a texture area may return the same picture.
 *
 * A node that cannot be painted at all reports a zero plane size on every side.
 */
export interface PaintableNode {
  readonly identifier: number;
  planeSizeAtSide(side: ZDColoringSide): Size;
  colorAtPoint(point: TexelPoint, side: ZDColoringSide): Rgba;
  faceBitmap?(side: ZDColoringSide): FacePixels | null;
}
