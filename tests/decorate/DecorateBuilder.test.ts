/*
 * Checks the builder that lays decorations such as eyes, a beard or a hat over a base skin, mostly
 * by comparing the exported texture pixel by pixel. A picture goes to the cube faces, into one of
 * several layers, and the export gathers what the faces show into one texture again. Commands that
 * decorate, clear or move a layer leave a step on the undo stack, while previews between begin and
 * end share one. Many tests therefore take the state of all faces first, run a command, undo it
 * and expect that state back.
 */
import type { DecorateBuilder } from '../../src/decorate/DecorateBuilder';
import { describe, expect, it } from 'vitest';
import { Bitmap } from '../../src/core/Bitmap';
import { UNDO_LIMIT } from '../../src/core/UndoManager';
import { ZDColoringSide } from '../../src/core/ZDColoringSide';
import type { Texture } from 'three';
import { blankFaceTexture } from '../../src/builder/BlankFaceTexture';
import type { ShadedTextureMaterial } from '../../src/core/ShadedTextureMaterial';
import type { DecorateTexel } from '../../src/decorate/DecorateTexel';
import { skinGeometryJson, skinPixels } from '../../dev-host/samples';
import { boxUvCoverage } from '../model_editor/modelFixture';
import { boxesGeometry, changedPixels, faceState, makeBuilder, picture, type Pixel, sparsePicture, texturePixel } from './decorateFixture';

const EYES: Pixel = [200, 40, 40, 255];
/**
 * Half transparent on purpose: it must come back from the export as given, not blended with the
 * skin below it.
 */
const SEMI: Pixel = [10, 20, 30, 128];
const BEARD: Pixel = [90, 60, 30, 255];

/** The sample skin picture as the base of a fresh builder. */
function skinBuilder(options: Parameters<typeof makeBuilder>[1] = {}) {
  const made = makeBuilder(skinGeometryJson(), options);
  const skin = skinPixels(1);
  made.builder.coloringWithDefaultImage(Bitmap.fromRgba(64, 64, skin.data)!);
  // What the faces show of the skin: the texture before any decoration.
  return { ...made, skin: made.builder.savedTexture.textureBitmap() };
}

/** The decorate records on the undo stack, oldest first. */
const undoRecords = (builder: DecorateBuilder): DecorateTexel[] => builder.undoManager.undoStack as DecorateTexel[];

