/*
 * Checks that a saved texture keeps the host picture's bytes wherever no edit changed them. The
 * first tests work on a row of three pixels: `capture` takes the picture together with what the
 * faces gave at load, and `composeOver` later merges the current faces into it, or gives null for
 * another size or layout. The later tests hold the model and decorate editors to the same rule,
 * mostly through one `Skin` interface that taps, undoes and saves. Colour bytes under zero alpha
 * are the hard case, since a face cannot hold them.
 */
import { describe, expect, it } from 'vitest';
import { Bitmap } from '../../src/core/Bitmap';
import { Size } from '../../src/core/Size';
import { TexelPoint } from '../../src/core/TexelPoint';
import { ZDColoringSide } from '../../src/core/ZDColoringSide';
import { UntouchedPixels, textureLayout, type LaidOutNode } from '../../src/builder/UntouchedPixels';
import { ColoringObject } from '../../src/painting/ColoringObject';
import { defaultSettingsJson } from '../../dev-host/samples';
import { boxUvCoverage, skinGeometryText, skinPicture } from '../model_editor/modelFixture';
import { makeEditor, settle } from '../model_editor/editorHarness';
import { dataUrl, decorateSettingsJson, makeDecorateEditor } from '../decorate/decorateHarness';
import { changedPixels, sparsePicture } from '../decorate/decorateFixture';


/** A 3 × 1 bitmap of the given pixels. */
function row(...pixels: number[][]): Bitmap {
  // The width follows the number of pixels given: two make a 2 × 1 bitmap, which the test of a
  // wrong picture size uses.
  return Bitmap.fromRgba(pixels.length, 1, new Uint8Array(pixels.flat()))!;
}

function pixelsOf(bitmap: Bitmap): number[][] {
  const out: number[][] = [];
  for (let i = 0; i < bitmap.rawData!.length; i += 4) out.push([...bitmap.rawData!.subarray(i, i + 4)]);
  return out;
}

/** One node whose only painted side covers the first `width` pixels of a row. */
function strip(width: number): LaidOutNode {
  // Strips of different widths start at the same pixel, so their layouts differ only in what the
  // front covers.
  return {
    planeBeginRow: () => 0,
    planeBeginCol: () => 0,
    planeSizeAtSide: (side) => new Size(side === ZDColoringSide.ZDColoringSideFront ? width : 0, 1),
    canColoringAtSide: (side) => side === ZDColoringSide.ZDColoringSideFront,
  };
}

describe('UntouchedPixels', () => {
  // The host's picture: an opaque pixel, a transparent one with colour bytes (a face keeps it as
  // transparent black), and one no face covers.
  const OPAQUE = [10, 20, 30, 255];
  const HIDDEN = [40, 50, 60, 0];
  const OUTSIDE = [70, 80, 90, 200];
  const picture = row(OPAQUE, HIDDEN, OUTSIDE);
  const layout = textureLayout([strip(2)]);
  // What the faces give right after load: the hidden pixel has lost its colour bytes, and the
  // pixel outside them is still empty.
  const loaded = row(OPAQUE, [0, 0, 0, 0], [0, 0, 0, 0]);
  const kept = UntouchedPixels.capture(picture, loaded, layout)!;
  /** Composes over the base the faces as given: the first two pixels. */
  const faces = (a: number[], b: number[]) => (base: Bitmap) => {
    // Only the first eight bytes are written, so the third pixel keeps whatever the base holds.
    base.rawData!.set([...a, ...b]);
    return base;
  };

  it.each<[string, number[], number[], number[][]]>([
    ['no edit', OPAQUE, [0, 0, 0, 0], [OPAQUE, HIDDEN, OUTSIDE]],
    ['the opaque pixel painted', [1, 2, 3, 255], [0, 0, 0, 0], [[1, 2, 3, 255], HIDDEN, OUTSIDE]],
    ['the transparent pixel painted', OPAQUE, [4, 5, 6, 128], [OPAQUE, [4, 5, 6, 128], OUTSIDE]],
    ['the transparent pixel painted transparent black, as it was', OPAQUE, [0, 0, 0, 0], [OPAQUE, HIDDEN, OUTSIDE]],
  ])('a texture composed over the picture after %s keeps the picture wherever the faces hold their value from load', (_name, a, b, expected) => {
    // Each face pixel is compared with its value at load. For the second pixel, [0, 0, 0, 0]
    // matches, so HIDDEN comes back, while [4, 5, 6, 128] differs and stays. Painting the value a
    // pixel already had therefore counts as no edit.
    const texture = kept.composeOver(new Size(3, 1), layout, faces(a, b));
    expect(pixelsOf(texture!)).toEqual(expected);
  });

  it.each<[string, Size, Float64Array]>([
    ['another layout', new Size(3, 1), textureLayout([strip(3)])],
    ['another size', new Size(4, 1), layout],
  ])('composes nothing for %s', (_name, size, other) => {
    // Set inside the callback, to show that the refusal comes before any face is drawn, not after.
    let composed = false;
    const texture = kept.composeOver(size, other, (base) => {
      composed = true;
      return base;
    });
    expect([texture, composed]).toEqual([null, false]);
  });

  it('keeps nothing of a picture whose size is not the texture\'s', () => {
    expect(UntouchedPixels.capture(row(OPAQUE, OPAQUE), loaded, layout)).toBeNull();
  });

  it('keeps its own copy: later writes to the picture change nothing', () => {
    const own = row(OPAQUE, HIDDEN, OUTSIDE);
    const copy = UntouchedPixels.capture(own, loaded, layout)!;
    // If `copy` shared this buffer, the nines would turn up in the hidden and outside pixels.
    own.rawData!.fill(9);
    expect(pixelsOf(copy.composeOver(new Size(3, 1), layout, faces(OPAQUE, [0, 0, 0, 0]))!)).toEqual([OPAQUE, HIDDEN, OUTSIDE]);
  });
});

