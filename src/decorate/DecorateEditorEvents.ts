/**
 * Every event the decorate editor sends to the host, declared once, owned by the decorate editor.
 * Its manager makes one; the root view subscribes each to its `Android` call after building the
 * editor, and until then an event reaches nobody.
 */
import { EditorEvents } from '../builder/EditorEvents';

export interface DecorateEditorEventMap {
  /** @event The first camera fit: 1 fitted, 0 no model to fit (later fits send nothing). */
  skinEditorCreateFinishCallback: [status: number];
  /** @event A step drew (a decoration, a clear, a move, a recolouring preview, an undo, a redo): the skin changed and the undo status with it. */
  skinDecorateDidEditSkinCallback: [];
  /** @event The category's current material (null when it has none). */
  checkUpdateRedoAndUndoStatusCallback: [materialID: string | null];
  /** @event Whether the category's layer can move up and down, with its current material. */
  skinDecorateCheckUpAndDownStatusCallback: [canUp: boolean, canDown: boolean, materialID: string | null];
  /** @event The category's current material, for the host's selection. */
  checkDecorateSelectedCallback: [materialID: string | null];
}

/** The decorate editor's events; its manager makes one. */
export class DecorateEditorEvents extends EditorEvents<DecorateEditorEventMap> {}
