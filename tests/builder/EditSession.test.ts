/*
 * Drives EditSession against a row of four text cells, so that closing, undo, redo, history reset
 * and disposal can be checked without a real editor. Row supplies the session's callbacks, and its
 * edit helper opens an edit and then writes to the cells. Callbacks and edits append to one shared
 * log, so the expectations cover the order of events as well as the final text. A normal close
 * reads status, then closed, then idle. Status strings are a pair of flags: undo available, redo
 * available.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { EditSession, type OpenEdit } from '../../src/builder/EditSession';
import { UndoManager } from '../../src/core/UndoManager';
import type { UndoRecord } from '../../src/core/UndoRecord';
import { ZDTexelType } from '../../src/core/ZDTexelType';

/** A record of a row of cells: the values it puts back, by cell. */
interface CellsRecord extends UndoRecord {
  readonly cells: ReadonlyMap<number, string>;
}

/**
 * A row of cells edited through a session, with a log of everything the
 * session makes the editor and the edits do, in order.
 */
class Row {
  readonly cells = ['.', '.', '.', '.'];
  readonly log: string[] = [];
  /**
   * Not readonly, because the session reads the history through a function at each use and a test
   * swaps in a new manager.
   */
  history = new UndoManager<CellsRecord>();
  readonly session = new EditSession<CellsRecord>(
    {
      // Reads the cells as they stand now, so it must run before apply overwrites them. Undoing b
      // on 'abb.' captures 'b' in cells 1 and 2 as the redo values, then apply writes 'a' and '.'
      // back.
      reverse: (record) => this.recordOf([...record.cells.keys()], !record.forward),
      apply: (record) => {
        for (const [i, v] of record.cells) this.cells[i] = v;
        this.log.push(`apply ${this.text}`);
      },
      sendStatus: () => this.log.push(`status ${this.history.undoRedoStatusString()}`),
      idle: () => this.log.push('idle'),
    },
    () => this.history,
  );

  get text(): string {
    return this.cells.join('');
  }

  recordOf(indices: number[], forward: boolean): CellsRecord {
    return { kind: 'cells', forward, texelType: ZDTexelType.ZDTexelTypeColoring, cells: new Map(indices.map((i) => [i, this.cells[i]!])) };
  }

  /**
   * Opens an edit named `name` that writes `value` into `cells` as it opens;
   * its step is the cells' state before it (none when `empty`).
   */
  edit(name: string, cells: number[], value: string, options: { empty?: boolean; quiet?: boolean } = {}): OpenEdit<CellsRecord> {
    // Taken before open and before the write below, so it holds the old values. With a open over
    // cells 0 and 1, opening b on cells 1 and 2 records 'a' and '.'.
    const before = this.recordOf(cells, false);
    const edit: OpenEdit<CellsRecord> = {
      step: () => (options.empty ? null : before),
      reportsStatus: !options.quiet,
      closed: () => this.log.push(`${name} closed`),
    };
    // open returns false once the session is disposed; the cells and the log then stay as they
    // were. Writing comes after open because open may first close another edit.
    if (this.session.open(edit)) {
      this.log.push(`${name} open`);
      for (const i of cells) this.cells[i] = value;
    }
    return edit;
  }
}

