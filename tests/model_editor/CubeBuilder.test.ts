/*
 * Builds whole models from geometry text and checks the bone tree, the cube numbers, shared face
 * pictures, layer filter, grids, guides, saving, undo and release. makeManager holds the geometry
 * and the texture scale, and makeBuilder turns them into nodes inside a scene. Paint goes through
 * builder.painter into the face bitmaps of a cube, found by its identifier, and savedTexture
 * gathers those faces back into one picture. Loading an image is asynchronous and has to be
 * awaited before faces or pixel counts are read.
 */
import { LineSegments, type Material, type Object3D, PerspectiveCamera, type Texture, Vector3 } from 'three';
import { beforeAll, describe, expect, it } from 'vitest';
import { Bitmap } from '../../src/core/Bitmap';
import { GeoModel } from '../../src/core/GeoModel';
import { GeoModelWriter } from '../../src/core/GeoModelWriter';
import { Rgba } from '../../src/core/Rgba';
import { Size } from '../../src/core/Size';
import { Size3 } from '../../src/core/Size3';
import { TexelPoint } from '../../src/core/TexelPoint';
import { ZDColoringSide } from '../../src/core/ZDColoringSide';
import { SkinLayerType } from '../../src/painting/ColoringTypes';
import { SkinTexture } from '../../src/painting/SkinTexture';
import { ColoringObject } from '../../src/painting/ColoringObject';
import type { BoneNode } from '../../src/model_editor/BoneNode';
import type { CubeBuilder } from '../../src/model_editor/CubeBuilder';
import {
  boxUvCoverage,
  firstPixelMismatch,
  geometryText,
  installCodec,
  makeBuilder,
  makeManager,
  skinGeometryText,
  skinPicture,
} from './modelFixture';

// The codec has to be in place before the first test, since many of them turn bitmaps into PNG
// text and back.
beforeAll(installCodec);

/** Each bone's name with the name of the bone it hangs from ("" for the body node). */
function tree(builder: CubeBuilder): Record<string, string> {
  const out: Record<string, string> = {};
  for (const bone of builder.boneNodes) {
    // Child bones hang from a bone's inner boneNode, not from the BoneNode itself, so that inner
    // node is what the parent is compared with.
    const parentBone = builder.boneNodes.find((b) => b.boneNode === bone.parent);
    // A bone whose parent is neither another bone nor the body shows up as "detached", which makes
    // a wrong link visible in the compared record.
    out[bone.boneModel.name ?? '?'] = parentBone?.boneModel.name ?? (bone.parent === builder.scnBodyNode ? '' : 'detached');
  }
  return out;
}

/**
 * All these cubes sit at the origin, because the tests that use them depend on size and UV alone.
 * uv may be a box UV pair or an object with one entry per face.
 */
function cubeSpec(uv: unknown, size = [4, 4, 4]): { origin: number[]; size: number[]; uv: unknown } {
  return { origin: [0, 0, 0], size, uv };
}

function paint(builder: CubeBuilder, identifier: number, side: ZDColoringSide, row: number, column: number, color: Rgba): void {
  builder.painter.drawColorings([new ColoringObject(color, new TexelPoint(row, column), identifier, side)]);
}

