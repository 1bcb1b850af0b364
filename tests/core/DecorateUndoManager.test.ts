/*
 * Checks the lookup of the material last applied in a category, which searches the undo stack from
 * its newest record. Four decorations are registered before each case, two of them for the same
 * category.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { DecorateUndoManager } from '../../src/core/DecorateUndoManager';
import type { CategoryRecord } from '../../src/core/UndoRecord';
import { ZDTexelType } from '../../src/core/ZDTexelType';

const decoration = (categoryID: string | null, materialID: string | null): CategoryRecord => ({
  kind: 'decoration',
  forward: false,
  texelType: ZDTexelType.ZDTexelTypeColoring,
  categoryID,
  materialID,
});

describe('DecorateUndoManager', () => {
  let undo: DecorateUndoManager;
  beforeEach(() => {
    undo = new DecorateUndoManager();
    for (const [c, m] of [
      ['hat', 'hat-1'],
      ['eyes', 'eyes-1'],
      ['hat', 'hat-2'],
      ['cape', null],
    ] as const) {
      undo.registerColoring(decoration(c, m));
    }
  });

  // The later hat wins. A null can mean that the newest record holds no material, as for cape, or
  // that the category has no record, as for shoes.
  it.each([
    ['hat', 'hat-2'],
    ['eyes', 'eyes-1'],
    ['cape', null],
    ['shoes', null],
    ['', null],
    [null, null],
    [undefined, null],
  ])('decorateIDAtCategory(%j) is %j', (category, expected) => {
    expect(undo.decorateIDAtCategory(category)).toBe(expected);
  });

  it('looks only at the undo stack: an undone decoration no longer counts', () => {
    // The builder makes the record kept for redo. Its 'before' material must not turn up in the
    // lookup, which would mean that undone records are searched too.
    const builder = { getReversedTexelWithTexel: (t: CategoryRecord) => decoration(t.categoryID, 'before') };
    undo.undo(builder); // cape
    undo.undo(builder); // hat-2
    expect(undo.decorateIDAtCategory('hat')).toBe('hat-1');
    undo.clear();
    expect(undo.decorateIDAtCategory('hat')).toBeNull();
  });
});