describe('building', () => {
  it('hangs bones from their parents by name (the body for none, no match or a loop) and numbers cubes in order', () => {
    const geometry = JSON.stringify({
      'minecraft:geometry': [
        {
          description: { texture_width: 16, texture_height: 16 },
          bones: [
            { name: 'a', parent: 'c', pivot: [0, 0, 0], cubes: [{ origin: [0, 0, 0], size: [1, 1, 1], uv: [0, 0] }] },
            { name: 'b', parent: 'a', pivot: [0, 0, 0], cubes: [{ origin: [0, 0, 0], size: [1, 1, 1], uv: [0, 0] }] },
            { name: 'c', parent: 'b', pivot: [0, 0, 0] },
            { name: 'd', parent: 'nobody', pivot: [0, 0, 0], cubes: [{ origin: [0, 0, 0], size: [2, 1, 1], uv: [0, 0] }] },
          ],
        },
      ],
    });
    const { builder } = makeBuilder(geometry);
    const [a, b, c, d] = builder.boneNodes;
    // a → c → b → a is a loop: the bone that would close it (c) hangs from the body.
    expect([a!.parent, b!.parent, c!.parent, d!.parent]).toEqual([c!.boneNode, a!.boneNode, builder.scnBodyNode, builder.scnBodyNode]);
    // Only bones with cubes give nodes, so bone c takes no number and the cube of d is number 2.
    expect(builder.nodes.map((n) => [n.identifier, n.parent])).toEqual([[0, a!.boneNode], [1, b!.boneNode], [2, d!.boneNode]]);
  });

  it('hangs the bones of a 3,000-bone chain more than 64 levels deep from the body, and composes its texture', () => {
    const bones = Array.from({ length: 3000 }, (_, i) => ({
      name: `b${i}`,
      parent: i > 0 ? `b${i - 1}` : undefined,
      pivot: [0, 0, 0],
      // A cube at the top and at the foot of the chain: the depth rule is about bones, and 3,000 cubes of
      // six face pictures each would make the test slow for nothing.
      cubes: i === 0 || i === 2999 ? [{ origin: [0, 0, 0], size: [1, 1, 1], uv: [0, 0] }] : [],
    }));
    const { builder } = makeBuilder(JSON.stringify({ 'minecraft:geometry': [{ description: { texture_width: 8, texture_height: 8 }, bones }] }));
    const onBody = builder.boneNodes.filter((b) => b.parent === builder.scnBodyNode).length;
    // The bones b1 to b63 hang from their parents. The body gets b0 and the bones b64 to b2999,
    // which is 1 + 2936 = 2937.
    expect(onBody).toBe(3000 - 64 + 1);
    builder.coloringWithDefaultImage(picture(8, 8, () => [1, 2, 3, 255]));
    // Pixel (1, 0) is the top face of a 1 × 1 × 1 cube whose box layout starts at (0, 0), so the
    // picture has gone through a face.
    expect(texturePixel(builder.savedTexture.textureBitmap(), 1, 0)).toEqual([1, 2, 3, 255]);
  });

  it('builds nothing from a geometry without entries, and exports a 1 × 1 texture', () => {
    const { builder } = makeBuilder('{}');
    expect([builder.nodes.length, builder.boneNodes.length]).toEqual([0, 0]);
    const texture = builder.savedTexture.textureBitmap();
    // The export needs some size even when there is no texture size to go by.
    expect([texture.width, texture.height]).toEqual([1, 1]);
  });

  it('draws the six faces of a cube with one unshaded material, each face with its picture once it has a visible pixel', () => {
    const { builder } = makeBuilder(skinGeometryJson());
    const head = builder.nodes[0]!;
    const materials = head.contentNode.material as (ShadedTextureMaterial & { faceTextures?: readonly Texture[] })[];
    // The list has an entry for each side, but all of them are the same object, so a change of a
    // uniform reaches the whole cube.
    expect(new Set(materials).size).toBe(1);
    expect(materials[0]!.uniforms.SHADE.value).toBe(false);
    expect(materials[0]!.faceTextures).toBe(head.faceTextures);
    // Before the skin every picture is blank: all show the one shared transparent texel.
    expect(builder.nodes.every((n) => n.faceTextures.every((t) => t === blankFaceTexture()))).toBe(true);
    // A skin whose head front (texture columns 8 to 15, rows 8 to 15) is transparent leaves that face blank.
    const skin = skinPixels(1);
    // Clears 8 pixels of 4 bytes in each row; for row 8 these are bytes 2080 to 2111.
    for (let y = 8; y < 16; y++) skin.data.fill(0, (y * 64 + 8) * 4, (y * 64 + 16) * 4);
    builder.coloringWithDefaultImage(Bitmap.fromRgba(64, 64, skin.data)!);
    head.faceTextures.forEach((texture, side) => {
      const own = head.materialHelpers[side]!;
      if (side === ZDColoringSide.ZDColoringSideFront) expect([texture, own.texture]).toEqual([blankFaceTexture(), null]);
      else expect((texture.image as { data: Uint8Array }).data).toBe(own.bitmapData.rawData);
    });
  });
});

describe('the base skin', () => {
  it('shows the picture on every face, counts its visible face pixels as the total and every face pixel as edited', () => {
    // The hat's front (texture columns 40 to 47, rows 8 to 15) is transparent in this picture.
    const skin = skinPixels(1);
    // Sets the alpha to 0 along with the colours, so 64 face pixels count as edited but not as
    // visible.
    for (let y = 8; y < 16; y++) skin.data.fill(0, (y * 64 + 40) * 4, (y * 64 + 48) * 4);
    const { builder, manager, edits } = makeBuilder(skinGeometryJson());
    builder.coloringWithDefaultImage(Bitmap.fromRgba(64, 64, skin.data)!);
    // 3264 face pixels: head and hat 6 × 64 each, body and jacket 352 each, four arm and four leg cubes 224 each.
    expect([manager.texture.skinTotalPixelPoints, manager.texture.skinEditedPixelPoints]).toEqual([3264 - 64, 3264]);
    const texture = builder.savedTexture.textureBitmap();
    // Pixels that a face covers come back as given; the transparent corner no face covers stays empty.
    expect(texturePixel(texture, 20, 25)).toEqual([...skin.data.subarray((25 * 64 + 20) * 4, (25 * 64 + 20) * 4 + 4)]);
    expect(texturePixel(texture, 44, 34)).toEqual([...skin.data.subarray((34 * 64 + 44) * 4, (34 * 64 + 44) * 4 + 4)]);
    expect(texturePixel(texture, 2, 2)).toEqual([0, 0, 0, 0]);
    // The base skin is the starting point, not an edit: it can't be undone and is not counted as
    // one.
    expect([builder.undoManager.undoStack.length, edits()]).toEqual([0, 0]);
  });
});