describe('building', () => {
  it('builds the same tree whether a child bone is listed before or after its parent', () => {
    const bones = [
      { name: 'body', pivot: [0, 0, 0] },
      { name: 'arm', parent: 'body', pivot: [0, 0, 0] },
      { name: 'hand', parent: 'arm', pivot: [0, 0, 0] },
    ];
    const inOrder = makeBuilder(makeManager(geometryText(bones))).builder;
    // Reversed, hand and arm are listed before the bones they name, so linking cannot depend on
    // the parent having been met already.
    const reversed = makeBuilder(makeManager(geometryText([...bones].reverse()))).builder;
    expect(tree(inOrder)).toEqual({ body: '', arm: 'body', hand: 'arm' });
    expect(tree(reversed)).toEqual(tree(inOrder));
  });

  it.each([
    ['a bone naming itself', [{ name: 'a', parent: 'a' }]],
    ['two bones naming each other', [{ name: 'a', parent: 'b' }, { name: 'b', parent: 'a' }]],
    ['a three-bone loop', [{ name: 'a', parent: 'c' }, { name: 'b', parent: 'a' }, { name: 'c', parent: 'b' }]],
  ])('%s still gives a tree below the body node', (_name, bones) => {
    const { builder, scene } = makeBuilder(makeManager(geometryText(bones.map((b) => ({ ...b, pivot: [0, 0, 0] })))));
    let count = 0;
    scene.traverse(() => count++); // a loop would never end
    expect(count).toBeGreaterThan(0);
    // In a closed loop no bone has a way up to the body, so at least one link must give way. Being
    // active means the bone does reach the body, and the '' checked below belongs to a bone that
    // was moved there.
    for (const bone of builder.boneNodes) expect(builder.isActiveNode(bone)).toBe(true);
    expect(Object.values(tree(builder))).toContain('');
  });

  it.each([
    ['64 bones', 64, 64],
    ['65 bones', 65, 64],
    ['3,000 bones', 3000, 64],
  ])('a parent chain of %s keeps its first 64 levels; every deeper bone hangs from the body', (_label, length, nested) => {
    // Listed deepest first, so the levels are only known once the whole chain is attached.
    const bones = Array.from({ length }, (_, i) => ({ name: `b${i}`, parent: i > 0 ? `b${i - 1}` : undefined, pivot: [0, i, 0] })).reverse();
    const { builder } = makeBuilder(makeManager(geometryText(bones)));
    const hangs = tree(builder);
    // With 65 bones, b0 hangs from the body, b1 to b63 each from the bone before, and b64 from the
    // body again. With 3,000, all of b64 to b2999 hang directly from the body. The index is part
    // of the compared pair so that a failure names the bone.
    for (let i = 0; i < length; i++) {
      expect([i, hangs[`b${i}`]]).toEqual([i, i === 0 || i >= nested ? '' : `b${i - 1}`]);
    }
    // The record keeps its parent: saving writes the file's tree unchanged.
    expect(builder.boneNodes.find((b) => b.boneModel.name === `b${length - 1}`)!.boneModel.parent).toBe(length > 1 ? `b${length - 2}` : undefined);
  });

  it('hangs bones with an unknown parent, or with names off, from the body node', () => {
    const text = geometryText([{ name: 'a', pivot: [0, 0, 0] }, { name: 'b', parent: 'missing' }, { name: 'c', parent: 'a' }]);
    expect(tree(makeBuilder(makeManager(text)).builder)).toEqual({ a: '', b: '', c: 'a' });
    const flat = makeBuilder(makeManager(text), false).builder;
    // With false given here names are off, and c hangs from the body although its parent a exists.
    flat.builderNodesWithDefaultMaterial(false);
    expect(tree(flat)).toEqual({ a: '', b: '', c: '' });
  });

  it('numbers cubes bone by bone in geometry order', () => {
    const { builder } = makeBuilder(makeManager(skinGeometryText()));
    // Six bones hold two cubes each, a base cube followed by its layer cube, so even numbers are
    // base cubes and odd numbers are layers. Later tests rely on this pattern.
    expect(builder.nodes.map((n) => n.identifier)).toEqual([...Array(12).keys()]);
    expect(builder.nodes.map((n) => n.cubeModel.layer === true)).toEqual([false, true, false, true, false, true, false, true, false, true, false, true]);
    // The counter stands one past the last cube's number.
    expect(builder.nodeIdentifier).toBe(12);
    expect(builder.boneNodes.map((b) => b.identifier)).toEqual([0, 1, 2, 3, 4, 5]);
  });

  it('gives a cube far too large for pictures faces without data, which take no image and save nothing', async () => {
    const text = geometryText([{ name: 'b', cubes: [cubeSpec([0, 0], [5000, 5000, 5000]), cubeSpec([0, 0], [2, 2, 2])] }], { texture_width: 8, texture_height: 8 });
    const manager = makeManager(text);
    const { builder } = makeBuilder(manager);
    const [huge, small] = builder.nodes;
    // No pixel data is allocated for the huge cube. Reading a colour from it must still work and
    // gives white.
    expect(huge!.faceBitmap(ZDColoringSide.ZDColoringSideFront)!.rawData).toBeNull();
    expect(huge!.colorAtPoint(new TexelPoint(0, 0), ZDColoringSide.ZDColoringSideFront)).toEqual(Rgba.white());
    const picture = skinPicture(8, 8);
    await builder.painter.builderDefaultImage(Bitmap.bitmapTobase64Image(picture));
    // The small cube's six faces of 2 × 2 pixels make 24; the huge cube adds nothing to the total.
    expect(manager.texture.skinTotalPixelPoints).toBe(24);
    // the small cube's north face starts at texture (2, 2); face row 1 is texture row 2
    expect(small!.colorAtPoint(new TexelPoint(1, 0), ZDColoringSide.ZDColoringSideFront)).toEqual(picture.colorAtPoint(new TexelPoint(2, 2)));
    expect(builder.painter.savedTexture.textureBitmap().size).toEqual(new Size(8, 8));
  });

  it.each([['not json'], ['{"minecraft:geometry": []}']])('geometry %j builds nothing yet saves', (text) => {
    const manager = makeManager(text);
    const { builder } = makeBuilder(manager);
    expect(builder.nodes).toEqual([]);
    expect(builder.painter.savedTexture.getTextureImageString()).toMatch(/^data:image\/png;base64,/);
    // Even with no cubes, saveModel returns a model that can be written, here one with an empty
    // geometry list.
    expect(GeoModelWriter.toJsonText(builder.saveModel()!)).toBe('{"format_version":"1.12.0","minecraft:geometry":[]}');
  });
});

