import type { Bitmap } from '../core/Bitmap';
import type { ZDColoringSide } from '../core/ZDColoringSide';
import type { ColoringObject } from '../painting/ColoringObject';
import type { PaintableNode } from '../painting/PaintableNode';

/**
 * A builder node whose faces hold pictures that map into the editor's
 * texture (a cube node of the model editor). The shared builder paints,
 * spreads images and gathers the texture through this interface alone.
 *
 * Face picture rows count from the face's bottom edge; texture rows from the
 * top of the image. The side's rectangle in the texture starts at
 * (`planeBeginRow`, `planeBeginCol`) and measures its plane size.
 */
export interface TexturedNode extends PaintableNode {
  /** False for sides that keep no paint (the back, right and bottom of a flat cube). */
  canColoringAtSide(side: ZDColoringSide): boolean;
  planeBeginRow(side: ZDColoringSide): number;
  planeBeginCol(side: ZDColoringSide): number;
  /**
   * The side's picture itself: the pixels `colorAtPoint` reads and `nodeColoring` writes, so that
   * packed paint and undo records can read and write its bytes directly.
   */
  faceBitmap(side: ZDColoringSide): Bitmap | null;
  /** Writes one coloring object into its side's picture; refreshes that side when asked. */
  nodeColoring(object: ColoringObject, refresh: boolean): void;
  /** Refreshes every paintable side's texture (and hands it to the nodes sharing it). */
  updateMaterial(): void;
  /** The nodes sharing this node's pictures, this one included; null or empty when not shared. */
  readonly sameUVNodes: readonly TexturedNode[] | null;
  /** Copies the faces into their rectangles of a texture bitmap (row 0 at the top). */
  nodeUpdateDataToBitmapData(texture: Bitmap): void;
}

export function isTexturedNode(node: unknown): node is TexturedNode {
  if (typeof node !== 'object' || node === null) return false;
  const n = node as Partial<Record<keyof TexturedNode, unknown>>;
  return (
    typeof n.nodeColoring === 'function' &&
    typeof n.updateMaterial === 'function' &&
    typeof n.nodeUpdateDataToBitmapData === 'function' &&
    typeof n.planeSizeAtSide === 'function'
  );
}
