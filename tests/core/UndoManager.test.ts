/*
 * Checks the two stacks behind undo and redo. An edit registers a record of the state before it;
 * undo hands that record out, asks the builder for its reverse and puts the reverse on the redo
 * stack, and redo works the same way back. The manager does not change the picture: the caller
 * applies the record it gets. A one-row texture of five letters plays the editor, so a state can
 * be read as a string such as 'rgrg.', and numbered markers serve where only order and count
 * matter.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { Texel } from '../../src/core/Texel';
import { TexelPoint } from '../../src/core/TexelPoint';
import { UndoManager, type TexelReverser } from '../../src/core/UndoManager';
import type { UndoRecord } from '../../src/core/UndoRecord';
import { ZDTexelType } from '../../src/core/ZDTexelType';

class Dot {
  constructor(
    public point: TexelPoint,
    public nodeIdentifier: number,
    public nodeSide: number,
    public color: string,
  ) {}
}

/** The record of the row's paint. */
class DotTexel extends Texel<Dot> implements UndoRecord {
  readonly kind = 'dots';
}

/** A one-row "texture" and the builder that records and applies paint on it. */
class RowBuilder implements TexelReverser<DotTexel> {
  /**
   * The index is the column, and a dot is a pixel nobody has painted.
   */
  pixels: string[] = ['.', '.', '.', '.', '.'];
  /**
   * Lets a test prove that the builder was not asked for a reverse.
   */
  reverseCalls = 0;

  /**
   * Reads the colours that the record's columns have now, so it must run before the record is
   * applied. Afterwards it would read the colours just put back, and a redo would change nothing.
   */
  getReversedTexelWithTexel(texel: DotTexel): DotTexel {
    this.reverseCalls++;
    const r = new DotTexel(texel.texelType, !texel.forward);
    for (const d of texel.colorings) r.colorings.push(this.dotAt(d.point.column));
    return r;
  }

  /**
   * A record holds final colours and not differences, so undo and redo apply it in the same way.
   */
  apply(texel: DotTexel): void {
    for (const d of texel.colorings) this.pixels[d.point.column] = d.color;
  }

  /** One stroke: paints the columns and registers the previous-state record, as an editor does. */
  paint(undo: UndoManager, columns: number[], color: string): void {
    const before = new DotTexel(ZDTexelType.ZDTexelTypeColoring, false);
    for (const c of columns) {
      // Keeps the first colour seen for a column and reads it before the pixel is painted. Without
      // the check a column passed twice would be listed again with the stroke's own colour, and
      // undo would leave it painted.
      if (!before.containsColoringObject(this.dotAt(c))) before.colorings.push(this.dotAt(c));
      this.pixels[c] = color;
    }
    undo.registerColoring(before);
  }

  /**
   * Applies the record the manager hands out and returns false when there was none. The reverse
   * has been computed inside the manager's call by then.
   */
  undo(undo: UndoManager): boolean {
    const t = undo.undo(this);
    if (t) this.apply(t);
    return t !== null;
  }

  redo(undo: UndoManager): boolean {
    const t = undo.redo(this);
    if (t) this.apply(t);
    return t !== null;
  }

  private dotAt(column: number): Dot {
    // The node and side are the same for all dots, so the column alone tells two pixels apart.
    return new Dot(new TexelPoint(0, column), 0, 4, this.pixels[column]!);
  }
}

/** A record told apart from others by its number. */
interface Marker extends UndoRecord {
  readonly seconds: number;
}

/**
 * Has no coloring list at all, which shows that the manager handles records without looking at
 * their content.
 */
const marker = (n: number): Marker => ({ kind: 'marker', forward: false, texelType: ZDTexelType.ZDTexelTypeColoring, seconds: n });

