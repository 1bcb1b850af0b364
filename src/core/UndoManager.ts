import type { UndoRecord } from './UndoRecord';

/** The builder side of undo: the record that puts back what the scene shows now. */
export interface TexelReverser<T extends UndoRecord> {
  getReversedTexelWithTexel(texel: T): T | null | undefined;
}

/** At most this many records stay on the undo stack; the oldest is dropped. */
export const UNDO_LIMIT = 50;

/**
 * The two bounded stacks of undo records. It moves records between the stacks; it never applies
 * one: `undo` / `redo` hand the record to the caller, which applies it to the scene. `R` is the
 * type of the records the page's editor makes.
 */
export class UndoManager<R extends UndoRecord = UndoRecord> {
  /** Records that undo applies, oldest first; the last is applied first. */
  readonly undoStack: R[] = [];
  /** Records that redo applies, oldest first; the last is applied first. */
  readonly redoStack: R[] = [];

  canUndo(): boolean {
    return this.undoStack.length > 0;
  }

  canRedo(): boolean {
    return this.redoStack.length > 0;
  }

  /**
   * Pushes the record of a finished edit and discards every redo record. Nothing at all happens for
   * an absent record (the redo records stay).
   */
  registerColoring(texel: R | null | undefined): void {
    if (texel == null) return;
    pushBounded(this.undoStack, texel);
    this.redoStack.length = 0;
  }

  /**
   * The record to apply for one undo step, or null when there is none. Its reverse is taken from
   * `builder` first, while the scene still shows the state the record replaces, and goes onto the
   * redo stack. If the builder throws, both stacks are left as they were.
   */
  undo<T extends R>(builder: TexelReverser<T>): T | null {
    return step(this.undoStack, this.redoStack, builder);
  }

  /** `undo` with the two stacks exchanged. */
  redo<T extends R>(builder: TexelReverser<T>): T | null {
    return step(this.redoStack, this.undoStack, builder);
  }

  clear(): void {
    this.undoStack.length = 0;
    this.redoStack.length = 0;
  }

  /** "u,r" with "1" or "0" for whether undo and redo are possible: "0,0", "1,0", "0,1" or "1,1". */
  undoRedoStatusString(): string {
    return `${this.canUndo() ? '1' : '0'},${this.canRedo() ? '1' : '0'}`;
  }
}

function pushBounded<R>(stack: R[], texel: R): void {
  stack.push(texel);
  if (stack.length > UNDO_LIMIT) stack.splice(0, stack.length - UNDO_LIMIT);
}

function step<R extends UndoRecord, T extends R>(from: R[], to: R[], builder: TexelReverser<T>): T | null {
  if (from.length === 0) return null;
  // Every record on one page's stacks was made by that page's builder, so it has the builder's type.
  const top = from[from.length - 1] as T;
  const reversed = builder.getReversedTexelWithTexel(top);
  from.pop();
  if (reversed != null) pushBounded(to, reversed);
  return top;
}
