/*
 * Checks the undo record that lists painted pixels, one entry per pixel, with a lookup by row,
 * column, node and side that ignores colour. Entries may come through addColoringObject, from
 * direct changes to the list, or from packed runs that are unpacked when the list is first needed.
 * The tests drive these three ways in and then compare the list with the lookup, because the two
 * must agree after any of them. Dots with a visible colour stand in for paint, so a test can tell
 * which entry survived.
 */
import { describe, expect, it } from 'vitest';
import { type PackedTexelRun, Texel } from '../../src/core/Texel';
import { TexelPoint } from '../../src/core/TexelPoint';
import { ZDTexelType } from '../../src/core/ZDTexelType';

/** A minimal paint target: what a coloring object carries into an undo record. */
class Dot {
  constructor(
    public point: TexelPoint,
    public nodeIdentifier: number,
    public nodeSide: number,
    public color: string,
  ) {}
}
/**
 * Node and side default to one fixed face, so tests that are only about row and column can leave
 * them out.
 */
const dot = (row: number, column: number, color: string, node = 0, side = 4): Dot =>
  new Dot(new TexelPoint(row, column), node, side, color);
/**
 * Writes an entry as row,column:colour. It reads the colorings list, so on a record that holds
 * packed runs this call makes them unpack.
 */
const colors = (t: Texel<Dot>): string[] => t.colorings.map((d) => `${d.point.row},${d.point.column}:${d.color}`);

describe('Texel.coloringObjectEqual', () => {
  it.each([
    ['same pixel, other colour', dot(1, 2, 'red'), dot(1, 2, 'blue'), true],
    ['other row', dot(1, 2, 'red'), dot(2, 2, 'red'), false],
    ['other column', dot(1, 2, 'red'), dot(1, 3, 'red'), false],
    ['other node', dot(1, 2, 'red', 0), dot(1, 2, 'red', 1), false],
    ['other side', dot(1, 2, 'red', 0, 4), dot(1, 2, 'red', 0, 5), false],
    ['one absent', dot(1, 2, 'red'), null, false],
  ])('%s → %s', (_name, a, b, expected) => {
    expect(Texel.coloringObjectEqual(a, b)).toBe(expected);
    // Asked in both orders, since equality must be symmetric, also when the absent object comes
    // first.
    expect(Texel.coloringObjectEqual(b, a)).toBe(expected);
  });
});

describe('Texel coloring list', () => {
  it('starts as a backward record of its type with nothing in it', () => {
    const t = new Texel<Dot>(ZDTexelType.ZDTexelTypeStructureMove);
    // Pins the number behind the enum member, so renumbering the enum fails here.
    expect(t.texelType).toBe(12);
    expect(t.forward).toBe(false);
    expect(t.colorings).toEqual([]);
  });

  it('addColoringObject of a pixel already listed moves it to the end with the new colour', () => {
    const t = new Texel<Dot>();
    t.addColoringObject(dot(0, 0, 'a'));
    t.addColoringObject(dot(0, 1, 'b'));
    t.addColoringObject(dot(0, 2, 'c'));
    t.addColoringObject(dot(0, 0, 'd'));
    // Adding (0, 0) again drops 'a' from the front and appends 'd', so the order is that of the
    // last pass over each pixel.
    expect(colors(t)).toEqual(['0,1:b', '0,2:c', '0,0:d']);
    t.addColoringObject(dot(0, 2, 'e'));
    expect(colors(t)).toEqual(['0,1:b', '0,0:d', '0,2:e']);
  });

  it('containsColoringObject finds the entry for the same pixel whatever its colour', () => {
    const t = new Texel<Dot>();
    const stored = dot(3, 4, 'red');
    t.addColoringObject(stored);
    // The answer is the stored object itself, with its old colour, and not the probe.
    expect(t.containsColoringObject(dot(3, 4, 'blue'))).toBe(stored);
    expect(t.containsColoringObject(dot(3, 4, 'blue', 1))).toBeNull();
    expect(t.containsColoringObject(null)).toBeNull();
  });

  it('follows entries appended or replaced directly on the list', () => {
    const t = new Texel<Dot>();
    const first = dot(0, 0, 'first');
    // Pushing on the list goes round addColoringObject, so duplicates are possible and the lookup
    // has to catch up with the list by itself. Of two equal entries the earlier one is found.
    t.colorings.push(first, dot(0, 0, 'second'), dot(5, 5, 'x'));
    expect(t.containsColoringObject(dot(0, 0, '?'))).toBe(first);
    // the first equal entry is removed; the direct duplicate becomes the one found
    t.addColoringObject(dot(9, 9, 'y'));
    t.addColoringObject(dot(0, 0, 'third'));
    expect(colors(t)).toEqual(['0,0:second', '5,5:x', '9,9:y', '0,0:third']);
    expect(t.containsColoringObject(dot(0, 0, '?'))?.color).toBe('second');

    // A new array must drop what the lookup knew of the old one: (0, 0) is gone and (7, 7) is
    // found.
    t.colorings = [dot(7, 7, 'only')];
    expect(t.containsColoringObject(dot(0, 0, '?'))).toBeNull();
    expect(t.containsColoringObject(dot(7, 7, '?'))?.color).toBe('only');
    // Cutting the length empties the same array without assigning a new one, so the lookup must
    // notice the change from the list itself.
    t.colorings.length = 0;
    expect(t.containsColoringObject(dot(7, 7, '?'))).toBeNull();
  });

  it('does not lose an entry when one was overwritten in place', () => {
    const t = new Texel<Dot>();
    t.addColoringObject(dot(0, 0, 'a'));
    t.addColoringObject(dot(1, 1, 'b'));
    // The overwrite leaves the length at 2, so the length alone cannot show that the list changed.
    // Adding 'c' must then remove 'a2' at index 0 and leave 'b' in place.
    t.colorings[0] = dot(0, 0, 'a2');
    t.addColoringObject(dot(0, 0, 'c'));
    expect(colors(t)).toEqual(['1,1:b', '0,0:c']);
  });

  it('clear empties the list and the lookup', () => {
    const t = new Texel<Dot>();
    t.addColoringObject(dot(0, 0, 'a'));
    t.clear();
    expect(t.colorings).toEqual([]);
    expect(t.containsColoringObject(dot(0, 0, 'a'))).toBeNull();
  });

  it('keeps one entry per pixel over a long stroke that passes pixels many times', () => {
    const t = new Texel<Dot>();
    for (let pass = 0; pass < 3; pass++) {
      // i % 40 and floor(i / 40) give 40 rows of 50 columns, so the 2000 steps of a pass touch
      // 2000 different pixels. Three passes make 6000 additions, yet 2000 entries remain, all from
      // the last pass.
      for (let i = 0; i < 2000; i++) t.addColoringObject(dot(i % 40, Math.floor(i / 40), `p${pass}`));
    }
    expect(t.colorings).toHaveLength(2000);
    expect(new Set(t.colorings.map((d) => d.color))).toEqual(new Set(['p2']));
  });
});