describe('UndoManager', () => {
  let undo: UndoManager;
  beforeEach(() => {
    undo = new UndoManager();
  });

  it('reports the status through register, undo and redo', () => {
    const b = new RowBuilder();
    const seen = [undo.undoRedoStatusString()];
    b.paint(undo, [0], 'a');
    seen.push(undo.undoRedoStatusString());
    b.paint(undo, [1], 'b');
    b.undo(undo);
    seen.push(undo.undoRedoStatusString());
    b.undo(undo);
    seen.push(undo.undoRedoStatusString());
    b.redo(undo);
    seen.push(undo.undoRedoStatusString());
    // The two parts say whether there is something to undo and to redo; they are not counts. After
    // two undos the redo stack holds two records, yet the status is '0,1'.
    expect(seen).toEqual(['0,0', '1,0', '1,1', '0,1', '1,1']);
  });

  it('undo then redo restores each state, computing the reverse before the record is applied', () => {
    const b = new RowBuilder();
    // The first stroke turns '.....' into 'rrr..' and the second one turns that into 'rgrg.'. The
    // second record therefore holds 'r' for column 1 and '.' for column 3.
    b.paint(undo, [0, 1, 2], 'r');
    b.paint(undo, [1, 3], 'g');
    const states = [b.pixels.join('')];
    expect(states[0]).toBe('rgrg.');

    b.undo(undo);
    expect(b.pixels.join('')).toBe('rrr..');
    b.undo(undo);
    expect(b.pixels.join('')).toBe('.....');
    expect(b.undo(undo)).toBe(false);

    b.redo(undo);
    expect(b.pixels.join('')).toBe('rrr..');
    b.redo(undo);
    expect(b.pixels.join('')).toBe('rgrg.');
    expect(b.redo(undo)).toBe(false);
    expect(undo.undoRedoStatusString()).toBe('1,0');
  });

  it.each([
    // undo: the only record was undone, so only the redo stack holds one
    ['undo', (u: UndoManager, b: RowBuilder) => (b.paint(u, [0], 'a'), b.undo(u))],
    // redo: a record was registered, nothing undone
    ['redo', (u: UndoManager, b: RowBuilder) => b.paint(u, [0], 'a')],
  ] as const)('%s on an empty stack returns null and leaves both stacks as they were', (op, setup) => {
    const b = new RowBuilder();
    setup(undo, b);
    // Copies of the arrays, because comparing a stack with itself would hide a change.
    const before = [undo.undoStack.slice(), undo.redoStack.slice()];
    // The undo in the first setup has already asked for one reverse, so the count starts again
    // here.
    b.reverseCalls = 0;
    expect(undo[op](b)).toBeNull();
    expect([undo.undoStack, undo.redoStack]).toEqual(before);
    // Makes sure the setup left one record on the other stack; with two empty stacks the
    // comparison above would show little.
    expect(before.flat()).toHaveLength(1);
    expect(b.reverseCalls).toBe(0);
  });

  it('hands back the editor\'s own record type', () => {
    interface NodeRecord extends UndoRecord {
      readonly cube: { name: string };
    }
    const record: NodeRecord = { kind: 'node', forward: false, texelType: ZDTexelType.ZDTexelTypeModelDelete, cube: { name: 'head' } };
    undo.registerColoring(record);
    const builder: TexelReverser<NodeRecord> = { getReversedTexelWithTexel: (t) => t };
    const t = undo.undo(builder);
    // The field is read without a cast, so this also checks at compile time that undo returns the
    // builder's record type.
    expect(t?.cube.name).toBe('head');
  });

  it('keeps the newest 50 records; the first can no longer be undone', () => {
    for (let i = 1; i <= 51; i++) undo.registerColoring(marker(i));
    expect(undo.undoStack).toHaveLength(50);
    const builder: TexelReverser<Marker> = { getReversedTexelWithTexel: (t) => t };
    const order: number[] = [];
    // Undo answers null once the stack is empty, which ends the loop. Of the markers 1 to 51 it
    // hands out 51 down to 2, since marker 1 was dropped when the last one came in.
    for (let t = undo.undo(builder); t; t = undo.undo(builder)) order.push(t.seconds);
    expect(order).toHaveLength(50);
    expect(order[0]).toBe(51);
    expect(order[49]).toBe(2);
  });

  it('registering a new edit discards redo records; registering none keeps them', () => {
    const b = new RowBuilder();
    b.paint(undo, [0], 'a');
    b.paint(undo, [1], 'b');
    b.undo(undo);
    // An edit that changed nothing may pass null or undefined; that must not cost the user the
    // redo steps.
    undo.registerColoring(null);
    undo.registerColoring(undefined);
    expect(undo.undoRedoStatusString()).toBe('1,1');
    b.paint(undo, [2], 'c');
    expect(undo.redoStack).toHaveLength(0);
    expect(undo.undoRedoStatusString()).toBe('1,0');
  });

  it('a builder that gives no reverse still hands out the record, and nothing lands on the other stack', () => {
    undo.registerColoring(marker(1));
    const t = undo.undo<Marker>({ getReversedTexelWithTexel: () => null });
    expect(t?.seconds).toBe(1);
    // The record has left the undo stack, and without a reverse there is nothing to redo.
    expect(undo.undoRedoStatusString()).toBe('0,0');
  });

  it('a builder that throws leaves both stacks as they were', () => {
    undo.registerColoring(marker(1));
    const failing: TexelReverser<Marker> = {
      getReversedTexelWithTexel: () => {
        throw new Error('scene gone');
      },
    };
    expect(() => undo.undo(failing)).toThrow('scene gone');
    // The record may leave its stack only after the reverse has been made; taken off earlier, it
    // would be lost when the builder throws.
    expect(undo.undoStack.map((t) => (t as Marker).seconds)).toEqual([1]);
    expect(undo.redoStack).toEqual([]);
  });

  it('clear empties both stacks', () => {
    const b = new RowBuilder();
    b.paint(undo, [0], 'a');
    b.paint(undo, [1], 'b');
    // Leaves one record on each stack, so the test would notice if clear emptied only one.
    b.undo(undo);
    undo.clear();
    expect(undo.undoRedoStatusString()).toBe('0,0');
  });
});