/** What a saved texture looks like against the host's picture. */
interface Skin {
  host: Bitmap;
  /** Paints one pixel with a one-pixel tap (or a one-pixel decoration). */
  tap(): Promise<void>;
  undo(): Promise<void>;
  save(): Promise<Bitmap>;
  /** The paint colour's bytes. */
  paint: number[];
}

const FRONT = ZDColoringSide.ZDColoringSideFront;

/** The model editor with a skin whose every pixel holds colour bytes; the tap is on the body's front. */
async function modelEditorSkin(scale: number, settings: Record<string, unknown> = {}) {
  // Scale 2 needs a 128 × 128 picture, because one whose size is not the texture's is not kept.
  const side = 64 * scale;
  const host = skinPicture(side, side);
  const editor = makeEditor({
    settings: defaultSettingsJson({ textureScale: scale, ...settings }),
    geometry: skinGeometryText(),
    image: dataUrl(host),
  });
  editor.root.setSize(360, 640);
  editor.clock.advance(20);
  const builder = editor.root.builderView!.cubeBuilder;
  const manager = editor.root.coloringManager!;
  // The picture is spread once it has decoded, in a later event.
  await settle(editor.clock);
  // A tap or save before the picture is on the faces would make every later comparison
  // meaningless.
  expect(manager.texture.skinTotalPixelPoints).toBeGreaterThan(0);
  const save = async (): Promise<Bitmap> => {
    editor.command('onSaveDraft');
    // One test saves up to three times, so the newest draft is the one to read.
    const draft = editor.notifications().filter((c) => c.name === 'modelEditorDraftSaveFinish').at(-1)!;
    return (await Bitmap.base64ImageToBitmap(String(draft.args[0])))!;
  };
  const skin: Skin = {
    host,
    tap: async () => {
      // Begin and end frame the tap as one stroke, which a single undo has to take back.
      builder.painter.coloringBegin();
      // Face row 5, column 3 of the body's front (cube 2).
      builder.painter.baseColoring(new ColoringObject(manager.paint.coloringColor, new TexelPoint(5, 3), 2, FRONT));
      builder.painter.coloringEnd();
    },
    undo: async () => editor.command('onActionUndo'),
    save,
    paint: [manager.paint.coloringColor.r, manager.paint.coloringColor.g, manager.paint.coloringColor.b, manager.paint.coloringColor.a],
  };
  return { skin, editor, save };
}

