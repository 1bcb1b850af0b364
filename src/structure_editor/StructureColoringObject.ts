import { Vector3 } from 'three';
import type { TexelColoring } from '../core/Texel';
import type { BlockModel } from '../structure/BlockModel';
import type { GridPosition } from '../structure/StructureGrid';
import type { BlockNode } from './BlockNode';

/**
 * A structure target: a cell with the block it is to have (none erases), and
 * the block node it applies to once known. Undo records hold these.
 */
export class StructureColoringObject implements TexelColoring {
  structurePosition: Vector3;
  structureBlockModel: BlockModel | null;
  blockNode: BlockNode | null;

  constructor(position: GridPosition, block: BlockModel | null, node: BlockNode | null = null) {
    this.structurePosition = new Vector3(position.x, position.y, position.z);
    this.structureBlockModel = block;
    this.blockNode = node;
  }

  /** The number of the block node, once known. */
  get nodeIdentifier(): number | null {
    return this.blockNode?.id ?? null;
  }
}