describe('sharing of face pictures', () => {
  // Cubes 0, 1 and 3 read the same area. A box UV of size 4 is 2 * (4 + 4) = 16 columns wide, so
  // cube 2, starting at column 16, lies just beside it without overlap.
  const shared = geometryText([
    { name: 'b', pivot: [0, 0, 0], cubes: [cubeSpec([0, 0]), cubeSpec([0, 0]), cubeSpec([16, 0]), cubeSpec([0, 0])] },
  ]);

  it('gives cubes with the same texture area one picture list and one group list', () => {
    const { builder } = makeBuilder(makeManager(shared));
    const [a, b, other, c] = builder.nodes;
    // toBe compares identity: the cubes hold one and the same array, so a change made through one
    // of them is seen by the others.
    expect(b!.materialHelpers).toBe(a!.materialHelpers);
    expect(c!.materialHelpers).toBe(a!.materialHelpers);
    expect(a!.sameUVNodes).toBe(c!.sameUVNodes);
    expect(b!.sameUVNodes).toBe(c!.sameUVNodes);
    expect(new Set(a!.sameUVNodes)).toEqual(new Set([a, b, c]));
    // A cube that has shared with no other has null here, not an empty list.
    expect(other!.sameUVNodes).toBeNull();
    expect(other!.materialHelpers).not.toBe(a!.materialHelpers);
  });

  it('shows paint on one on all, and saves the area once', () => {
    const { builder } = makeBuilder(makeManager(shared));
    paint(builder, 1, ZDColoringSide.ZDColoringSideFront, 0, 0, new Rgba(10, 20, 30, 200));
    // Cube 2 is left out because it has its own pictures. Pixel (0, 0) is the first four bytes of
    // the texture data, in the order red, green, blue, alpha.
    for (const node of [0, 1, 3].map((i) => builder.nodes[i]!)) {
      const map = node.faceTextures[ZDColoringSide.ZDColoringSideFront]!;
      expect((map.image as { data: Uint8Array }).data.subarray(0, 4)).toEqual(new Uint8Array([10, 20, 30, 200]));
    }
    // front face (north) of a box UV [0, 0] cube of size 4 starts at row 4, column 4; face row 0 is its bottom row 7
    const texture = builder.painter.savedTexture.textureBitmap();
    expect(texture.colorAtPoint(new TexelPoint(7, 4))).toEqual(new Rgba(10, 20, 30, 200));
    expect(builder.nodes[2]!.colorAtPoint(new TexelPoint(0, 0), ZDColoringSide.ZDColoringSideFront)).toEqual(new Rgba(0, 0, 0, 0));
  });

  it('after a resize, the other two keep sharing one copy and no longer see paint on the resized one', () => {
    const { builder } = makeBuilder(makeManager(shared));
    const [a, b, , c] = builder.nodes;
    paint(builder, 0, ZDColoringSide.ZDColoringSideTop, 1, 1, new Rgba(1, 2, 3, 255));
    // The size passed is the one the cube already has, and it still leaves the group: the resize
    // itself ends the sharing, not a difference in size.
    b!.modelChangeSize(new Size3(4, 4, 4));
    expect(a!.materialHelpers).toBe(c!.materialHelpers);
    expect(a!.materialHelpers).not.toBe(b!.materialHelpers);
    expect(a!.sameUVNodes).toBe(c!.sameUVNodes);
    expect(new Set(a!.sameUVNodes)).toEqual(new Set([a, c]));
    // After leaving, the list is empty rather than null, so code reading sameUVNodes has to cope
    // with both.
    expect(b!.sameUVNodes).toEqual([]);
    expect(a!.colorAtPoint(new TexelPoint(1, 1), ZDColoringSide.ZDColoringSideTop)).toEqual(new Rgba(1, 2, 3, 255));
    paint(builder, 1, ZDColoringSide.ZDColoringSideTop, 2, 2, new Rgba(9, 9, 9, 255));
    // The pixel painted on b stays transparent on a, while the paint from before the resize is
    // still there, as the check above shows.
    expect(a!.colorAtPoint(new TexelPoint(2, 2), ZDColoringSide.ZDColoringSideTop)).toEqual(new Rgba(0, 0, 0, 0));
    const aMap = a!.faceTextures[2]!;
    const cMap = c!.faceTextures[2]!;
    // The texture's data is the face bitmap's own array, so paint written into the bitmap needs no
    // copying. The two remaining cubes also keep one texture object between them.
    expect((aMap.image as { data: Uint8Array }).data).toBe(a!.faceBitmap(2)!.rawData);
    expect(cMap).toBe(aMap);
  });

  // Without UV data there is no area to have in common, and equal face entries are not enough when
  // the cube sizes differ. In both rows the second cube stays ungrouped.
  it.each([
    ['faces without UV data', [{ size: [4, 4, 4] }, { size: [4, 4, 4] }]],
    ['the same faces on cubes of different sizes', [cubeSpec({ north: { uv: [0, 0], uv_size: [4, 4] } }), cubeSpec({ north: { uv: [0, 0], uv_size: [4, 4] } }, [2, 2, 2])]],
  ])('shares nothing between cubes with %s', (_name, cubes) => {
    const { builder } = makeBuilder(makeManager(geometryText([{ name: 'b', cubes }])));
    expect(builder.nodes[0]!.materialHelpers).not.toBe(builder.nodes[1]!.materialHelpers);
    expect(builder.nodes[1]!.sameUVNodes).toBeNull();
  });
});

