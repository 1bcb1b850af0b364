/*
 * Checks moving a layer by one face row, clearing it, and telling which moves are left. Faces are
 * drawn as text, turned into colour bytes by face and handed to the tested functions; written
 * applies the resulting entries to a copy, and drawing turns the bytes back into text. Row 0 is
 * the lowest drawn line, so up means a higher row index. Entry order matters, because a move may
 * name a pixel twice, first to clear it and then to colour it.
 */
import { describe, expect, it } from 'vitest';
import { type FaceChange, type LayerFace, clearLayer, layerMoveAnswers, moveLayer } from '../../src/decorate/LayerMoves';

/** Colours by letter: A opaque, B half transparent, c transparent but with colour bytes; '.' is transparent black. */
const COLORS: Record<string, readonly number[]> = { A: [200, 10, 10, 255], B: [10, 200, 10, 128], c: [9, 9, 9, 0], '.': [0, 0, 0, 0] };

/** A face drawn as it looks: its top face row first, so that a move up moves a letter up the drawing. */
function face(rows: readonly string[], bottom = false): LayerFace {
  const height = rows.length;
  const width = rows[0]!.length;
  const colors = new Uint8Array(width * height * 4);
  rows.forEach((line, i) => {
    // The first drawn line gets the highest row: in ['A.', '..'] the A lands in row 1, at pixel 1
    // × 2 + 0 = 2, bytes 8 to 11.
    const row = height - 1 - i;
    [...line].forEach((ch, column) => colors.set(COLORS[ch]!, (row * width + column) * 4));
  });
  return { width, height, bottom, colors };
}

/** A face that holds none of the layer. */
const bare = (width: number, height: number): LayerFace => ({ width, height, bottom: false, colors: null });

/** A face's colours drawn back, top face row first. */
function drawing(width: number, height: number, colors: Uint8Array): string[] {
  const rows: string[] = [];
  for (let row = height - 1; row >= 0; row--) {
    let line = '';
    for (let column = 0; column < width; column++) {
      const pixel = [...colors.subarray((row * width + column) * 4, (row * width + column) * 4 + 4)];
      // Compares all four bytes, so 'c' and '.' stay distinct although both are transparent; a
      // colour outside the table becomes '?', which matches no expected drawing.
      line += Object.keys(COLORS).find((ch) => COLORS[ch]!.join() === pixel.join()) ?? '?';
    }
    rows.push(line);
  }
  return rows;
}

/** The face's colours after writing a change's entries (or, with `undo`, its `before` colours) in entry order. */
function written(colors: Uint8Array, change: FaceChange, undo = false): Uint8Array {
  const out = colors.slice();
  const source = undo ? change.before : change.colors;
  // A later entry for a pixel overwrites an earlier one. This holds for undo too, so a pixel's
  // last entry must carry the original colour in before, not the transparent one its first entry
  // left.
  change.indices.forEach((index, j) => out.set(source.subarray(j * 4, j * 4 + 4), index * 4));
  return out;
}

