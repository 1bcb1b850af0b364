/*
 * Builds single cubes from small records and checks how CubeNode places them, paints their faces,
 * edits them and frees them. Each case starts from the `cube` helper, which brings a node to a
 * drawable state, and then reads results back from the three.js objects or from the face pictures.
 * Coordinates pass between three frames: the record's geometry units, the scene (z reversed,
 * lengths multiplied by the texture scale) and the row and column of a face picture. No renderer
 * runs, so texture uploads and releases are observed through texture versions and `dispose`
 * events. The image codec is state shared by the whole module and is put back after the cases that
 * replace it.
 */
import { Object3D, Vector3, type Material, type Texture, MeshBasicMaterial } from 'three';
import { afterEach, describe, expect, it } from 'vitest';
import { Bitmap } from '../../src/core/Bitmap';
import { BoneModel } from '../../src/core/BoneModel';
import { CubeModel } from '../../src/core/CubeModel';
import { Rgba } from '../../src/core/Rgba';
import { Size } from '../../src/core/Size';
import { Size3 } from '../../src/core/Size3';
import { TexelPoint } from '../../src/core/TexelPoint';
import { ZDColoringSide } from '../../src/core/ZDColoringSide';
import { ColoringObject } from '../../src/painting/ColoringObject';
import { CubeNode } from '../../src/model_editor/CubeNode';
import { blankFaceTexture } from '../../src/builder/BlankFaceTexture';

const S = ZDColoringSide;

/**
 * Makes a node with its helpers, materials and position already set up, so a case can paint or
 * measure at once. Fields left out of a record take the model's defaults, for example a pivot of
 * [0, 0, 0]; the casts let such partial records through the type check.
 */
function cube(fields: Record<string, unknown>, textureScale = 1, bone: Record<string, unknown> = {}): CubeNode {
  const node = new CubeNode(new BoneModel(bone as never), new CubeModel(fields as never), textureScale);
  node.createNodeMaterialHelpers();
  node.createMaterials();
  node.setCubePosition();
  return node;
}

/** The box centre in the frame of the node's parent. */
function centreInParent(node: CubeNode): number[] {
  // The parent has no transform of its own, so a world position equals a position in the parent's
  // frame. A second call on the same node moves it to a new parent, which leaves the node's local
  // transform alone.
  const parent = new Object3D();
  parent.add(node);
  parent.updateWorldMatrix(true, true);
  const v = node.contentNode.getWorldPosition(new Vector3());
  // Rounding hides the float error of the rotations. Adding 0 turns -0 into 0, which `toEqual`
  // would otherwise treat as a different number.
  return v.toArray().map((x) => Math.round(x * 1e6) / 1e6 + 0);
}

/** Paints the whole side picture with a pattern unique per pixel. */
function paintPattern(node: CubeNode, side: ZDColoringSide): void {
  const { width, height } = node.pictureSizeAtSide(side);
  for (let r = 0; r < height; r++) {
    for (let c = 0; c < width; c++) {
      // Red holds the row and green the column, so a colour read back later tells which pixel it
      // came from. This stays unique for sides of up to 256 pixels.
      node.nodeColoring(new ColoringObject(new Rgba(r, c, 7, 255), new TexelPoint(r, c), 0, side), false);
    }
  }
}

