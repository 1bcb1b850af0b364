/**
 * What one touch of the structure tools remembers from touch-down to lift: where a Pencil touch
 * began, the slab a Pencil drag paints on, and the cells a drag has changed. StructureTools keeps
 * one and resets it at every touch-down.
 */
import { Vector3 } from 'three';
import type { PlaneInteractionNode } from './PlaneInteractionNode';

export class StructureStroke {
  /** Where a Pencil touch began: on a block, on the bottom layer's slab, or on neither (null). */
  beginCatchNode: 'block' | PlaneInteractionNode | null = null;
  /** The slab a Pencil drag paints on, once known. */
  interactionNode: PlaneInteractionNode | null = null;
  /** Where a Pencil touch met the pick box, in the box's own frame. */
  lastCatchPosition = new Vector3();
  /** The keys of the cells the drag has changed: each is changed once per drag. */
  continuousIndices = new Set<string>();

  /** A new touch: nothing begun, no slab, no cell changed (the pick box point is set by a Pencil touch). */
  reset(): void {
    this.beginCatchNode = null;
    this.interactionNode = null;
    this.continuousIndices = new Set();
  }
}