describe('layers', () => {
  it.each([1, 2])('a decoration on layer 3 shows over the base skin where it is visible, its colours as given, and nowhere else (texture scale %d)', (scale) => {
    const side = 64 * scale;
    const { builder, edits } = makeBuilder(skinGeometryJson(), { textureScale: scale });
    builder.coloringWithDefaultImage(Bitmap.fromRgba(side, side, skinPixels(scale).data)!);
    const skin = builder.savedTexture.textureBitmap();
    // Texture pixels (9, 10) and (10, 10) of the head's front and (22, 25) of the body's front, at this scale.
    const at = (x: number, y: number) => `${x * scale},${y * scale}`;
    // After the picture come the layer it goes to, the layers it replaces, the category and the
    // material. The picture is transparent apart from these three pixels, and the skin must show
    // through everywhere else.
    builder.coloringWithImage(sparsePicture(side, side, { [at(9, 10)]: EYES, [at(10, 10)]: SEMI, [at(22, 25)]: EYES }), 3, [3], 'eyes', 'e1');
    const changes = changedPixels(skin, builder.savedTexture.textureBitmap());
    // The changes are listed in full, so a pixel changed by mistake fails the test just like a
    // missing one.
    expect(Object.fromEntries(changes)).toEqual({ [at(9, 10)]: [...EYES], [at(10, 10)]: [...SEMI], [at(22, 25)]: [...EYES] });
    expect([builder.undoManager.undoRedoStatusString(), edits()]).toEqual(['1,0', 1]);
  });

  it.each<[string, number[], Pixel]>([
    ['stays hidden under layer 3 when it replaces only its own layer', [2], EYES],
    ['shows over layer 3 when it replaces layer 3', [2, 3], BEARD],
  ])('a decoration on layer 2 at the same pixels %s', (_name, replace, shown) => {
    const { builder } = skinBuilder();
    builder.coloringWithImage(sparsePicture(64, 64, { '9,10': EYES }), 3, [3], 'eyes', 'e1');
    // The list of replaced layers decides the outcome at (9, 10): with [2] the eyes on the higher
    // layer stay visible, with [2, 3] they give way. Pixel (9, 11) is added because layer 3 is
    // transparent there.
    builder.coloringWithImage(sparsePicture(64, 64, { '9,10': BEARD, '9,11': BEARD }), 2, replace, 'beard', 'b1');
    const texture = builder.savedTexture.textureBitmap();
    expect(texturePixel(texture, 9, 10)).toEqual([...shown]);
    // Where layer 3 has nothing, layer 2 shows over the skin either way.
    expect(texturePixel(texture, 9, 11)).toEqual([...BEARD]);
  });

  it('a new decoration of a layer that replaces itself takes the place of the old one, transparent pixels too', () => {
    const { builder, skin } = skinBuilder();
    builder.coloringWithImage(sparsePicture(64, 64, { '9,10': EYES, '10,10': EYES }), 3, [3], 'eyes', 'e1');
    builder.coloringWithImage(sparsePicture(64, 64, { '10,10': SEMI }), 3, [3], 'eyes', 'e2');
    // Pixel (9, 10) is transparent in the second picture and shows the skin again, so the old
    // decoration is replaced as a whole and not painted over.
    expect(Object.fromEntries(changedPixels(skin, builder.savedTexture.textureBitmap()))).toEqual({ '10,10': [...SEMI] });
  });

  it('a picture half the texture wide is sampled at halved positions: each picture pixel covers a 2 × 2 block', () => {
    const { builder } = skinBuilder();
    // The colour tells the position: x × 8 and y × 8 differ for each pixel and stay within a byte,
    // as 31 × 8 = 248.
    const half = picture(32, 32, (x, y) => [x * 8, y * 8, 100, 255]);
    builder.coloringWithImage(half, 3, [3], 'overlay', 'o1');
    const texture = builder.savedTexture.textureBitmap();
    // Texture pixels that no face covers get no colour from the decoration, so the mask leaves
    // them out of the comparison.
    const mask = boxUvCoverage(skinGeometryJson(), 64, 64);
    const wrong: string[] = [];
    let covered = 0;
    for (let y = 0; y < 64; y++) {
      for (let x = 0; x < 64; x++) {
        if (!mask[y * 64 + x]) continue;
        covered++;
        // Texture pixel (9, 10) comes from picture pixel (4, 5) and so has the colour 32, 40, 100,
        // 255.
        const want = [Math.floor(x / 2) * 8, Math.floor(y / 2) * 8, 100, 255];
        // Stops noting differences after three, which keeps the message of a failed run short.
        if (texturePixel(texture, x, y).join() !== want.join() && wrong.length < 3) wrong.push(`${x},${y}: ${texturePixel(texture, x, y)}`);
      }
    }
    expect(wrong).toEqual([]);
    // Guards against an empty mask, with which no pixel would be compared at all.
    expect(covered).toBeGreaterThan(3000);
  });
});