describe('placement', () => {
  // The expected centres are in scene axes, where z is the record's z negated: a box from 0 to 8
  // has its centre at z -4. Turns about x keep their sign, while turns about y and z are reversed.
  // In the last row the centre lies 6 below the pivot, and a z turn of 90 carries it to x -6 at
  // the pivot's height, 12.
  it.each([
    [[0, 0, 0], [8, 8, 8], [0, 0, 0], [0, 0, 0], [4, 4, -4]],
    [[0, 0, 0], [8, 8, 8], [0, 0, 0], [0, 90, 0], [4, 4, 4]],
    [[-4, 0, -2], [8, 12, 4], [0, 12, 0], [0, 0, 0], [0, 6, 0]],
    [[-4, 0, -2], [8, 12, 4], [0, 12, 0], [90, 0, 0], [0, 12, -6]],
    [[-4, 0, -2], [8, 12, 4], [0, 12, 0], [0, 0, 90], [-6, 12, 0]],
  ])('origin %j size %j pivot %j rotation %j puts the centre at %j', (origin, size, pivot, rotation, centre) => {
    expect(centreInParent(cube({ origin, size, pivot, rotation }))).toEqual(centre);
  });

  it('scales origin and pivot by the texture scale', () => {
    // At scale 1 the same cube gives [0, 12, -6], so both the pivot and the offset from it must
    // double.
    expect(centreInParent(cube({ origin: [-4, 0, -2], size: [8, 12, 4], pivot: [0, 12, 0], rotation: [90, 0, 0] }, 2))).toEqual([0, 24, -12]);
  });

  // The two mirrors cancel each other: the x scale is negative only when exactly one of them is
  // set.
  it.each([
    [false, false, 1],
    [true, false, -1],
    [false, true, -1],
    [true, true, 1],
  ])('cube mirror %s in a bone with mirror %s gives a content scale x sign of %i', (mirror, boneMirror, sign) => {
    const node = cube({ size: [8, 8, 8], mirror }, 1, { mirror: boneMirror });
    expect(Math.sign(node.contentNode.scale.x)).toBe(sign);
  });

  // The inflate is added at both ends of an axis, so the factor is (size + 2 × inflate) / size: (8
  // + 1) / 8 = 1.125 and (4 - 2) / 4 = 0.5. An axis of size 0 keeps the factor 1, since it has no
  // extent to divide by.
  it.each([
    [[8, 8, 8], 0.5, 1, [1.125, 1.125, 1.125]],
    [[8, 0, 4], 0.5, 1, [1.125, 1, 1.25]],
    [[4, 4, 4], -1, 1, [0.5, 0.5, 0.5]],
    // the inflate is a geometry length: at scale 2 it grows a 16-pixel extent by 2 × 1 pixel
    [[8, 8, 8], 0.5, 2, [1.125, 1.125, 1.125]],
  ])('size %j with inflate %d at texture scale %d scales the box by %j', (size, inflate, scale, expected) => {
    expect(cube({ size, inflate }, scale).contentNode.scale.toArray()).toEqual(expected);
  });
});

