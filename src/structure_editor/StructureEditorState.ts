/**
 * The structure editor's own state: what the host chose (device kind, preview, mode, selected
 * block), the grid's size, the block pictures, the shared block materials and the selection with
 * its pivot. The root view makes one per editor build; the scene builder, the builder, the view and
 * the tools read and change it.
 */
import { Vector3 } from 'three';
import { Size3 } from '../core/Size3';
import { BlockTextureStore } from './BlockTextureStore';
import type { BlockModel } from '../structure/BlockModel';
import type { BlockMaterialCache } from './BlockMaterialCache';
import type { BlockNode } from './BlockNode';
import { ZDStructureMode } from './ZDStructureMode';

export class StructureEditorState {
  /** Larger screen (the host's `getIsPad`): the view fills 60 % instead of 80 % of the screen. */
  isPad = false;
  /** Preview only (the host's `getPreviewMode`): no slabs, no border, no edits. */
  coloringPreviewMode = false;
  /**
   * The current mode, as the host last chose it; Pencil at start. A whole number outside the table
   * is kept too: a tap then replaces the tapped block, as in Colorize.
   */
  structureMode: ZDStructureMode = ZDStructureMode.ZDStructureModePencil;
  /** The structure's size, the document's once it has been read. */
  size3: Size3 = new Size3(0, 0, 0);
  /** Block pictures by block identifier, as the host delivered them. */
  readonly blockIDToTextures = new BlockTextureStore();
  /** The block the host selected; none (or air) places nothing. */
  structureBlockModel: BlockModel | null = null;
  /** The shared block geometry and materials; made by the first scene builder that needs them. */
  structureGeometry: BlockMaterialCache | null = null;
  /** The selected block nodes, in the order they joined the selection. */
  selectBlockNodes: BlockNode[] = [];
  /** The turning point for rotating the selection, a grid position. */
  structurePivot = new Vector3(0, 0, 0);
}