describe('clearing a layer', () => {
  it.each<[string, number[], 'eyes' | 'skin']>([
    ['that replaces layer 3 shows the skin again', [3], 'skin'],
    ['that does not replace layer 3 keeps showing its previous colours', [], 'eyes'],
  ])('a clear of layer 3 %s; its undo brings back the state before it', (_name, replace, shows) => {
    const { builder, skin } = skinBuilder();
    builder.coloringWithImage(sparsePicture(64, 64, { '9,10': EYES, '10,10': EYES }), 3, [3], 'eyes', 'e1');
    const decorated = builder.savedTexture.textureBitmap();
    const before = faceState(builder);
    // The layer loses its colours in both cases. Without layer 3 in the replace list the texture
    // still shows the eyes, so what is visible can't be worked out from the layers' colours alone.
    builder.clearWithLayer(3, replace, 'eyes');
    expect(changedPixels(shows === 'skin' ? skin : decorated, builder.savedTexture.textureBitmap()).size).toBe(0);
    // Either way the layer itself holds no colour any more.
    const front = builder.nodes[0]!.materialHelpers[ZDColoringSide.ZDColoringSideFront]!;
    expect(front.colorsOfLayer(3)!.some((v) => v !== 0)).toBe(false);
    // A layer without a visible pixel has nothing to move, so both directions are refused.
    expect([builder.canUp, builder.canDown]).toEqual([false, false]);
    builder.undoManagerDrawUndo();
    // Undo has to restore the layer's colours as well as the visible ones: after the clear with an
    // empty list the texture alone would look right even if the layer were still empty.
    expect(faceState(builder)).toEqual(before);
    expect(changedPixels(decorated, builder.savedTexture.textureBitmap()).size).toBe(0);
  });
});