describe('face pictures and picking', () => {
  // Points are in the box's own frame, which runs from -4 to 4 here. On the four upright sides row
  // 0 is at the bottom; on the top it is at +z and on the bottom at -z. The back counts its
  // columns from +x, so x 3.5 is 0.5 from the edge and falls in column 0. A point exactly on the
  // far edge is not clamped: x 4 on the front gives column 8, one past the last.
  it.each([
    [S.ZDColoringSideFront, [-4, -4, 4], [0, 0]],
    [S.ZDColoringSideFront, [3.99, 3.99, 4], [7, 7]],
    [S.ZDColoringSideFront, [4, 0, 4], [4, 8]],
    [S.ZDColoringSideBack, [3.5, -4, -4], [0, 0]],
    [S.ZDColoringSideBack, [-3.5, 3.5, -4], [7, 7]],
    [S.ZDColoringSideLeft, [-4, -4, -3.5], [0, 0]],
    [S.ZDColoringSideRight, [4, -4, 3.5], [0, 0]],
    [S.ZDColoringSideRight, [4, 3.5, -3.5], [7, 7]],
    [S.ZDColoringSideTop, [-4, 4, 3.5], [0, 0]],
    [S.ZDColoringSideTop, [3.5, 4, -3.5], [7, 7]],
    [S.ZDColoringSideBottom, [-4, -4, -3.5], [0, 0]],
    [S.ZDColoringSideBottom, [3.5, -4, 3.5], [7, 7]],
  ])('side %i: local point %j is pixel %j', (side, point, [row, column]) => {
    const node = cube({ size: [8, 8, 8] });
    const [x, y, z] = point;
    expect(node.pointAtPosition({ x: x!, y: y!, z: z! }, side)).toEqual(new TexelPoint(row, column));
  });

  it('places texture rectangles from the UV at the texture scale, a negative size moving the start', () => {
    const scaled = cube({ size: [8, 12, 4], uv: [16, 16] }, 2);
    // The top starts one cube length to the right of the UV origin: column (16 + 4) × 2 = 40 and
    // row 16 × 2 = 32.
    expect([scaled.planeBeginRow(S.ZDColoringSideTop), scaled.planeBeginCol(S.ZDColoringSideTop)]).toEqual([32, 40]);
    expect(scaled.planeSizeAtSide(S.ZDColoringSideTop)).toEqual(new Size(16, 8));
    expect(scaled.faceBitmap(S.ZDColoringSideTop)!.size).toEqual(new Size(16, 8));
    const flippedDown = cube({ size: [8, 12, 4], uv: { down: { uv: [28, 20], uv_size: [8, -4] } } });
    // The height of -4 moves the first row from 20 to 16, while the column stays at 28 because the
    // width is positive.
    expect([flippedDown.planeBeginRow(S.ZDColoringSideBottom), flippedDown.planeBeginCol(S.ZDColoringSideBottom)]).toEqual([16, 28]);
  });

  it.each([
    ['zero width', [0, 4, 6], S.ZDColoringSideLeft],
    ['zero height', [4, 0, 6], S.ZDColoringSideTop],
    ['zero length', [4, 6, 0], S.ZDColoringSideFront],
  ])('a flat cube of %s keeps paint on one face only', (_name, size, kept) => {
    const node = cube({ size });
    // The numbers 0 to 5 stand for the six sides. A side counts only if it accepts paint and its
    // picture has more than one pixel, so a one-pixel picture does not pass as a paintable face.
    const paintable = [0, 1, 2, 3, 4, 5].filter((side) => {
      const picture = node.faceBitmap(side)!;
      return node.canColoringAtSide(side) && picture.width * picture.height > 1;
    });
    expect(paintable).toEqual([kept]);
    // The back is not the kept face in any of the three rows, so this paint must be dropped and
    // the pixel must still read as transparent.
    node.nodeColoring(new ColoringObject(new Rgba(9, 9, 9, 255), new TexelPoint(0, 0), 0, S.ZDColoringSideBack), true);
    expect(node.colorAtPoint(new TexelPoint(0, 0), S.ZDColoringSideBack)).toEqual(new Rgba(0, 0, 0, 0));
  });

  it('draws its six faces with one material, each with its picture once it has a visible pixel, re-uploaded after painting', () => {
    const node = cube({ size: [2, 2, 2] });
    const materials = node.contentNode.material as Array<Material & { faceTextures?: Texture[] }>;
    expect(materials).toHaveLength(6);
    expect(new Set(materials).size).toBe(1);
    // Identity matters here: the material holds the node's own array, so replacing an entry in
    // that array is visible to the material without another assignment.
    expect(materials[0]!.faceTextures).toBe(node.faceTextures);
    // Blank pictures all show one transparent texel, which draws the same: nothing.
    const textures = node.faceTextures;
    const blank = textures[0]!;
    expect(textures.every((t) => t === blank)).toBe(true);
    const image = blank.image as { width: number; height: number; data: Uint8Array };
    expect([image.width, image.height, ...image.data]).toEqual([1, 1, 0, 0, 0, 0]);
    // Transparent paint leaves a picture blank.
    node.nodeColoring(new ColoringObject(new Rgba(9, 9, 9, 0), new TexelPoint(0, 0), 0, S.ZDColoringSideTop), true);
    expect(textures[S.ZDColoringSideTop]).toBe(blank);
    // An alpha of 4 already counts as visible, so the top leaves the shared blank texture and gets
    // one of its own.
    node.nodeColoring(new ColoringObject(new Rgba(1, 2, 3, 4), new TexelPoint(1, 0), 0, S.ZDColoringSideTop), true);
    const own = textures[S.ZDColoringSideTop]!;
    // The texture reads the bitmap's own buffer instead of a copy, so painting changes the
    // texture's data directly.
    expect((own.image as { data: Uint8Array }).data).toBe(node.faceBitmap(S.ZDColoringSideTop)!.rawData);
    expect(textures.filter((t) => t === blank)).toHaveLength(5);
    const version = own.version;
    node.nodeColoring(new ColoringObject(new Rgba(5, 6, 7, 255), new TexelPoint(0, 1), 0, S.ZDColoringSideTop), true);
    expect(textures[S.ZDColoringSideTop]).toBe(own);
    // three.js raises `version` when `needsUpdate` is set and uploads again when it differs.
    // Without that rise the GPU would keep showing the old pixels, even though the shared buffer
    // has changed.
    expect(own.version).toBeGreaterThan(version);
    expect(node.colorAtPoint(new TexelPoint(1, 0), S.ZDColoringSideTop)).toEqual(new Rgba(1, 2, 3, 4));
  });
});

