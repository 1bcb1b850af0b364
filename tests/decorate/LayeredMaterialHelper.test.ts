/*
 * Checks which colour a face shows when several layers write to one pixel, and that a layer keeps
 * its own colour even while hidden. The layering cases run a list of writes through afterWrites on
 * a single pixel and read the shown colour, the shown layer and layer 3's stored colour. Order
 * matters: a write is judged against the layer shown at that moment, and a transparent write to
 * that layer can start a search downward for another visible colour. The remaining cases cover
 * runs, positions outside the face and the texture.
 */
import { NoColorSpace } from 'three';
import { describe, expect, it } from 'vitest';
import { Size } from '../../src/core/Size';
import { LayeredMaterialHelper } from '../../src/decorate/LayeredMaterialHelper';

type Color = [number, number, number, number];
/** One write: colour, layer, replaced layers, and whether the write skips its own layer in the search. */
type Write = [Color, number, number[], boolean?];

const BASE: Color = [10, 20, 30, 255];
const EYES: Color = [200, 40, 40, 255];
/**
 * Alpha 128 still counts as a visible colour here; CLEAR, with alpha 0, acts as an erase.
 */
const HAIR: Color = [5, 5, 90, 128];
const CLEAR: Color = [0, 0, 0, 0];

/** A 1 × 1 face after the writes, with decorateMaxLayer 5: what it shows, the layer shown, and layer 3's colour. */
function afterWrites(writes: Write[], maxLayer = 5): { shown: number[]; layer: number; layer3: number[] } {
  const face = new LayeredMaterialHelper(new Size(1, 1));
  for (const [[r, g, b, a], layer, replace, skip] of writes) face.writePixel(0, r, g, b, a, layer, replace, skip ?? false, maxLayer);
  const layer3 = new Uint8Array(4);
  face.layerColorInto(3, 0, layer3, 0);
  return { shown: [...face.bitmapData.rawData!], layer: face.shownLayers[0]!, layer3: [...layer3] };
}

