import { describe, expect, it } from 'vitest';
import { decodeTga, MAX_SIDE } from '../../dev-host/structure/tga';
import { tgaPicture } from './resourcePackFixture';

/** A TGA header with the fields that matter here. */
function header(kind: number, width: number, height: number, depth: number, descriptor: number): number[] {
  return [0, 0, kind, 0, 0, 0, 0, 0, 0, 0, 0, 0, width & 255, width >> 8, height & 255, height >> 8, depth, descriptor];
}

const RED = [255, 0, 0, 255] as const;
const BLUE = [0, 0, 255, 255] as const;

describe('TGA pictures', () => {
  it('reads a picture stored from the bottom row up with its top row first', () => {
    const picture = decodeTga(tgaPicture(RED, BLUE, 2))!;
    expect([picture.width, picture.height]).toEqual([2, 2]);
    expect([...picture.data]).toEqual([...BLUE, ...BLUE, ...RED, ...RED]);
  });

  it.each([
    // A run of three blue pixels, then one raw green pixel; rows from the top (bit 5).
    ['run-length encoded, 24 bits, rows from the top', [...header(10, 2, 2, 24, 0x20), 0x82, 255, 0, 0, 0x00, 0, 255, 0], [0, 0, 255, 255, 0, 0, 255, 255, 0, 0, 255, 255, 0, 255, 0, 255]],
    // Rows from the top, right to left (bit 4): the file's first pixel is the top row's last.
    ['uncompressed, 32 bits, right to left', [...header(2, 2, 1, 32, 0x30), 0, 0, 255, 128, 255, 0, 0, 64], [0, 0, 255, 64, 255, 0, 0, 128]],
  ])('reads a picture %s', (_name, bytes, rgba) => {
    expect([...decodeTga(new Uint8Array(bytes))!.data]).toEqual(rgba);
  });

  it.each([
    ['shorter than its header', [0, 0, 2]],
    ['a colour-mapped picture', header(1, 1, 1, 8, 0)],
    ['16 bits a pixel', header(2, 1, 1, 16, 0)],
    ['of width 0', header(2, 0, 1, 32, 0)],
    ['larger than a block picture', header(2, MAX_SIDE + 1, 1, 32, 0)],
    ['cut short in its pixels', [...header(2, 2, 2, 32, 0x20), 1, 2, 3, 4]],
    ['with a run past its last pixel', [...header(10, 1, 1, 24, 0x20), 0x81, 1, 2, 3]],
    ['with a run cut short', [...header(10, 2, 1, 24, 0x20), 0x01, 1, 2, 3]],
  ])('reads nothing from a file %s', (_name, bytes) => {
    expect(decodeTga(new Uint8Array(bytes))).toBeNull();
  });
});