describe('edits', () => {
  it('resizing keeps the face next to its row-0 and column-0 edges and repeats the first snapshot', () => {
    const node = cube({ size: [8, 8, 8], uv: [0, 0] });
    paintPattern(node, S.ZDColoringSideFront);
    const before = (r: number, c: number): Rgba => new Rgba(r, c, 7, 255);

    // Shrinking from 8 to 4 cuts off the high rows and columns, so pixel (3, 2) keeps its colour
    // and does not get resampled.
    node.modelChangeSize(new Size3(4, 4, 4));
    expect(node.faceBitmap(S.ZDColoringSideFront)!.size).toEqual(new Size(4, 4));
    expect(node.colorAtPoint(new TexelPoint(3, 2), S.ZDColoringSideFront)).toEqual(before(3, 2));
    // paint after the first resize gives way to the snapshot at the next one
    node.nodeColoring(new ColoringObject(new Rgba(255, 0, 0, 255), new TexelPoint(1, 1), 0, S.ZDColoringSideFront), true);

    node.modelChangeSize(new Size3(10, 10, 10));
    // The source is the 8 × 8 picture from before the first resize, repeated: row and column 9
    // wrap to 9 - 8 = 1. Had the 4 × 4 picture been used, the red pixel painted above would show
    // up at (1, 1) and (9, 9).
    expect(node.colorAtPoint(new TexelPoint(9, 9), S.ZDColoringSideFront)).toEqual(before(1, 1));
    expect(node.colorAtPoint(new TexelPoint(1, 1), S.ZDColoringSideFront)).toEqual(before(1, 1));
    // Only the column wraps here: row 7 is inside the snapshot, and column 8 goes back to 0.
    expect(node.colorAtPoint(new TexelPoint(7, 8), S.ZDColoringSideFront)).toEqual(before(7, 0));
    expect(node.contentNode.geometry.parameters).toMatchObject({ width: 10, height: 10, depth: 10 });
    expect(node.uv.north.uvSize).toEqual([10, 10]);
  });

  it('changing the pivot leaves the box in place and moves the origin; changing it back restores both', () => {
    // The rotation is essential to this case. Without one, a pivot move would not shift the box,
    // and the origin would have nothing to make up for.
    const node = cube({ origin: [-4, 0, -2], size: [8, 12, 4], pivot: [0, 12, 0], rotation: [0, 45, 30] });
    const before = centreInParent(node);
    node.modelChangepivot(new Vector3(3, -2, 5));
    expect(centreInParent(node)).toEqual(before);
    expect(node.cubePivot.toArray()).toEqual([3, -2, 5]);
    expect(node.cubeOrigin.toArray().map((v) => Math.round(v * 1e6) / 1e6)).not.toEqual([-4, 0, -2]);
    node.modelChangepivot(new Vector3(0, 12, 0));
    expect(centreInParent(node)).toEqual(before);
    expect(node.cubeOrigin.toArray().map((v) => Math.round(v * 1e6) / 1e6 + 0)).toEqual([-4, 0, -2]);
  });

  it('writes its state back to the record in geometry units', () => {
    const node = cube({ origin: [1, 2, 3], size: [8, 12, 4], uv: [0, 0], inflate: 0.5 }, 2);
    node.modelChangeRotate(new Vector3(0, 10, 0));
    // The edit takes geometry units even at texture scale 2, so the record must show these same
    // numbers and not their doubles.
    node.modelChangeOrigin(new Vector3(-1, 0, 1.5));
    const copy = node.currentCubeModel();
    expect(copy).not.toBe(node.cubeModel);
    expect(copy.toJsonObject()).toMatchObject({ origin: [-1, 0, 1.5], size: [8, 12, 4], rotation: [0, 10, 0], inflate: 0.5, pivot: [0, 0, 0] });
    // The west side spans the cube's length and height, 4 by 12, also without the texture scale.
    expect(node.cubeModel.uv!.west.uvSize).toEqual([4, 12]);
    expect(node.uv).toBe(node.cubeModel.uv);
  });
});

