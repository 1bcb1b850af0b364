import { Texel } from '../core/Texel';
import type { UndoRecord } from '../core/UndoRecord';
import type { StructureColoringObject } from './StructureColoringObject';

/**
 * The undo record of a structure edit: for each block node it touches, the cell and block the
 * node is to have. Its type says how it is applied: placing, erasing, replacing and filling
 * (`ZDTexelTypeStructure`), a move or rotation (`ZDTexelTypeStructureMove`), a copy
 * (`ZDTexelTypeStructureCopy`).
 */
export class StructureTexel extends Texel<StructureColoringObject> implements UndoRecord {
  readonly kind = 'structure';
}
