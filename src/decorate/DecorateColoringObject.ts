import { Rgba } from '../core/Rgba';
import { TexelPoint } from '../core/TexelPoint';
import type { ZDColoringSide } from '../core/ZDColoringSide';

/**
 * One face pixel of a decoration: its colour on one layer, with the layers
 * that this write replaces. The point is a face point (row 0 at the face's
 * row-0 edge, see `LayeredMaterialHelper`).
 */
export class DecorateColoringObject {
  constructor(
    public color: Rgba,
    public point: TexelPoint,
    public nodeIdentifier: number,
    public nodeSide: ZDColoringSide,
    public layer: number,
    public replaceLayers: readonly number[],
  ) {}

  /** An object of colour bytes (r, g, b, a) at (row, column). */
  static fromBytes(
    bytes: ArrayLike<number>,
    offset: number,
    row: number,
    column: number,
    nodeIdentifier: number,
    nodeSide: ZDColoringSide,
    layer: number,
    replaceLayers: readonly number[],
  ): DecorateColoringObject {
    const color = new Rgba(bytes[offset]!, bytes[offset + 1]!, bytes[offset + 2]!, bytes[offset + 3]!);
    return new DecorateColoringObject(color, new TexelPoint(row, column), nodeIdentifier, nodeSide, layer, replaceLayers);
  }
}