/** The decorate editor with the same kind of base skin; the tap is a one-pixel decoration on layer 3. */
async function decorateSkin(scale: number, at: [number, number]): Promise<Skin> {
  const side = 64 * scale;
  const host = skinPicture(side, side);
  const editor = await makeDecorateEditor({ settings: decorateSettingsJson({ textureScale: scale }), image: dataUrl(host) });
  const paint = [200, 40, 40, 255] as const;
  return {
    host,
    // The decoration is as large as the whole texture, with a single pixel set. Its key is column,
    // then row, in texture pixels, whereas the model editor's `TexelPoint` takes the face row
    // first.
    tap: async () => {
      editor.command('coloringWithImage', {
        image: dataUrl(sparsePicture(side, side, { [`${at[0]},${at[1]}`]: paint })),
        layer: 3,
        replaceLayers: [3],
        categoryID: 'eyes',
        materialID: 'e1',
      });
      // The decoration arrives as an encoded picture, so the tap is over only when the editor has
      // gone idle.
      await editor.idle();
    },
    undo: async () => {
      editor.command('onActionUndo');
      await editor.idle();
    },
    save: async () => {
      editor.command('onActionDone');
      editor.clock.advance(200);
      await editor.idle();
      const texture = editor.sent('skinDecorateSaveFinish').at(-1)![2];
      return (await Bitmap.base64ImageToBitmap(String(texture)))!;
    },
    paint: [...paint],
  };
}

describe('pixels no edit changed keep the host picture\'s bytes', () => {
  // Expected pixels are written as column, then row. At scale 2 the body's front covers texture
  // rows 40 to 63 and starts at column 40, so face row 5, column 3 is column 40 + 3 = 43 and row
  // 63 − 5 = 58.
  it.each<[string, () => Promise<Skin>, string]>([
    // Face row 5 of the body's front (texture rows 20 to 31 at scale 1) is texture row 20 + 11 − 5.
    ['the model editor, a 64 × 64 skin', async () => (await modelEditorSkin(1)).skin, '23,26'],
    ['the model editor, a 128 × 128 skin (texture scale 2)', async () => (await modelEditorSkin(2)).skin, '43,58'],
    ['the decorate editor, a 64 × 64 skin', () => decorateSkin(1, [23, 26]), '23,26'],
    ['the decorate editor, a 128 × 128 skin (texture scale 2)', () => decorateSkin(2, [43, 58]), '43,58'],
  ])('%s: a one-pixel edit changes exactly its pixel; its undo gives back the picture byte for byte', async (_name, open, pixel) => {
    const skin = await open();
    // Saving before any edit shows that loading and saving alone change nothing, so a difference
    // found after the tap is due to the tap.
    expect(changedPixels(skin.host, await skin.save()).size).toBe(0);
    await skin.tap();
    expect(changedPixels(skin.host, await skin.save())).toEqual(new Map([[pixel, skin.paint]]));
    await skin.undo();
    expect(changedPixels(skin.host, await skin.save()).size).toBe(0);
  });

  it('a texture laid out again (sizes changed) leaves the pixels outside every face transparent', async () => {
    const { editor, save } = await modelEditorSkin(1, { modelSizeChanged: true });
    const texture = await save();
    // Coverage has to be worked out from the geometry sent with this save, since the faces may
    // have moved from where the loaded geometry put them.
    const geometry = String(editor.notifications().at(-1)!.args[1]);
    const covered = boxUvCoverage(geometry, texture.width, texture.height);
    const outside = covered.flatMap((c, i) => (c ? [] : [i]));
    // With no uncovered pixel the last expectation would pass without checking anything.
    expect(outside.length).toBeGreaterThan(0);
    expect(outside.filter((i) => texture.rawData!.subarray(i * 4, i * 4 + 4).some((v) => v !== 0))).toEqual([]);
  });

  it('a deleted cube\'s pixels, now outside every face, keep the picture\'s bytes', async () => {
    const { skin, editor } = await modelEditorSkin(1);
    editor.command('modelEditorDeleteCube', { id: 1 });
    editor.clock.advance(300);
    const saved = await skin.save();
    expect(editor.notifications().at(-1)!.args[4]).toBe(true);
    expect(changedPixels(skin.host, saved).size).toBe(0);
  });

  it('a new picture from the host is the one kept', async () => {
    const { editor, save } = await modelEditorSkin(1);
    const next = skinPicture(64, 64);
    // Adding 101 modulo 256 changes every byte, for example 200 to 301 & 255 = 45, so bytes left
    // from the first picture would show.
    next.rawData!.forEach((v, i) => (next.rawData![i] = (v + 101) & 255));
    const manager = editor.root.coloringManager!;
    // Cleared so that the check after `settle` passes only once the new picture has been counted;
    // the first picture's count would satisfy it at once.
    manager.texture.skinTotalPixelPoints = 0;
    editor.command('updateTextureBitmap', { texture: dataUrl(next) });
    await settle(editor.clock);
    expect(manager.texture.skinTotalPixelPoints).toBeGreaterThan(0);
    expect(changedPixels(next, await save()).size).toBe(0);
  });
});