describe('layer filter and grids', () => {
  const hiddenIds = (b: CubeBuilder): number[] => b.nodes.filter((n) => n.hidden).map((n) => n.identifier);
  // A cube has no grid node until one is first shown, hence the test for it before hidden is read.
  const gridIds = (b: CubeBuilder): number[] => b.nodes.filter((n) => n.gridNode && !n.gridNode.hidden).map((n) => n.identifier);

  it.each([
    [SkinLayerType.Inner, [1, 3, 5, 7, 9, 11]],
    [SkinLayerType.Outer, [0, 2, 4, 6, 8, 10]],
    [SkinLayerType.All, []],
  ])('on a skin, filter %i hides cubes %j', (type, hidden) => {
    const { builder } = makeBuilder(makeManager(skinGeometryText()));
    // Starting from Inner means that the Outer and All rows also check that cubes hidden by the
    // earlier filter come back.
    builder.skinLayerType = SkinLayerType.Inner;
    builder.skinLayerType = type;
    expect(hiddenIds(builder)).toEqual(hidden);
  });

  it('has no effect on a model that is not a skin', () => {
    const { builder } = makeBuilder(makeManager(skinGeometryText({})));
    for (const type of [SkinLayerType.Inner, SkinLayerType.Outer]) {
      builder.skinLayerType = type;
      expect(hiddenIds(builder)).toEqual([]);
      builder.hideGrid = false;
      // All twelve cubes get a grid here, whatever the filter; on a skin the choice of cubes
      // depends on it.
      expect(gridIds(builder)).toHaveLength(12);
    }
  });

  // With Inner, all twelve grids are switched on, those of the six hidden layer cubes included.
  // With All or Outer, the layer cubes alone carry one.
  it.each([
    [SkinLayerType.All, [1, 3, 5, 7, 9, 11]],
    [SkinLayerType.Outer, [1, 3, 5, 7, 9, 11]],
    [SkinLayerType.Inner, [...Array(12).keys()]],
  ])('on a skin with filter %i, showing the grid shows it on cubes %j', (type, shown) => {
    const manager = makeManager(skinGeometryText());
    const { builder } = makeBuilder(manager);
    // The manager's flag was changed directly, so it is setting the filter that brings the grids
    // up to date.
    manager.modes.hideGrid = false;
    builder.skinLayerType = type;
    expect(gridIds(builder)).toEqual(shown);
    builder.hideGrid = true;
    expect(gridIds(builder)).toEqual([]);
  });

  it('makes no grid until one is shown', () => {
    const { builder } = makeBuilder(makeManager(skinGeometryText()));
    // Asking to hide grids that do not exist must not create them.
    builder.hideGrid = true;
    expect(builder.nodes.filter((n) => n.gridNode)).toEqual([]);
  });
});