describe('Texel pixel lookup over the whole range of pixels', () => {
  const at = (row: number, column: number, node = 0, side = 4): Dot => dot(row, column, 'x', node, side);
  // Pairs that a lookup keyed by numbers could confuse or that it cannot key at all.
  it.each<[string, Dot, Dot, boolean]>([
    ['largest keyed row and column', at(16383, 16383), at(16383, 16383), true],
    ['column past the keyed range against the next row', at(0, 16384), at(1, 0), false],
    ['row past the keyed range', at(16384, 3), at(16384, 3), true],
    ['negative row', at(-1, 2), at(-1, 2), true],
    ['negative against positive row', at(-1, 2), at(1, 2), false],
    ['fractional column', at(2, 0.5), at(2, 0.5), true],
    ['fractional against whole column', at(2, 0.5), at(2, 0), false],
    ['node beyond the keyed range', at(1, 1, 2 ** 27), at(1, 1, 2 ** 27), true],
    ['side 8 against side 0 of the next node', at(1, 1, 0, 8), at(1, 1, 1, 0), false],
    ['NaN row (equal to nothing, itself included)', at(Number.NaN, 1), at(Number.NaN, 1), false],
  ])('%s', (_name, stored, probe, found) => {
    expect(Texel.coloringObjectEqual(stored, probe)).toBe(found);
    const t = new Texel<Dot>();
    t.addColoringObject(stored);
    // This unrelated entry sits behind the stored one, so the last check can tell a move to the
    // end from a replacement in place.
    t.addColoringObject(at(5, 5));
    expect(t.containsColoringObject(probe)).toBe(found ? stored : null);
    // Passing the pixel again keeps one entry for it, at the end.
    t.addColoringObject(probe);
    // A probe that matches takes the stored entry's place in the count, which leaves 2; one that
    // does not match is a third entry. A NaN row equals nothing, so it adds an entry even for the
    // same coordinates.
    expect(t.colorings).toHaveLength(found ? 2 : 3);
    expect(t.colorings.at(-1)).toBe(probe);
  });

  it('a target that gives its row and column as numbers is the same pixel as one with a point', () => {
    // As a paint target does before its point is read.
    const target = { row: 7, column: 9, nodeIdentifier: 3, nodeSide: 2 };
    const t = new Texel<Dot | typeof target>();
    const stored = dot(7, 9, 'old', 3, 2);
    t.addColoringObject(stored);
    expect(t.containsColoringObject(target)).toBe(stored);
    expect(Texel.coloringObjectEqual(target, stored)).toBe(true);
    // Row and column swapped must not match, which shows that the plain numbers are compared in
    // the right order.
    expect(Texel.coloringObjectEqual(target, dot(9, 7, 'old', 3, 2))).toBe(false);
    t.addColoringObject(target);
    // The plain target replaces the dot with the point, so both forms also share one lookup.
    expect(t.colorings).toEqual([target]);
  });
});