describe('moving a layer', () => {
  it('moves layer 3 one row up on cubes 0 and 1 only; the record covers every cube and its undo puts everything back', () => {
    const { builder, edits } = skinBuilder();
    // (9, 10) on the head's front, (22, 25) on the body's front.
    builder.coloringWithImage(sparsePicture(64, 64, { '9,10': EYES, '22,25': EYES }), 3, [3], 'eyes', 'e1');
    const before = builder.savedTexture.textureBitmap();
    // The face states are taken besides the texture because undo must also bring back what the
    // export does not show.
    const state = faceState(builder);
    builder.upWithLayer(3, [3], 'eyes', 'e1');
    // Face rows count up from the face's bottom edge: one row up is one texture row higher.
    expect(Object.fromEntries(changedPixels(before, builder.savedTexture.textureBitmap()))).toEqual({ '9,9': [...EYES], '9,10': texturePixel(skinBitmap(), 9, 10) });
    expect([builder.canUp, builder.canDown]).toEqual([true, true]);
    // Per face of w × h: every pixel made transparent and w × (h − 1) colours one row further, for all twelve cubes.
    let entries = 0;
    // An 8 × 8 face gives 64 entries for clearing and 8 × 7 = 56 for the moved colours, together
    // 120 = 2 × 64 − 8. The row that would leave the face has no target, hence the face's width is
    // taken off once.
    for (const node of builder.nodes) for (const face of node.materialHelpers) entries += 2 * face.pixelCount - face.width;
    expect(undoRecords(builder).at(-1)!.coloringCount).toBe(entries);
    // One edit for the decoration and one for the move.
    expect(edits()).toBe(2);
    builder.undoManagerDrawUndo();
    expect(faceState(builder)).toEqual(state);
    builder.undoManagerDrawRedo();
    expect(Object.fromEntries(changedPixels(before, builder.savedTexture.textureBitmap()))).toEqual({ '9,9': [...EYES], '9,10': texturePixel(skinBitmap(), 9, 10) });
  });

  it.each<[string, 'up' | 'down', string]>([
    ['up', 'up', '9,8'],
    ['down', 'down', '9,15'],
  ])('a move %s of a layer that touches the far row of a face changes nothing and leaves one empty undo step', (_name, direction, pixel) => {
    const { builder, edits } = skinBuilder();
    // The first pixel lies on the last or the first row of the head's front, while (22, 25) on the
    // body still has room. The whole layer must stay put all the same, or the two parts would
    // shift against each other.
    builder.coloringWithImage(sparsePicture(64, 64, { [pixel]: EYES, '22,25': EYES }), 3, [3], 'eyes', 'e1');
    const state = faceState(builder);
    if (direction === 'up') builder.upWithLayer(3, [3], 'eyes', 'e1');
    else builder.downWithLayer(3, [3], 'eyes', 'e1');
    expect(faceState(builder)).toEqual(state);
    expect([builder.canUp, builder.canDown]).toEqual(direction === 'up' ? [false, true] : [true, false]);
    // The size of the first record doesn't matter here. The second has no entries but is still a
    // step, so the user's next undo takes back nothing visible.
    expect(undoRecords(builder).map((t) => t.coloringCount)).toEqual([expect.any(Number), 0]);
    // The refused move is counted as an edit too.
    expect(edits()).toBe(2);
  });

  it.each<[string, 'up' | 'down', Record<string, number[]>]>([
    // The head's bottom face (columns 16 to 23, rows 0 to 7) counts its rows the other way round from its top face (8 to 15).
    ['up', 'up', { '18,2': [0, 0, 0, 0], '18,3': [...EYES], '10,3': [0, 0, 0, 0], '10,2': [...EYES] }],
    ['down', 'down', { '18,2': [0, 0, 0, 0], '18,1': [...EYES], '10,3': [0, 0, 0, 0], '10,4': [...EYES] }],
  ])('a move %s keeps the pixels of the bottom face as of every other face', (_name, direction, changes) => {
    // Starts without a skin, so a pixel that the layer leaves behind is fully transparent.
    const { builder } = makeBuilder(skinGeometryJson());
    builder.coloringWithImage(sparsePicture(64, 64, { '18,2': EYES, '10,3': EYES }), 3, [3], 'eyes', 'e1');
    const before = builder.savedTexture.textureBitmap();
    if (direction === 'up') builder.upWithLayer(3, [3], 'eyes', 'e1');
    else builder.downWithLayer(3, [3], 'eyes', 'e1');
    // Moving up lowers the texture row on the top face, 3 to 2, but raises it on the bottom face,
    // 2 to 3. Both pixels must arrive with their colour, so neither is lost on the face that runs
    // the other way.
    expect(Object.fromEntries(changedPixels(before, builder.savedTexture.textureBitmap()))).toEqual(changes);
  });

  it('a move that brings the layer to a far row answers that it can move no further that way', () => {
    const { builder } = skinBuilder();
    builder.coloringWithImage(sparsePicture(64, 64, { '9,9': EYES }), 3, [3], 'eyes', 'e1');
    // Moves the pixel from texture row 9 to row 8, the last one upwards, so the answer describes
    // the position after the move.
    builder.upWithLayer(3, [3], 'eyes', 'e1');
    expect([builder.canUp, builder.canDown]).toEqual([false, true]);
    builder.downWithLayer(3, [3], 'eyes', 'e1');
    builder.downWithLayer(3, [3], 'eyes', 'e1');
    // Two moves down lead from row 8 over row 9 to row 10, so reaching the edge has not blocked
    // the way back.
    expect(texturePixel(builder.savedTexture.textureBitmap(), 9, 10)).toEqual([...EYES]);
  });
});

