import { UndoManager } from './UndoManager';
import type { CategoryRecord } from './UndoRecord';

/** The decorate editor's undo manager: the same stacks, plus a query of the latest decoration per category. */
export class DecorateUndoManager extends UndoManager<CategoryRecord> {
  /**
   * The `materialID` of the newest undo record whose `categoryID` is `categoryID`; null when the
   * identifier is absent or empty, the undo stack is empty, or no record has that category.
   */
  decorateIDAtCategory(categoryID: string | null | undefined): string | null {
    if (categoryID == null || categoryID === '') return null;
    for (let i = this.undoStack.length - 1; i >= 0; i--) {
      const texel = this.undoStack[i]!;
      if (texel.categoryID === categoryID) return texel.materialID;
    }
    return null;
  }
}