describe('Texel holding packed runs', () => {
  /** Two runs: pixels (0, 1) and (1, 0) of a 3-wide face 4 of node 0, then (2, 2) of node 1's face 5. */
  const runs = (): PackedTexelRun[] => [
    { nodeIdentifier: 0, nodeSide: 4, width: 3, indices: Int32Array.of(1, 3), colors: Uint8Array.of(1, 2, 3, 4, 5, 6, 7, 8) },
    { nodeIdentifier: 1, nodeSide: 5, width: 3, indices: Int32Array.of(8), colors: Uint8Array.of(9, 10, 11, 12) },
  ];
  /** Makes one dot per pixel, its colour the four bytes joined. */
  const unpackDots = (list: readonly PackedTexelRun[]): Dot[] => {
    const out: Dot[] = [];
    for (const run of list) {
      run.indices.forEach((index, i) => {
        // An index counts pixels row by row: index 3 in a face 3 wide is row 1, and 3 − 1 × 3
        // gives column 0.
        const row = Math.floor(index / run.width);
        const color = Array.from(run.colors.subarray(i * 4, i * 4 + 4)).join('.');
        out.push(dot(row, index - row * run.width, color, run.nodeIdentifier, run.nodeSide));
      });
    }
    return out;
  };

  it('counts its pixels without unpacking, and unpacks them once, in run order, when the list is read', () => {
    const t = new Texel<Dot>();
    let calls = 0;
    const held = runs();
    t.setPackedRuns(held, (list) => {
      calls++;
      return unpackDots(list);
    });
    // Must be checked before anything reads the list: the count 2 + 1 = 3 comes from the runs,
    // which are still the array handed in, and the unpacker has not run.
    expect([t.coloringCount, t.packedRuns, calls]).toEqual([3, held, 0]);
    expect(colors(t)).toEqual(['0,1:1.2.3.4', '1,0:5.6.7.8', '2,2:9.10.11.12']);
    expect(t.colorings[2]!.nodeIdentifier).toBe(1);
    // After the first read the record lets go of the runs and their unpacker. The list has been
    // read twice by now, and one call shows that the unpacked entries are kept.
    expect([t.coloringCount, t.packedRuns, t.packedRunsUnpacker, calls]).toEqual([3, null, null, 1]);
  });

  it('the lookup and appending see the unpacked entries', () => {
    const t = new Texel<Dot>();
    t.setPackedRuns(runs(), unpackDots);
    // Here the lookup comes first, before any read of the list, and it has to unpack the runs to
    // find its answer.
    expect(t.containsColoringObject(dot(1, 0, '?'))?.color).toBe('5.6.7.8');
    t.addColoringObject(dot(0, 1, 'new'));
    expect(colors(t)).toEqual(['1,0:5.6.7.8', '2,2:9.10.11.12', '0,1:new']);
  });

  it.each<[string, (t: Texel<Dot>) => void, string[]]>([
    ['a list put in its place', (t) => (t.colorings = [dot(4, 4, 'x')]), ['4,4:x']],
    ['clear', (t) => t.clear(), []],
    ['new runs', (t) => t.setPackedRuns([runs()[1]!], unpackDots), ['2,2:9.10.11.12']],
  ])('%s replaces the runs', (_label, change, expected) => {
    const t = new Texel<Dot>();
    let unpacked = 0;
    t.setPackedRuns(runs(), (list) => {
      unpacked++;
      return unpackDots(list);
    });
    // The change is made while the first runs are still packed, so whatever replaces them must
    // also make their unpacking needless.
    change(t);
    expect(t.coloringCount).toBe(expected.length);
    expect(colors(t)).toEqual(expected);
    // Only the unpacker of the replaced runs counts its calls. The new runs in the third case
    // bring their own, so unpacking those leaves this at 0.
    expect(unpacked).toBe(0);
  });

  it('packed runs replace a list held before, and its lookup', () => {
    const t = new Texel<Dot>();
    t.addColoringObject(dot(0, 1, 'old'));
    // An empty array of runs is still a replacement: the old entry must vanish from the count, the
    // lookup and the list.
    t.setPackedRuns([], unpackDots);
    expect(t.coloringCount).toBe(0);
    expect(t.containsColoringObject(dot(0, 1, '?'))).toBeNull();
    expect(t.colorings).toEqual([]);
  });
});
