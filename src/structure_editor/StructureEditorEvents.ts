/**
 * Every event the structure editor sends, declared once, owned by the structure editor. The root
 * view subscribes each to its `Android` call after building the editor.
 */
import { EditorEvents } from '../builder/EditorEvents';

export interface StructureEditorEventMap {
  /** @event Start of every block edit (a tap, a stroke, a fill). */
  skinEditorWillEditCallback: [];
  /** @event End of every edit, undo and redo: the host gets the undo status. */
  skinEditorDidEditCallback: [];
  /** @event The selection changed: redraw its highlight and tell the host the count. */
  structureEditorUpdateSelectedNodesCallback: [];
  /** @event The first camera fit: 1 when the structure could be read (or is new), else 0. */
  skinEditorCreateFinishCallback: [status: number];
}

/** The structure editor's events; its root view makes one. */
export class StructureEditorEvents extends EditorEvents<StructureEditorEventMap> {}
