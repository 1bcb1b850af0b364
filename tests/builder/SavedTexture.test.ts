/*
 * Checks the texture a save produces: the host's bytes stay where the faces still show what they
 * showed at load, an edited face pixel wins over them, and pixels outside the faces come from the
 * host picture or stay transparent. A stub node copies a changeable array into the bitmap, so a
 * test edits the face by changing that array. The host picture is handed over before any edit,
 * while the stub still shows the loaded state.
 */
import { describe, expect, it } from 'vitest';
import { SavedTexture } from '../../src/builder/SavedTexture';
import { Bitmap } from '../../src/core/Bitmap';
import { Size } from '../../src/core/Size';
import { ZDColoringSide } from '../../src/core/ZDColoringSide';
import { installTrackedCodec } from './idle';

installTrackedCodec();

const OPAQUE = [10, 20, 30, 255];
/** Transparent, with colour bytes: a face keeps it as transparent black. */
const HIDDEN = [40, 50, 60, 0];
/** Where no face lies. */
const OUTSIDE = [70, 80, 90, 200];
const EDITED = [1, 2, 3, 255];
const CLEAR = [0, 0, 0, 0];

/** A 3 × 1 texture whose one node's front face covers the first two pixels and shows `shown`. */
function oneFace(shown: number[][]) {
  // Read through `textureSize` on each call, so `resize` reaches a SavedTexture that is already
  // built.
  let size = new Size(3, 1);
  const node = {
    planeBeginRow: () => 0,
    planeBeginCol: () => 0,
    planeSizeAtSide: (side: ZDColoringSide) => new Size(side === ZDColoringSide.ZDColoringSideFront ? 2 : 0, 1),
    canColoringAtSide: (side: ZDColoringSide) => side === ZDColoringSide.ZDColoringSideFront,
    // Writes from the first byte on, so two pixels are covered and the third stays as the bitmap
    // had it.
    nodeUpdateDataToBitmapData: (texture: Bitmap) => texture.rawData!.set(shown.flat()),
  };
  const saved = new SavedTexture({ laidOutNodes: () => [node], drawnNodes: () => [node], textureSize: () => size });
  return { saved, resize: (s: Size) => (size = s) };
}

async function pixels(dataUrl: string): Promise<number[][]> {
  const bitmap = (await Bitmap.base64ImageToBitmap(dataUrl))!;
  const out: number[][] = [];
  for (let i = 0; i < bitmap.rawData!.length; i += 4) out.push([...bitmap.rawData!.subarray(i, i + 4)]);
  return out;
}

describe('SavedTexture', () => {
  it('saves the host picture where no edit wrote and the edit where one did', async () => {
    // As spread: the opaque pixel as it came, the hidden one as transparent black.
    const shown = [OPAQUE, CLEAR];
    const { saved } = oneFace(shown);
    saved.keepHostPicture(Bitmap.fromRgba(3, 1, new Uint8Array([OPAQUE, HIDDEN, OUTSIDE].flat()))!);
    expect(await pixels(saved.getTextureImageString())).toEqual([OPAQUE, HIDDEN, OUTSIDE]);
    // The node reads this array at its next drawing; no call tells `saved` about the edit.
    shown[1] = EDITED;
    expect(await pixels(saved.getTextureImageString())).toEqual([OPAQUE, EDITED, OUTSIDE]);
  });

  it('without a host picture, and for good once saved at another size, leaves pixels outside every face transparent', async () => {
    const { saved, resize } = oneFace([OPAQUE, CLEAR]);
    expect(await pixels(saved.getTextureImageString())).toEqual([OPAQUE, CLEAR, CLEAR]);
    saved.keepHostPicture(Bitmap.fromRgba(3, 1, new Uint8Array([OPAQUE, HIDDEN, OUTSIDE].flat()))!);
    expect(await pixels(saved.getTextureImageString(new Size(4, 1)))).toEqual([OPAQUE, CLEAR, CLEAR, CLEAR]);
    resize(new Size(3, 1));
    // Asked for at 3 × 1 again, the hidden and outside pixels still come out transparent: the save
    // at 4 × 1 gave up the host picture.
    expect(await pixels(saved.getTextureImageString())).toEqual([OPAQUE, CLEAR, CLEAR]);
  });
});