describe('moving a layer', () => {
  it.each<{ name: string; rows: string[]; direction: 1 | -1; after: string[]; answers: [boolean, boolean] }>([
    { name: 'up from the middle, free to go on either way', rows: ['..', '..', 'A.', '..'], direction: 1, after: ['..', 'A.', '..', '..'], answers: [true, true] },
    { name: 'up onto the last row, no further up', rows: ['..', 'AB', '..'], direction: 1, after: ['AB', '..', '..'], answers: [false, true] },
    { name: 'down onto the first row, no further down', rows: ['..', '.B', 'A.', '..'], direction: -1, after: ['..', '..', '.B', 'A.'], answers: [true, false] },
    // Only a visible colour holds the layer at the edge: colour bytes of a transparent pixel there go.
    { name: 'up past transparent colour bytes on the last row', rows: ['c.', '.A', '..', '..'], direction: 1, after: ['.A', '..', '..', '..'], answers: [false, true] },
  ])('a layer moves $name, and writing its reverse puts it back', ({ rows, direction, after, answers }) => {
    const f = face(rows);
    const change = moveLayer([f], direction);
    // The answers describe the layer after the move: A going from row 1 to row 2 of four can still
    // go both ways, while AB reaching row 2 of three cannot go further up.
    expect([change.canUp, change.canDown]).toEqual(answers);
    const moved = written(f.colors!, change.faces[0]!);
    expect(drawing(f.width, f.height, moved)).toEqual(after);
    expect([...written(moved, change.faces[0]!, true)]).toEqual([...f.colors!]);
  });

  it.each<[string, LayerFace[], 1 | -1, [boolean, boolean]]>([
    ['up with a colour on the last row', [face(['A.', '..'])], 1, [false, true]],
    ['down with a colour on the first row', [face(['..', '.A'])], -1, [true, false]],
    ['up when any face has a colour on its last row', [face(['..', 'A.', '..']), face(['.B', '..'])], 1, [false, true]],
  ])('a layer does not move %s: no face changes, and it can still go the other way', (_name, faces, direction, answers) => {
    const change = moveLayer(faces, direction);
    // A blocked move gives an empty face list, even when only one of two faces has a colour at the
    // edge, so the faces never drift apart.
    expect([change.faces, change.canUp, change.canDown]).toEqual([[], ...answers]);
  });

  it('the move covers every pixel of every face, one without the layer with transparent entries', () => {
    // The 2 × 3 face gets 6 clearing entries and 2 × 2 moved colours, 10 in all; the 3 × 2 face
    // gets 6 and 3 × 1, which is 9.
    const change = moveLayer([face(['..', 'A.', '..']), bare(3, 2)], -1);
    // Every pixel made transparent and w × (h − 1) colours one row further.
    expect(change.faces.map((c) => c.indices.length)).toEqual([2 * 6 - 2, 2 * 6 - 3]);
    const none = change.faces[1]!;
    expect([none.colors.some((v) => v !== 0), none.before.some((v) => v !== 0)]).toEqual([false, false]);
  });
});

describe('clearing a layer', () => {
  it.each<[string, boolean, number[]]>([
    ['a side face from its last face row', false, [2, 3, 0, 1]],
    ['the bottom face from its first', true, [0, 1, 2, 3]],
  ])('makes every pixel of %s transparent once, by region row; its reverse puts the layer back', (_name, bottom, order) => {
    const f = face(['AB', 'c.'], bottom);
    const change = clearLayer([f, bare(1, 1)]);
    // Once cleared, the layer can move neither way, unlike in layerMoveAnswers, which gives true
    // twice for a face with null colours.
    expect([change.canUp, change.canDown]).toEqual([false, false]);
    const [cleared, none] = change.faces;
    // Pixels 2 and 3 are the row drawn as 'AB', 0 and 1 the one drawn as 'c.'; side and bottom
    // faces differ only in which row comes first.
    expect([...cleared!.indices]).toEqual(order);
    const after = written(f.colors!, cleared!);
    expect(drawing(2, 2, after)).toEqual(['..', '..']);
    expect([...written(after, cleared!, true)]).toEqual([...f.colors!]);
    expect([none!.indices.length, [...none!.before]]).toEqual([1, [0, 0, 0, 0]]);
  });
});

describe('whether a layer can move', () => {
  // The first visible colour found on a far row decides, so the order of the search matters when
  // both rows are occupied: with A on both, a side face loses canUp and the bottom face loses
  // canDown. On a face one row high, that row counts as the last.
  it.each<[string, LayerFace[], [boolean, boolean]]>([
    ['with nothing on a far row', [face(['..', 'A.', '..'])], [true, true]],
    ['with no face holding it', [bare(2, 2)], [true, true]],
    ['with only transparent colour bytes on the far rows', [face(['c.', 'A.', '.c'])], [true, true]],
    ['on the last row', [face(['.A', '..', '..'])], [false, true]],
    ['on the first row', [face(['..', '..', 'B.'])], [true, false]],
    ['on both rows of a side face, whose last row comes first', [face(['A.', '..', '.A'])], [false, true]],
    ['on both rows of the bottom face, whose first row comes first', [face(['A.', '..', '.A'], true)], [true, false]],
    ['on a face one row high', [face(['.A'])], [false, true]],
    ['on a far row of two faces, the first one deciding', [face(['..', 'A.', '..']), face(['..', 'A.']), face(['A.', '..'])], [true, false]],
  ])('a layer %s', (_name, faces, answers) => {
    const { canUp, canDown } = layerMoveAnswers(faces);
    expect([canUp, canDown]).toEqual(answers);
  });
});
