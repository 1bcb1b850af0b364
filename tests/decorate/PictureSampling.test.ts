import { describe, expect, it } from 'vitest';
import { Bitmap } from '../../src/core/Bitmap';
import { Size } from '../../src/core/Size';
import { type PictureFace, samplePicture } from '../../src/decorate/PictureSampling';

/** Colours by letter: R and G opaque, c transparent with colour bytes, W opaque white; '.' is transparent black. */
const COLORS: Record<string, readonly number[]> = { R: [200, 10, 10, 255], G: [10, 200, 10, 128], c: [9, 9, 9, 0], W: [255, 255, 255, 255], '.': [0, 0, 0, 0] };

/** A picture from its rows, top row first. */
function picture(rows: readonly string[]): Bitmap {
  return Bitmap.fromRgba(rows[0]!.length, rows.length, new Uint8Array(rows.flatMap((line) => [...line].flatMap((ch) => [...COLORS[ch]!]))))!;
}

/** A face without the layer, its rectangle at (row, column) of the texture. */
const face = (width: number, height: number, textureRow = 0, textureColumn = 0, bottom = false): PictureFace => ({
  width,
  height,
  bottom,
  colors: null,
  textureRow,
  textureColumn,
});

function letters(bytes: Uint8Array): string {
  let out = '';
  for (let i = 0; i < bytes.length; i += 4) {
    const pixel = [...bytes.subarray(i, i + 4)].join();
    out += Object.keys(COLORS).find((ch) => COLORS[ch]!.join() === pixel) ?? '?';
  }
  return out;
}

describe('sampling a picture over the faces', () => {
  it.each<{ name: string; rows: string[]; texture: [number, number]; at: PictureFace; entries: string; answers: [boolean, boolean]; visible: number }>([
    // Entries go by region row from the rectangle's top: the picture's rows in reading order.
    { name: 'visible on the first region row only: no further down', rows: ['RG', '..'], texture: [2, 2], at: face(2, 2), entries: 'RG..', answers: [true, false], visible: 2 },
    { name: 'visible on the last region row only: no further up', rows: ['..', 'GR'], texture: [2, 2], at: face(2, 2), entries: '..GR', answers: [false, true], visible: 2 },
    { name: 'transparent with colour bytes: left transparent black', rows: ['c.', '..'], texture: [2, 2], at: face(2, 2), entries: '....', answers: [true, true], visible: 0 },
    { name: 'partly outside the picture: opaque white there', rows: ['..', 'RG'], texture: [2, 2], at: face(2, 2, 1), entries: 'RGWW', answers: [false, false], visible: 4 },
    { name: 'at its place in the texture', rows: ['R.G', '.GR'], texture: [3, 2], at: face(1, 2, 0, 2), entries: 'GR', answers: [false, false], visible: 2 },
    // Half the texture's width: positions are halved (k = ⌈4 / 2⌉ = 2) and floored.
    { name: 'half the size of the texture: read at half the positions', rows: ['RG'], texture: [4, 2], at: face(4, 2), entries: 'RRGGRRGG', answers: [false, false], visible: 8 },
  ])('a picture $name', ({ rows, texture, at, entries, answers, visible }) => {
    const sample = samplePicture(picture(rows), new Size(...texture), [at], false);
    expect(letters(sample.faces[0]!.colors)).toBe(entries);
    expect([sample.canUp, sample.canDown, sample.visible]).toEqual([...answers, visible]);
    expect(sample.faces[0]!.before).toBeNull();
  });

  it.each<[string, boolean, string]>([
    // The layer holds R on face row 0 (the face's bottom edge) and G on face row 1.
    ['a side face, whose first region row is its last face row', false, 'GR'],
    ['the bottom face, whose region rows are its face rows', true, 'RG'],
  ])('asked for the colours from before, reads the layer on %s in the entries\' order', (_name, bottom, before) => {
    const own = new Uint8Array([...COLORS.R!, ...COLORS.G!]);
    const sample = samplePicture(picture(['W', 'W']), new Size(1, 2), [{ ...face(1, 2, 0, 0, bottom), colors: own }], true);
    expect([letters(sample.faces[0]!.colors), letters(sample.faces[0]!.before!)]).toEqual(['WW', before]);
  });

  it('a picture without pixels gives opaque white everywhere', () => {
    const empty = new Bitmap(new Size(0, 0));
    const sample = samplePicture(empty, new Size(2, 1), [face(2, 1)], true);
    expect([letters(sample.faces[0]!.colors), letters(sample.faces[0]!.before!), sample.visible]).toEqual(['WW', '..', 2]);
  });
});