describe('cape textures and release', () => {
  // Read while the suite is being set up, before any case installs its own codec, so `afterEach`
  // has the real one to restore.
  const codec = Bitmap.imageCodec;
  afterEach(() => {
    Bitmap.imageCodec = codec;
  });
  /** A codec that decodes each source text to one pixel, its red byte naming the source; null for "broken". */
  function installOnePixelCodec(): void {
    Bitmap.imageCodec = {
      decodeDataUrl: async (source) =>
        source === 'broken' ? null : { width: 1, height: 1, data: new Uint8Array([source === 'second' ? 2 : 1, 0, 0, 255]) },
      encodePngDataUrl: () => '',
    };
  }

  it('gives the front the first image, the right the second and every other face the first', async () => {
    installOnePixelCodec();
    const node = cube({ size: [2, 2, 2] });
    expect(await node.nodeChangeTextures(['first', 'second'])).toBe(true);
    const reds = (node.contentNode.material as MeshBasicMaterial[]).map((m) => (m.map!.image as { data: Uint8Array }).data[0]);
    // three.js orders box materials +x, -x, +y, -y, +z, -z. Index 0 is therefore the right side
    // with the second image, and index 4 is the front with the first.
    expect(reds).toEqual([2, 1, 1, 1, 1, 1]);
  });

  it('keeps the face materials when a cape image does not load', async () => {
    installOnePixelCodec();
    const node = cube({ size: [2, 2, 2] });
    const materials = node.contentNode.material;
    // One failed image rejects the whole change: the first one decodes, yet it is not applied.
    expect(await node.nodeChangeTextures(['first', 'broken'])).toBe(false);
    expect(node.contentNode.material).toBe(materials);
  });

  it('frees its box, materials, textures, grid and outline', () => {
    const node = cube({ size: [2, 3, 4] });
    // The traversal below finds only what already hangs under the node, so the painting, the grid
    // and the outline have to be set up before it.
    node.initMaterialHelpsWithColor(new Rgba(1, 2, 3, 255));
    node.updateMaterial();
    node.hideLine(false);
    node.setModelLineHide(false);
    const freed = new Set<object>();
    const watch = (o: { addEventListener(t: 'dispose', f: () => void): void }): void => o.addEventListener('dispose', () => freed.add(o));
    // These textures go in without the check for the shared blank one, so by now each face must
    // own its texture; a blank one would never be reported as freed.
    const resources = new Set<object>(node.faceTextures);
    node.traverse((o) => {
      const mesh = o as Object3D & { geometry?: never; material?: Material | Material[] };
      if (mesh.geometry) resources.add(mesh.geometry);
      // `concat` accepts a single material as well as an array, and the set drops the repeats of
      // the one material used for six faces.
      const ms = mesh.material ? ([] as Material[]).concat(mesh.material) : [];
      for (const m of ms) {
        resources.add(m);
        // The texture blank pictures share belongs to no cube.
        const map = (m as { map?: Texture | null }).map;
        if (map && map !== blankFaceTexture()) resources.add(map);
      }
    });
    for (const r of resources) watch(r as never);
    node.dispose();
    // Guards the next line, which would pass with nothing collected at all.
    expect(resources.size).toBeGreaterThan(20);
    expect([...resources].filter((r) => !freed.has(r))).toEqual([]);
  });

  it('leaves the texture blank pictures share to the cubes that still show it', () => {
    const [freedCube, other] = [cube({ size: [2, 2, 2] }), cube({ size: [2, 2, 2] })];
    // Both cubes are unpainted, so this is the very texture that the disposed cube shows too.
    const blank = other.faceTextures[0]!;
    let freed = false;
    blank.addEventListener('dispose', () => (freed = true));
    freedCube.dispose();
    expect(freed).toBe(false);
  });
});
