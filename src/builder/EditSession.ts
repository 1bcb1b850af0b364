import type { TexelReverser } from '../core/UndoManager';
import type { UndoRecord } from '../core/UndoRecord';

/** What the session uses of the page's undo manager (`UndoManager`, `DecorateUndoManager`). */
export interface EditHistory<R extends UndoRecord> {
  canUndo(): boolean;
  canRedo(): boolean;
  registerColoring(record: R | null): void;
  undo(reverser: TexelReverser<R>): R | null;
  redo(reverser: TexelReverser<R>): R | null;
  /** Empties both stacks. */
  clear(): void;
}

/**
 * One edit while it is open (a paint stroke, an adjustment, an image merge, a model or keyframe
 * value edit, a block edit, a decoration), as the editor that opened it describes it to the
 * session. The edit keeps its own records; the session only asks what to register and whom to tell.
 */
export interface OpenEdit<R extends UndoRecord> {
  /**
   * The undo step the edit adds as it closes: the record of the state before it, or null when
   * the edit adds none (a stroke that painted nothing, a tap that placed no block).
   */
  step(): R | null;
  /** False when closing the edit tells the host nothing (a decorate recolouring pass). */
  readonly reportsStatus?: boolean;
  /** What the host hears after the status as the edit closes: the rest of what its End sends. */
  closed?(): void;
}

/** What an editor gives its session: how its records are reversed and applied, and how the host hears the undo status. */
export interface SessionEditor<R extends UndoRecord> {
  /**
   * The record that puts back what the scene shows now where `record` acts, or null; asked
   * while the scene still shows the state that `record` replaces.
   */
  reverse(record: R): R | null;
  /** Applies a record to the scene (undo, redo). */
  apply(record: R): void;
  /** Tells the host the undo status (after an edit closes, an undo or a redo). */
  sendStatus(): void;
  /** Runs after every close, once no edit is open (work that waited for the edit, such as images). */
  idle?(): void;
}

/**
 * The one edit session of an editor: at most one edit is open at a time; closing it registers its
 * step on the page's undo manager and tells the host; undo and redo go through it. The rules hold
 * for every kind of edit alike:
 *
 * - opening an edit while another is open first closes the open one, as its own undo step, with
 *   everything its End would send;
 * - closing with nothing open (or with another edit open than the one named) does nothing;
 * - an edit whose `step` is null adds no undo step, yet its status is still sent;
 * - undo and redo close an open edit first, so that the edit is the step they take back (or, for
 *   redo, the new step that discards the redo records); on an empty stack they do nothing and
 *   send nothing;
 * - a reset of the history closes an open edit first too, then empties both stacks.
 *
 * After `dispose` (the editor was freed) nothing opens, closes or steps any more.
 */
export class EditSession<R extends UndoRecord> {
  private current: OpenEdit<R> | null = null;
  private disposed = false;
  private readonly reverser: TexelReverser<R>;

  /** @param history the page's undo manager, looked up at each use (a page may replace it). */
  constructor(
    private readonly editor: SessionEditor<R>,
    private readonly history: () => EditHistory<R>,
  ) {
    this.reverser = { getReversedTexelWithTexel: (record) => editor.reverse(record) };
  }

  /** True while an edit is open; with `edit`, while that very edit is. */
  isOpen(edit?: OpenEdit<R> | null): boolean {
    return this.current !== null && (edit === undefined || this.current === edit);
  }

  /**
   * Opens `edit`, first closing the edit still open (as its own step). False after `dispose`,
   * when nothing opens.
   */
  open(edit: OpenEdit<R>): boolean {
    if (this.disposed) return false;
    this.close();
    // Work run as the old edit closed may have opened and closed edits of its own; none stays open.
    this.current = edit;
    return true;
  }

  /**
   * Closes the open edit (only when it is `edit`, if given): registers its step, sends the
   * status unless the edit reports none, then the rest of what it sends. True when an edit closed.
   */
  close(edit?: OpenEdit<R> | null): boolean {
    const open = this.current;
    if (open === null || (edit !== undefined && open !== edit)) return false;
    this.current = null;
    this.history().registerColoring(open.step());
    if (open.reportsStatus !== false) this.editor.sendStatus();
    open.closed?.();
    this.editor.idle?.();
    return true;
  }

  /** One undo step, when there is one: the open edit is closed first, the newest record applied, the status sent. */
  undo(): void {
    this.step(true);
  }

  /** One redo step, when there is one, as `undo` does. */
  redo(): void {
    this.step(false);
  }

  /**
   * Empties the undo and redo stacks, so that no step refers to a state that changed underneath
   * it, and sends the status. The open edit is closed first, with everything its End would send
   * (the user's edit ends as if let go, and no step it would register later survives the reset);
   * its step goes with the rest.
   */
  resetHistory(): void {
    if (this.disposed) return;
    this.close();
    this.history().clear();
    this.editor.sendStatus();
  }

  /** Ends the session: the open edit is dropped unregistered, and later calls do nothing. */
  dispose(): void {
    this.disposed = true;
    this.current = null;
  }

  private step(undo: boolean): void {
    if (this.disposed) return;
    this.close();
    const history = this.history();
    if (!(undo ? history.canUndo() : history.canRedo())) return;
    const record = undo ? history.undo(this.reverser) : history.redo(this.reverser);
    if (record) this.editor.apply(record);
    this.editor.sendStatus();
  }
}