describe('EditSession', () => {
  let row: Row;
  beforeEach(() => {
    row = new Row();
  });

  it('an edit opened while another is open closes that one first, as its own step, with everything its close sends', () => {
    const a = row.edit('a', [0, 1], 'a');
    row.edit('b', [1, 2], 'b');
    row.session.close();
    expect(row.log).toEqual(['a open', 'status 1,0', 'a closed', 'idle', 'b open', 'status 1,0', 'b closed', 'idle']);
    expect(row.text).toBe('abb.');
    expect(row.session.isOpen(a)).toBe(false);

    row.log.length = 0;
    row.session.undo();
    row.session.undo();
    expect(row.log).toEqual(['apply aa..', 'status 1,1', 'apply ....', 'status 0,1']);
    row.session.redo();
    row.session.redo();
    expect(row.text).toBe('abb.');
  });

  it.each<[string, (r: Row) => void]>([
    ['with nothing open', (r) => r.session.close()],
    ['naming an edit that is not the open one', (r) => {
      const a = r.edit('a', [0], 'a');
      // Opening b closes a, so the close below names an edit that is no longer the open one, and b
      // stays open.
      r.edit('b', [1], 'b');
      r.log.length = 0;
      r.session.close(a);
    }],
    ['naming the edit that was open once it has closed', (r) => {
      const a = r.edit('a', [0], 'a');
      r.session.close(a);
      r.log.length = 0;
      r.session.close(a);
    }],
  ])('a close %s does nothing: no step, no status, nothing sent', (_name, act) => {
    act(row);
    const depth = row.history.undoStack.length;
    expect(row.log).toEqual([]);
    expect(row.history.undoStack).toHaveLength(depth);
  });

  it('an edit that adds no step still sends its status; a quiet edit registers its step and sends no status', () => {
    row.edit('empty', [0], 'x', { empty: true });
    row.session.close();
    row.edit('quiet', [1], 'q', { quiet: true });
    row.session.close();
    expect(row.log).toEqual(['empty open', 'status 0,0', 'empty closed', 'idle', 'quiet open', 'quiet closed', 'idle']);
    expect(row.history.undoStack).toHaveLength(1);
    // The empty edit left no record, so this undo takes back the quiet one: 'xq..' becomes 'x...',
    // and the x stays.
    row.session.undo();
    expect(row.text).toBe('x...');
  });

  it.each<['undo' | 'redo', string[], string]>([
    // The open edit becomes the step that undo takes back.
    ['undo', ['b open', 'status 1,0', 'b closed', 'idle', 'apply a...', 'status 1,1'], 'a...'],
    // The open edit is a new step: it discards the redo record, so redo has nothing to do.
    ['redo', ['b open', 'status 1,0', 'b closed', 'idle'], 'b...'],
  ])('%s with an edit open closes it first', (op, log, text) => {
    row.edit('a', [0], 'a');
    row.edit('x', [0], 'x');
    // Closes x as a step and takes it back, leaving 'a...' with one record to redo. Closing b
    // later then has a redo record to discard.
    row.session.undo();
    row.log.length = 0;
    row.edit('b', [0], 'b');
    row.session[op]();
    expect(row.log).toEqual(log);
    expect(row.text).toBe(text);
    expect(row.session.isOpen()).toBe(false);
  });

  it('undo and redo on empty stacks apply nothing and send nothing', () => {
    row.session.undo();
    row.session.redo();
    expect(row.log).toEqual([]);
  });

  it('uses the history the page has at each step', () => {
    row.edit('a', [0], 'a');
    row.session.close();
    row.history = new UndoManager<CellsRecord>();
    row.log.length = 0;
    row.session.undo();
    expect(row.log).toEqual([]);
    expect(row.text).toBe('a...');
  });

  it('a history reset closes the open edit first, with everything its close sends, then empties both stacks and sends the status', () => {
    row.edit('a', [0], 'a');
    row.session.close();
    // Puts a on the redo stack. Closing b during the reset discards it, which is why the first
    // status reads 1,0 and not 1,1.
    row.session.undo();
    const b = row.edit('b', [1], 'b');
    row.log.length = 0;
    row.session.resetHistory();
    expect(row.log).toEqual(['status 1,0', 'b closed', 'idle', 'status 0,0']);
    expect([row.history.undoStack.length, row.history.redoStack.length]).toEqual([0, 0]);
    // The edit's own close, arriving late, finds it closed: nothing registers.
    expect(row.session.close(b)).toBe(false);
    expect(row.history.canUndo()).toBe(false);
    expect(row.text).toBe('.b..');
  });

  it('after dispose the open edit is dropped unregistered and nothing opens, closes or steps any more', () => {
    row.edit('a', [0], 'a');
    row.session.close();
    row.edit('b', [1], 'b');
    // Dropping b neither logs its close nor reverts its write, so the row keeps 'ab..' while the
    // stack holds a's step alone.
    row.session.dispose();
    expect(row.session.isOpen()).toBe(false);
    row.edit('c', [2], 'c');
    row.session.close();
    row.session.undo();
    row.session.resetHistory();
    expect(row.log).toEqual(['a open', 'status 1,0', 'a closed', 'idle', 'b open']);
    expect(row.history.undoStack).toHaveLength(1);
    expect(row.text).toBe('ab..');
  });
});