describe('LayeredMaterialHelper.writePixel', () => {
  // With BASE on 1, HAIR on 2 and EYES on 3, a clear of 3 with [3, 2] passes over both layers and
  // ends at BASE. With an empty list and no skip, the search stops at layer 3 itself, whose old
  // colour stays shown. A result of layer 0 means that no layer is shown.
  it.each<[string, Write[], number[], number]>([
    ['a visible colour on a higher layer shows', [[BASE, 1, []], [EYES, 3, []]], EYES, 3],
    ['a visible colour on a lower layer stays hidden', [[EYES, 3, []], [BASE, 1, []]], EYES, 3],
    ['a lower layer shows when it replaces the shown one', [[EYES, 3, []], [HAIR, 2, [3]]], HAIR, 2],
    ['a colour on the shown layer that does not replace it keeps the old colour', [[BASE, 1, []], [EYES, 3, []], [HAIR, 3, []]], EYES, 3],
    ['a colour on the shown layer that replaces it shows', [[BASE, 1, []], [EYES, 3, []], [HAIR, 3, [3]]], HAIR, 3],
    ['clearing the shown layer, replacing it, shows the highest layer below', [[BASE, 1, []], [HAIR, 2, []], [EYES, 3, []], [CLEAR, 3, [3]]], HAIR, 2],
    ['clearing the shown layer without replacing it keeps its previous colour', [[BASE, 1, []], [EYES, 3, []], [CLEAR, 3, []]], EYES, 3],
    ['a clear that skips its own layer shows the layer below', [[BASE, 1, []], [EYES, 3, []], [CLEAR, 3, [], true]], BASE, 1],
    ['the search skips the layers the clear replaces', [[BASE, 1, []], [HAIR, 2, []], [EYES, 3, []], [CLEAR, 3, [3, 2]]], BASE, 1],
    ['a clear of a hidden layer changes nothing shown', [[BASE, 1, []], [EYES, 3, []], [CLEAR, 2, [2]]], EYES, 3],
    ['a clear with nothing below leaves the pixel transparent, showing no layer', [[EYES, 3, []], [CLEAR, 3, [3]]], CLEAR, 0],
    ['layers above the shown one are never found', [[EYES, 4, []], [BASE, 1, [4]], [CLEAR, 1, [1]]], CLEAR, 0],
    ['layer 0 never shows through a clear', [[BASE, 0, []], [EYES, 1, []], [CLEAR, 1, [1]]], CLEAR, 0],
  ])('%s', (_name, writes, shown, layer) => {
    const result = afterWrites(writes);
    expect([result.shown, result.layer]).toEqual([shown, layer]);
  });

  it('stores every write on its layer, the transparent colour included', () => {
    expect(afterWrites([[EYES, 3, []]]).layer3).toEqual(EYES);
    expect(afterWrites([[EYES, 3, []], [CLEAR, 3, []]]).layer3).toEqual(CLEAR);
    // A hidden write is stored all the same.
    expect(afterWrites([[EYES, 4, []], [HAIR, 3, []]]).layer3).toEqual(HAIR);
  });

  it('layers above decorateMaxLayer never show through a clear', () => {
    // Layers 1, 3 and 4 get colours, then 4 is cleared. With limit 5 the search finds layer 3;
    // with limit 2 it passes over 3 and finds layer 1.
    const writes: Write[] = [[BASE, 1, []], [EYES, 3, []], [HAIR, 4, []], [CLEAR, 4, [4]]];
    expect(afterWrites(writes, 5).shown).toEqual(EYES);
    expect(afterWrites(writes, 2).shown).toEqual(BASE);
  });

  it('writes a run entry after entry: a pixel that comes twice ends with its later colour, whatever byte the colours start at', () => {
    const face = new LayeredMaterialHelper(new Size(2, 1));
    // One spare byte in front, so that the run's colours do not start on a word.
    const bytes = new Uint8Array([9, ...EYES, ...CLEAR, ...HAIR]).subarray(1);
    // Pixel 0 takes EYES and then CLEAR, pixel 1 takes HAIR. Layer 3 is in the replace list, so
    // the clear takes effect; otherwise EYES would stay shown.
    face.writeRun(new Int32Array([0, 0, 1]), bytes, 3, [3], false, 5);
    expect([...face.bitmapData.rawData!]).toEqual([...CLEAR, ...HAIR]);
    expect([...face.shownLayers]).toEqual([0, 3]);
    // Colours come back in the order of the indices asked for; 7 lies outside the two pixels and
    // reads as transparent.
    expect([...face.layerColorsAt(3, new Int32Array([1, 0, 7]))]).toEqual([...HAIR, ...CLEAR, ...CLEAR]);
  });

  it('ignores pixels outside the face and reads them as transparent', () => {
    const face = new LayeredMaterialHelper(new Size(2, 1));
    face.writePixel(2, 1, 2, 3, 255, 3, [], false, 5);
    face.writePixel(-1, 1, 2, 3, 255, 3, [], false, 5);
    expect([...face.bitmapData.rawData!]).toEqual([0, 0, 0, 0, 0, 0, 0, 0]);
    // Filled with 9 so that zeros prove a write: a read outside the face has to overwrite the
    // target, not leave it alone.
    const out = new Uint8Array([9, 9, 9, 9]);
    face.layerColorInto(3, 5, out, 0);
    expect([...out]).toEqual([0, 0, 0, 0]);
  });

  it('shows its picture through a texture of the same bytes without colour conversion', () => {
    const face = new LayeredMaterialHelper(new Size(2, 2));
    face.writePixel(1, 200, 40, 40, 255, 3, [], false, 5);
    const texture = face.updateBitmapImage();
    expect(texture.colorSpace).toBe(NoColorSpace);
    // Tests for the same array, not an equal copy, so pixels written later are already in the
    // texture's data.
    expect(texture.image.data).toBe(face.bitmapData.rawData);
    expect(face.updateBitmapImage()).toBe(texture);
    face.dispose();
    expect(face.texture).toBeNull();
  });
});