describe('checking whether a layer can move', () => {
  it.each<[string, string[], [boolean, boolean]]>([
    ['inside the faces', ['9,10'], [true, true]],
    ['on a last row', ['9,8'], [false, true]],
    ['on a first row', ['9,15'], [true, false]],
    // The head's top comes before its front in side order; only the first pixel found counts.
    ['on both, the top face first', ['9,15', '10,0'], [false, true]],
  ])('with the layer %s', (_name, pixels, answers) => {
    const { builder } = skinBuilder();
    builder.coloringWithImage(sparsePicture(64, 64, Object.fromEntries(pixels.map((p) => [p, EYES]))), 3, [3], 'eyes', 'e1');
    // Works out both answers and stores them; isCanUp and isCanDown read what it left. The
    // expected pairs give up first, then down.
    builder.checkUpAndDownAtLayer(3);
    expect([builder.isCanUp(), builder.isCanDown()]).toEqual(answers);
  });

  it('leaves an open recolouring pass whole', () => {
    const { builder } = skinBuilder();
    const state = faceState(builder);
    builder.coloringBegin('eyes', 'e1');
    builder.colorColoringWithImage(sparsePicture(64, 64, { '9,8': EYES }), 3, [3], true);
    // Runs in the middle of a pass on purpose. If it closed the pass or dropped its record, the
    // single undo below would not get back to the state before begin.
    builder.checkUpAndDownAtLayer(3);
    builder.coloringEnd();
    builder.undoManagerDrawUndo();
    expect(faceState(builder)).toEqual(state);
  });
});

describe('recolouring passes', () => {
  it('three previews between begin and end are one undo step, whose undo shows the state before the pass', () => {
    const { builder, edits } = skinBuilder();
    builder.coloringWithImage(sparsePicture(64, 64, { '9,10': EYES }), 3, [3], 'eyes', 'e1');
    const state = faceState(builder);
    const colors: Pixel[] = [[255, 0, 0, 255], [0, 255, 0, 255], [0, 0, 255, 255]];
    builder.coloringBegin('eyes', 'e2');
    // Only the first preview passes true as its last argument. Each preview paints over the one
    // before, so the pass ends with blue at both pixels.
    colors.forEach((color, i) => builder.colorColoringWithImage(sparsePicture(64, 64, { '9,10': color, '10,10': color }), 3, [3], i === 0));
    builder.coloringEnd();
    expect(texturePixel(builder.savedTexture.textureBitmap(), 10, 10)).toEqual([0, 0, 255, 255]);
    // The stack holds the decoration and the pass, two steps in all, and the category's material
    // is the one named at begin. The edits are 1 + 3 = 4, so each preview counts while begin and
    // end add none.
    expect([builder.undoManager.undoStack.length, builder.undoManager.decorateIDAtCategory('eyes'), edits()]).toEqual([2, 'e2', 4]);
    builder.undoManagerDrawUndo();
    // Pixel (9, 10) must get the eyes' colour back and (10, 10) the bare skin, not the colours of
    // an earlier preview.
    expect(faceState(builder)).toEqual(state);
    builder.undoManagerDrawRedo();
    expect(texturePixel(builder.savedTexture.textureBitmap(), 9, 10)).toEqual([0, 0, 255, 255]);
  });

  it('a preview without an open pass opens one; its end records no category', () => {
    const { builder } = skinBuilder();
    builder.colorColoringWithImage(sparsePicture(64, 64, { '9,10': EYES }), 3, [3], true);
    builder.coloringEnd();
    // The category and the material are named by coloringBegin, which was not called here.
    expect(builder.undoManager.undoStack.map((t) => [t.categoryID, t.materialID])).toEqual([[null, null]]);
  });
});