describe('frames and guides', () => {
  // Angles are brought into the range from 0 up to 2π: -π/2 becomes 3π/2, 5π becomes π, and -0.5
  // becomes 2π - 0.5. The z value, 1 in the second row, is dropped.
  it.each([
    [[-Math.PI / 2, 0, 0], [(3 * Math.PI) / 2, 0]],
    [[0, 5 * Math.PI, 1], [0, Math.PI]],
    [[4 * Math.PI, -0.5, 0], [0, 2 * Math.PI - 0.5]],
  ])('turning to %j sets the tilt and turntable angles %j', ([x, y, z], [tilt, turn]) => {
    const { builder } = makeBuilder(makeManager(skinGeometryText()));
    builder.buildRotateToAngleDirectly(new Vector3(x, y, z));
    expect(builder.scnRotateNode.rotation.x).toBeCloseTo(tilt!, 12);
    expect(builder.scnContentNode.rotation.y).toBeCloseTo(turn!, 12);
    // Tilt and turntable sit on two separate nodes, so each node may carry a turn about its own
    // axis and none about another.
    expect([builder.scnRotateNode.rotation.y, builder.scnContentNode.rotation.x, builder.scnContentNode.rotation.z]).toEqual([0, 0, 0]);
  });

  it('chains the frame nodes below the parent node', () => {
    const { builder, scene } = makeBuilder(makeManager(skinGeometryText()));
    const chain: Object3D[] = [];
    // Walking up from the innermost node lists the frames from inside to outside, which is the
    // order expected below.
    for (let n: Object3D | null = builder.scnBlockNode; n; n = n.parent) chain.push(n);
    expect(chain.slice(0, 6)).toEqual([builder.scnBlockNode, builder.scnBodyNode, builder.scnCenterNode, builder.scnContentNode, builder.scnRotateNode, builder.scnRootNode]);
    expect(chain[chain.length - 1]).toBe(scene);
  });

  it.each([
    [true, false],
    [false, true],
  ])('in animation editor mode %s the ground grid and axis cross start hidden: %s', (animating, hidden) => {
    const manager = makeManager(skinGeometryText());
    manager.animation.animationEditorMode = animating;
    const { builder } = makeBuilder(manager);
    // The bounds of the block start hidden in both rows; the mode decides about the grid and the
    // cross.
    expect([builder.worldGridNode.hidden, builder.worldCoordNode.hidden, builder.scnBlockBoundingNode.hidden]).toEqual([hidden, hidden, true]);
  });

  /** The line objects hanging in the centre node beside the body: the guides made so far. */
  function guideLines(builder: CubeBuilder): number {
    let lines = 0;
    // The body's branch is skipped so that line objects belonging to the model itself are not
    // counted as guides.
    for (const child of builder.scnCenterNode.children) {
      if (child !== builder.scnBodyNode) child.traverse((o) => (lines += o instanceof LineSegments ? 1 : 0));
    }
    return lines;
  }

  it('makes no guide until one is shown, outside the animation editor, and one shown between frames has its size at once', () => {
    const { builder } = makeBuilder(makeManager(skinGeometryText()));
    builder.setHideCoord(true);
    builder.showWorldGrid(false);
    builder.setShowBlockBoundingNode(false);
    expect(guideLines(builder)).toBe(0);
    const camera = new PerspectiveCamera(45, 0.5, 1, 1000);
    camera.position.set(0, 0, 120);
    // The cross does not exist yet at this call. The size worked out for the camera has to be
    // remembered and given to the cross when it is made below.
    builder.updateScale(camera, 640);
    builder.setHideCoord(false);
    builder.showWorldGrid(true);
    builder.setShowBlockBoundingNode(true);
    // The axis cross's three lines, the grid's two, the bounds' twelve edges.
    expect(guideLines(builder)).toBe(17);
    expect([builder.worldCoordNode.hidden, builder.worldGridNode.hidden, builder.scnBlockBoundingNode.hidden]).toEqual([false, false, false]);
    // The next frame finds the cross at its size for the camera already.
    expect(builder.updateScale(camera, 640)).toBe(false);
    expect(builder.worldCoordNode.scale.x).toBeGreaterThan(1);
  });

  it('the animation editor makes the axis cross and the ground grid at once', () => {
    const manager = makeManager(skinGeometryText());
    manager.animation.animationEditorMode = true;
    const { builder } = makeBuilder(manager);
    // Three lines of the axis cross and two of the grid; the block bounds are still not made.
    expect(guideLines(builder)).toBe(5);
  });

  it('keeps the ground grid hidden in preview mode whatever is asked', () => {
    const manager = makeManager(skinGeometryText());
    const { builder } = makeBuilder(manager);
    builder.showWorldGrid(true);
    expect(builder.worldGridNode.hidden).toBe(false);
    // The mode is switched on after the grid was shown, so the flag has to be read at each request
    // and not once at building.
    manager.modes.coloringPreviewMode = true;
    builder.showWorldGrid(true);
    expect(builder.worldGridNode.hidden).toBe(true);
  });

  it('tells deleted cubes and everything below a deleted bone apart, and undo attaches them again', () => {
    const { builder } = makeBuilder(makeManager(skinGeometryText()));
    const body = builder.boneNodes[1]!;
    const hat = builder.nodes[1]!;
    hat.removeFromParent();
    body.removeFromParent();
    const active = builder.nodes.map((n) => builder.isActiveNode(n));
    // The body bone carries the other bones too, so taking it off makes all twelve cubes inactive,
    // not just its own two.
    expect(active).toEqual([false, false, false, false, false, false, false, false, false, false, false, false]);
    expect(builder.isActiveNode(builder.boneNodes[0] as BoneNode)).toBe(false);
    // The nodes remember their parent in boneParentNode and cubeParentNode, because three.js
    // clears parent on removal. Without these there would be no place to attach them to again.
    body.boneParentNode!.add(body);
    hat.cubeParentNode!.add(hat);
    expect(builder.nodes.every((n) => builder.isActiveNode(n))).toBe(true);
    expect(builder.isActiveNode(null)).toBe(false);
  });
});