describe('the decorate undo history', () => {
  it('a category has no current material after its clear, and the one before it again after undoing the clear', () => {
    const { builder } = skinBuilder();
    builder.coloringWithImage(sparsePicture(64, 64, { '9,10': EYES }), 3, [3], 'eyes', 'e1');
    // The hat also replaces layer 3, but materials are looked up by category, so 'eyes' and 'hat'
    // are tracked apart from each other.
    builder.coloringWithImage(sparsePicture(64, 64, { '9,2': BEARD }), 4, [4, 3], 'hat', 'h1');
    builder.clearWithLayer(3, [3], 'eyes');
    expect([builder.undoManager.decorateIDAtCategory('eyes'), builder.undoManager.decorateIDAtCategory('hat')]).toEqual([null, 'h1']);
    builder.undoManagerDrawUndo();
    // Undoing the clear takes its record off the undo stack, and the answer is the eyes' own step
    // again.
    expect(builder.undoManager.decorateIDAtCategory('eyes')).toBe('e1');
  });

  it(`keeps the last ${UNDO_LIMIT} steps: undoing all of them returns to the state after the oldest kept step`, () => {
    const { builder } = skinBuilder();
    let oldestKept: string[] = [];
    for (let i = 0; i < UNDO_LIMIT + 5; i++) {
      // Each step paints another pixel in another colour, so no two states are alike: step 10 goes
      // to (10, 10). With a limit of 50 the last step is 54, at (14, 15), still inside the head's
      // front.
      builder.coloringWithImage(sparsePicture(64, 64, { [`${8 + (i % 8)},${9 + Math.floor(i / 8)}`]: [i, 100, 100, 255] }), 3, [3], 'eyes', `e${i}`);
      // Steps 0 to 4 are the five that drop out of the history, so the state after step 4 is as
      // far back as undo can reach.
      if (i === 4) oldestKept = faceState(builder);
    }
    let undone = 0;
    while (builder.undoManager.canUndo()) {
      builder.undoManagerDrawUndo();
      undone++;
    }
    expect(undone).toBe(UNDO_LIMIT);
    // All the undone steps are waiting for redo, but the status shows that only as a 1.
    expect(builder.undoManager.undoRedoStatusString()).toBe('0,1');
    expect(faceState(builder)).toEqual(oldestKept);
  });

  it('a record read as coloring objects holds the step pixel for pixel and undoes it the same way', () => {
    const { builder } = skinBuilder();
    const state = faceState(builder);
    builder.coloringWithImage(sparsePicture(64, 64, { '9,10': EYES, '22,25': SEMI }), 3, [3], 'eyes', 'e1');
    const record = builder.undoManager.undoStack.at(-1) as DecorateTexel;
    // Taken before the list is read, so the count and the list are two separate answers that have
    // to agree.
    const count = record.coloringCount;
    const objects = record.colorings;
    expect(objects).toHaveLength(count);
    // Entries run by region row from the face's top edge: face row 7 first, column by column.
    const front = objects.filter((o) => o.nodeIdentifier === 0 && o.nodeSide === ZDColoringSide.ZDColoringSideFront);
    expect(front.slice(0, 2).map((o) => [o.point.row, o.point.column, o.layer])).toEqual([[7, 0, 3], [7, 1, 3]]);
    // The head's front pixel (9, 10) is face row 5, column 1; the record keeps layer 3's colour from before: none.
    const eyePixel = front.find((o) => o.point.row === 5 && o.point.column === 1)!;
    // On this face the row is 15 minus the texture row, here 15 − 10 = 5, and the column is 9 − 8
    // = 1. Empty means all four bytes are 0.
    expect([eyePixel.color.r, eyePixel.color.g, eyePixel.color.b, eyePixel.color.a]).toEqual([0, 0, 0, 0]);
    builder.undoManagerDrawUndo();
    // The record has been read as objects by now, and that must not change what undo and redo do
    // with it.
    expect(faceState(builder)).toEqual(state);
    builder.undoManagerDrawRedo();
    expect(texturePixel(builder.savedTexture.textureBitmap(), 22, 25)).toEqual([...SEMI]);
  });

  it('undo and redo with nothing to do change nothing and send nothing', () => {
    const { builder, edits } = skinBuilder();
    builder.undoManagerDrawUndo();
    builder.undoManagerDrawRedo();
    // With both stacks empty there is no record to apply, so neither call may count as an edit.
    expect(edits()).toBe(0);
  });
});

/** The sample skin picture. */
function skinBitmap(): Bitmap {
  // Made anew for each call, it gives the bare skin's colour where a moved decoration has left a
  // pixel.
  return Bitmap.fromRgba(64, 64, skinPixels(1).data)!;
}

describe('a flat cube', () => {
  it('takes decorations on its painted sides only', () => {
    const { builder, manager } = makeBuilder(boxesGeometry([{ origin: [0, 0, 0], size: [2, 2, 0], uv: [0, 0] }], 8, 8));
    builder.coloringWithDefaultImage(picture(8, 8, () => [50, 50, 50, 255]));
    // Front (2 × 2), top and bottom are empty (0 long), left (0 × 2) is empty: only the front takes pixels.
    expect(manager.texture.skinTotalPixelPoints).toBe(4);
    // The empty sides still report one pixel each, but the total above is 4, so these do not count
    // as paintable. The fifth entry is the front with its 2 × 2 pixels.
    expect(builder.nodes[0]!.materialHelpers.map((h) => h.pixelCount)).toEqual([1, 1, 1, 1, 4, 1]);
  });
});