describe('start-up texture and gathering', () => {
  it.each([
    [1, 64],
    [2, 128],
    [4, 256],
  ])('at texture scale %i a %i-pixel skin is gathered from the faces where they cover it (transparent elsewhere) and saved byte for byte', async (scale, side) => {
    const text = skinGeometryText();
    const manager = makeManager(text, scale);
    const { builder } = makeBuilder(manager);
    const picture = skinPicture(side, side);
    expect(await builder.painter.builderDefaultImage(Bitmap.bitmapTobase64Image(picture))).toBe(true);

    // The scale counts here as well: at scale 2 each texel of the UV layout covers 2 × 2 pixels of
    // the picture.
    const covered = boxUvCoverage(text, side, side, scale);
    const expected = (row: number, column: number): number[] => {
      if (!covered[row * side + column]) return [0, 0, 0, 0];
      const c = picture.colorAtPoint(new TexelPoint(row, column));
      // A fully transparent pixel may still hold colour bytes in the picture; gathering it from
      // the faces gives four zeros.
      return c.a === 0 ? [0, 0, 0, 0] : [c.r, c.g, c.b, c.a];
    };
    const gathered = builder.painter.savedTexture.textureBitmap();
    expect(gathered.size).toEqual(new Size(side, side));
    // null means that no pixel differs, so the whole picture is compared and a failure reports
    // just the first wrong pixel.
    expect(firstPixelMismatch(gathered, expected)).toBeNull();

    // Unedited, the saved texture is the picture itself: pixels no face covers and the colour bytes of
    // transparent pixels included.
    const png = await Bitmap.base64ImageToBitmap(builder.painter.savedTexture.getTextureImageString());
    // Four bytes per pixel, row by row: the slice takes the raw bytes, so a transparent pixel has
    // to match in its colour as well.
    expect(firstPixelMismatch(png!, (row, column) => [...picture.rawData!.subarray((row * side + column) * 4, (row * side + column) * 4 + 4)])).toBeNull();
  });

  it('counts every face pixel as the total, registers nothing and leaves the undo status at "0,0"', async () => {
    const manager = makeManager(skinGeometryText());
    const { builder } = makeBuilder(manager);
    await builder.painter.builderDefaultImage(Bitmap.bitmapTobase64Image(skinPicture(64, 64)));
    // head and hat 2 × 384, body and jacket 2 × 352, four limbs and their layers 8 × 224
    expect(manager.texture.skinTotalPixelPoints).toBe(2 * 384 + 2 * 352 + 8 * 224);
    expect(builder.undoManager.undoRedoStatusString()).toBe('0,0');
  });

  it('gives the face pixels that lie past the image opaque white, the others the image colours', async () => {
    // A 1 × 1 × 1 cube at (6, 0) of an 8 × 8 texture: three faces at (7, 0), (6, 1) and (7, 1), three past the right edge.
    const manager = makeManager(geometryText([{ name: 'b', cubes: [cubeSpec([6, 0], [1, 1, 1])] }], { texture_width: 8, texture_height: 8 }));
    const { builder } = makeBuilder(manager);
    const picture = new Bitmap(new Size(8, 8));
    // 13 is odd, so i * 13 takes a different low byte for each of the 256 bytes. No two pixels
    // share a colour, and a face showing the wrong pixel is noticed.
    picture.rawData!.forEach((_, i) => (picture.rawData![i] = i % 4 === 3 ? 255 : (i * 13) & 0xff));
    await builder.painter.builderDefaultImage(Bitmap.bitmapTobase64Image(picture));
    const node = builder.nodes[0]!;
    const text = (c: Rgba): string => [c.r, c.g, c.b, c.a].join(',');
    const shown = [0, 1, 2, 3, 4, 5].map((side) => text(node.colorAtPoint(new TexelPoint(0, 0), side)));
    const inside = [[0, 7], [1, 6], [1, 7]].map(([row, column]) => text(picture.colorAtPoint(new TexelPoint(row!, column!))));
    // Both lists are sorted because the test asks which colours appear, not which side number
    // shows which of them.
    expect(shown.sort()).toEqual([...inside, ...Array<string>(3).fill(text(Rgba.white()))].sort());
    // The three white pixels past the edge count towards the total too.
    expect(manager.texture.skinTotalPixelPoints).toBe(6);
  });

  it('enlarges a smaller image by repeating pixels', async () => {
    const manager = makeManager(geometryText([{ name: 'b', cubes: [cubeSpec([0, 0], [8, 8, 8])] }]));
    const { builder } = makeBuilder(manager);
    const small = skinPicture(32, 32);
    await builder.painter.builderDefaultImage(Bitmap.bitmapTobase64Image(small));
    const texture = builder.painter.savedTexture.textureBitmap();
    // The picture is doubled, so texels (8, 8) and (9, 9) both come from picture pixel (4, 4).
    // Transparent pixels are again expected as zeros.
    for (const [row, column] of [[8, 8], [9, 9], [15, 30], [0, 8]]) {
      const c = small.colorAtPoint(new TexelPoint(row! >> 1, column! >> 1));
      expect([row, column, texture.colorAtPoint(new TexelPoint(row!, column!))]).toEqual([row, column, c.a === 0 ? new Rgba(0, 0, 0, 0) : c]);
    }
  });

  it.each([['not an image'], ['data:image/png;base64,AAAA'], ['']])('applies nothing for image text %j', async (text) => {
    const { builder } = makeBuilder(makeManager(skinGeometryText()));
    // Painted first, so that a failed load which cleared or whitened the faces would be noticed.
    paint(builder, 0, ZDColoringSide.ZDColoringSideFront, 0, 0, new Rgba(5, 5, 5, 255));
    expect(await builder.painter.builderDefaultImage(text)).toBe(false);
    expect(builder.nodes[0]!.colorAtPoint(new TexelPoint(0, 0), ZDColoringSide.ZDColoringSideFront)).toEqual(new Rgba(5, 5, 5, 255));
  });

  // The texture size is kept in pixels, while the geometry is written in texels: a 128 × 64
  // picture at scale 2 gives 64 × 32. With no picture loaded, both are 64 × 64.
  it.each([
    [null, 1, [64, 64], [64, 64]],
    [skinPicture(128, 64), 2, [128, 64], [64, 32]],
    [skinPicture(32, 32), 1, [32, 32], [32, 32]],
  ])('a geometry without texture size takes it from the image %#', async (picture, scale, texturePixels, written) => {
    const text = geometryText([{ name: 'b', cubes: [cubeSpec([0, 0])] }], { identifier: 'g' });
    const manager = makeManager(text, scale);
    const { builder } = makeBuilder(manager);
    if (picture) await builder.painter.builderDefaultImage(Bitmap.bitmapTobase64Image(picture));
    expect(manager.texture.textureSize).toEqual(new Size(texturePixels[0], texturePixels[1]));
    expect(builder.painter.savedTexture.textureBitmap().size).toEqual(new Size(texturePixels[0], texturePixels[1]));
    manager.model.modelCubeChanged = true;
    const saved = GeoModelWriter.toJsonText(builder.saveModel()!);
    expect(saved).toContain(`"texture_width":${written[0]},"texture_height":${written[1]}`);
  });

  // The fractions are cut off, not rounded: 64.5 and 64.9 both give 64. The two unusable sizes end
  // at 64 as well, the size of the picture.
  it.each([
    ['a fractional size', { identifier: 'g', texture_width: 64.5, texture_height: 64.9 }, [64, 64]],
    ['a size no bitmap can hold', { identifier: 'g', texture_width: 100000, texture_height: 100000 }, [64, 64]],
    ['a size below one texel', { identifier: 'g', texture_width: 0.5, texture_height: 0.5 }, [64, 64]],
  ])('%s gives a texture that holds every face pixel of the image', async (_name, description, texturePixels) => {
    const manager = makeManager(geometryText([{ name: 'b', cubes: [cubeSpec([0, 0], [8, 8, 8])] }], description));
    const { builder } = makeBuilder(manager);
    const picture = skinPicture(64, 64);
    await builder.painter.builderDefaultImage(Bitmap.bitmapTobase64Image(picture));
    const texture = builder.painter.savedTexture.textureBitmap();
    expect(texture.size).toEqual(new Size(texturePixels[0], texturePixels[1]));
    // The cube's box UV covers rows 0..15 and columns 0..31 (its top/bottom strip starts at column 8).
    for (const [row, column] of [[0, 8], [9, 0], [15, 31], [12, 20]]) {
      const point = new TexelPoint(row!, column!);
      expect([row, column, texture.colorAtPoint(point)]).toEqual([row, column, picture.colorAtPoint(point)]);
    }
    // The encoded text must not be empty, so the chosen size is one that can really be saved as an
    // image.
    expect(Bitmap.bitmapTobase64Image(texture)).not.toBe('');
  });

  it('after a resize, the saved layout and texture agree: faces are drawn at their new places', async () => {
    const text = geometryText([{ name: 'b', pivot: [0, 0, 0], cubes: [cubeSpec([32, 32], [2, 2, 2]), cubeSpec([0, 0], [2, 2, 2])] }]);
    const manager = makeManager(text);
    const { builder } = makeBuilder(manager);
    const [first, second] = builder.nodes;
    paint(builder, 0, ZDColoringSide.ZDColoringSideFront, 0, 0, new Rgba(200, 0, 0, 255));
    // Growing the second cube from 2 to 3 means its faces no longer fit their old area, so the
    // saved layout has to be made anew.
    second!.modelChangeSize(new Size3(3, 3, 3));
    manager.model.modelSizeChanged = true;

    const saved = GeoModelWriter.toJsonText(builder.saveModel()!);
    // The new layout puts the cubes side by side. A cube of size 2 takes 8 × 4 texels and one of
    // size 3 takes 12 × 6, so the second starts at column 8 and the texture is 20 × 6.
    expect(saved).toContain('"uv":[0,0]}');
    expect(saved).toContain('"uv":[8,0]}');
    expect(saved).toContain('"texture_width":20,"texture_height":6');
    // The size is read back from the saved text, as a program loading the file would do. The
    // texture is drawn after saveModel, when the faces already have their new places.
    const temporary = new SkinTexture();
    temporary.geoModel = GeoModel.fromJsonString(saved);
    const texture = builder.painter.savedTexture.textureBitmap(temporary.textureSize);
    expect(texture.size).toEqual(new Size(20, 6));
    // the first cube's north face now starts at (2, 2); its face row 0 is texture row 3
    expect(texture.colorAtPoint(new TexelPoint(3, 2))).toEqual(new Rgba(200, 0, 0, 255));
    // Before saving, this face began at column 32 + 2 = 34. The node itself has moved to the new
    // layout, not just the written text.
    expect(first!.planeBeginCol(ZDColoringSide.ZDColoringSideFront)).toBe(2);
  });

  it('merges an image as one undo step that undo takes back', async () => {
    const manager = makeManager(geometryText([{ name: 'b', cubes: [cubeSpec([0, 0], [2, 2, 2])] }], { texture_width: 8, texture_height: 8 }));
    const { builder } = makeBuilder(manager);
    const statuses: string[] = [];
    manager.events.on('skinEditorDidEditCallback', () => statuses.push(builder.undoManager.undoRedoStatusString()));
    const image = new Bitmap(new Size(8, 8));
    image.addColorToPoint(new Rgba(1, 2, 3, 255), new TexelPoint(3, 2)); // north face, bottom-left pixel
    await builder.painter.coloringWithTextureImage(Bitmap.bitmapTobase64Image(image));
    const front = ZDColoringSide.ZDColoringSideFront;
    expect(builder.nodes[0]!.colorAtPoint(new TexelPoint(0, 0), front)).toEqual(new Rgba(1, 2, 3, 255));
    // The other pixels of the image are transparent, as the faces already were, so a single pixel
    // counts as edited.
    expect(manager.texture.skinEditedPixelPoints).toBe(1);
    // The listener runs once, when the step is already registered: one step to undo, none to redo.
    expect(statuses).toEqual(['1,0']);
    // The undo manager hands back the step, and undoManagerDraw puts its colours on the faces.
    // Redo below works in the same two stages.
    const undo = builder.undoManager.undo(builder)!;
    builder.undoManagerDraw(undo);
    expect(builder.nodes[0]!.colorAtPoint(new TexelPoint(0, 0), front)).toEqual(new Rgba(0, 0, 0, 0));
    const redo = builder.undoManager.redo(builder)!;
    builder.undoManagerDraw(redo);
    expect(builder.nodes[0]!.colorAtPoint(new TexelPoint(0, 0), front)).toEqual(new Rgba(1, 2, 3, 255));
  });

  it('releases every geometry, material and texture of the model and its guides', () => {
    const manager = makeManager(skinGeometryText());
    // Grids and the outline of a cube are switched on so that they exist when the resources are
    // collected; otherwise their release would go unchecked.
    manager.modes.hideGrid = false;
    const { builder, scene } = makeBuilder(manager);
    builder.hideGrid = false;
    builder.nodes[0]!.setModelLineHide(false);
    const resources = new Set<{ addEventListener(t: 'dispose', f: () => void): void }>();
    scene.traverse((o) => {
      const mesh = o as Object3D & { geometry?: never; material?: Material | Material[] };
      if (mesh.geometry) resources.add(mesh.geometry);
      // three.js allows one material or a list of them, and concat turns both into a list. The set
      // keeps shared materials and textures from being listed twice.
      for (const m of mesh.material ? ([] as Material[]).concat(mesh.material) : []) {
        resources.add(m as never);
        const map = (m as { map?: Texture | null }).map;
        if (map) resources.add(map);
      }
      // The face textures are collected from the nodes too, since a texture need not be the map of
      // a material in use at this moment.
      for (const texture of (o as { faceTextures?: Texture[] }).faceTextures ?? []) resources.add(texture);
    });
    const freed = new Set<object>();
    // three.js sends "dispose" when a resource is released, so the listeners have to be attached
    // before free is called.
    for (const r of resources) r.addEventListener('dispose', () => freed.add(r));
    builder.free();
    expect([...resources].filter((r) => !freed.has(r))).toEqual([]);
    // Guards the check above, which would also pass if nothing had been collected.
    expect(resources.size).toBeGreaterThan(100);
  });
});
