/*
 * Checks SceneNode, a mesh-like node that keeps drawing and touching apart: `hidden` controls the
 * node's own visibility, and `interactionHide` marks nodes that must not react to touches. Hiding
 * a node passes the touch flag down through its scene-node children, and adding or moving a node
 * brings the flag in line with its new parent. Further groups cover frustum culling, the mapping
 * between two side enums, and materials and textures made from colours or image sources. Image
 * decoding goes through the replaceable static Bitmap.imageCodec, so those tests install their own
 * codec.
 */
import {
  BoxGeometry,
  BufferGeometry,
  DataTexture,
  Frustum,
  LinearSRGBColorSpace,
  Matrix4,
  MeshBasicMaterial,
  NearestFilter,
  NoColorSpace,
  Object3D,
  PerspectiveCamera,
} from 'three';
import { afterEach, describe, expect, it } from 'vitest';
import { Bitmap, type ImageCodec } from '../../src/core/Bitmap';
import { SceneNode } from '../../src/core/SceneNode';
import { ZDColoringSide } from '../../src/core/ZDColoringSide';
import { ZDTextureSide } from '../../src/core/ZDTextureSide';

/** bone -> cube -> grid, bone -> (plain object) -> stray, as a model's nodes hang together. */
function tree() {
  const bone = new SceneNode();
  const cube = new SceneNode();
  const grid = new SceneNode();
  const plain = new Object3D();
  const stray = new SceneNode();
  // The plain Object3D lies between bone and stray, to show where passing down the flag ends.
  bone.add(cube, plain);
  cube.add(grid);
  plain.add(stray);
  return { bone, cube, grid, stray };
}

describe('SceneNode flags', () => {
  it('hiding makes the node invisible and every scene-node descendant untouchable', () => {
    const { bone, cube, grid, stray } = tree();
    bone.hidden = true;
    expect(bone.visible).toBe(false);
    // The hidden node's own flag stays false; the flag on a node records what comes from above it
    // or is set on it directly.
    expect(bone.interactionHide).toBe(false);
    expect([cube.interactionHide, grid.interactionHide]).toEqual([true, true]);
    // Children keep their own visibility; the parent's invisibility hides them.
    expect([cube.visible, grid.visible]).toEqual([true, true]);
    // The walk stops below a child that is not a scene node.
    expect(stray.interactionHide).toBe(false);
  });

  it('showing again makes the descendants touchable, except below a child still hidden', () => {
    const { bone, cube, grid } = tree();
    // The child is hidden first, so that showing bone again meets a child with a hidden state of
    // its own.
    cube.hidden = true;
    bone.hidden = true;
    bone.hidden = false;
    expect(bone.visible).toBe(true);
    expect(cube.hidden).toBe(true);
    expect(cube.visible).toBe(false);
    // Cube's own flag is cleared because nothing above it is hidden any more, yet grid stays
    // flagged because cube itself is still hidden.
    expect(cube.interactionHide).toBe(false);
    expect(grid.interactionHide).toBe(true);
    cube.hidden = false;
    expect(grid.interactionHide).toBe(false);
  });

  it('a child shown below a hidden node stays untouchable until that node is shown', () => {
    const { bone, cube, grid } = tree();
    bone.hidden = true;
    cube.hidden = true;
    // Showing cube must not clear flags by itself: bone is still hidden above it, so both nodes
    // remain untouchable.
    cube.hidden = false;
    expect([cube.interactionHide, grid.interactionHide]).toEqual([true, true]);
    bone.hidden = false;
    expect([cube.interactionHide, grid.interactionHide]).toEqual([false, false]);
  });

  it('a node added below a hidden node is untouchable; moved below a shown one, touchable again', () => {
    const { bone, cube } = tree();
    const shown = new SceneNode();
    bone.hidden = true;
    const added = new SceneNode();
    const below = new SceneNode();
    // `below` is attached before its parent joins the hidden tree, so adding has to update the
    // whole subtree and not just the added node.
    added.add(below);
    cube.add(added);
    expect([added.interactionHide, below.interactionHide]).toEqual([true, true]);
    // In three.js, add first detaches the object from its old parent, so this is a move out of the
    // hidden tree.
    shown.add(added);
    expect([added.interactionHide, below.interactionHide]).toEqual([false, false]);
  });

  it('interactionHide reaches descendants and leaves visibility alone', () => {
    const { bone, cube, grid } = tree();
    bone.interactionHide = true;
    expect([bone.interactionHide, cube.interactionHide, grid.interactionHide]).toEqual([true, true, true]);
    expect([bone.visible, cube.visible, grid.visible]).toEqual([true, true, true]);
    // Blocking touches through `interactionHide` does not count as hiding, so `hidden` stays false
    // and the nodes are still drawn.
    expect(bone.hidden).toBe(false);
    expect(bone.isInteraction).toBe(false);
  });

  it('dispose frees the geometry and every material', () => {
    const geometry = new BoxGeometry();
    const materials = [new MeshBasicMaterial(), new MeshBasicMaterial()];
    const node = new SceneNode(geometry, materials);
    const freed: string[] = [];
    geometry.addEventListener('dispose', () => freed.push('geometry'));
    materials.forEach((m, i) => m.addEventListener('dispose', () => freed.push(`material ${i}`)));
    node.dispose();
    // Here the order is checked too: geometry first, then the materials in list order.
    expect(freed).toEqual(['geometry', 'material 0', 'material 1']);
  });
});

describe('SceneNode in view', () => {
  const camera = new PerspectiveCamera(45, 1, 1, 1000);
  camera.position.set(0, 0, 50);
  // Also refreshes matrixWorldInverse, which the frustum below is built from; without it the
  // camera would still count as standing at the origin.
  camera.updateMatrixWorld();
  const frustum = new Frustum().setFromProjectionMatrix(new Matrix4().multiplyMatrices(camera.projectionMatrix, camera.matrixWorldInverse));

  // The factories build a node inside its own test. The camera stands at z = 50 and looks towards
  // -z, so a box moved to z = 100 is behind it.
  it.each([
    ['a group node (no vertices) at the view centre', false, () => new SceneNode()],
    ['a node whose geometry has no vertices yet', false, () => new SceneNode(new BufferGeometry())],
    ['a box at the view centre', true, () => new SceneNode(new BoxGeometry(2, 2, 2))],
    ['a box behind the camera', false, () => new SceneNode(new BoxGeometry(2, 2, 2)).translateZ(100)],
  ])('%s: in view %s', (_name, inView, make) => {
    const node = make();
    // The frustum test uses the world matrix; without this refresh the box moved to z = 100 would
    // still count as being at the origin.
    node.updateMatrixWorld();
    // The renderer lists only nodes in view: a group node never gets a shader program or uniform uploads.
    expect(node.intersectsFrustum(frustum)).toBe(inView);
  });
});

describe('SceneNode.nodeTextureSideWithColoringSide', () => {
  // Values that are not one of the six sides, such as ZDColoringSideNum, -1, 2.5 and NaN, map to 1
  // instead of failing.
  it.each([
    [ZDColoringSide.ZDColoringSideRight, ZDTextureSide.ZDTextureSideRight],
    [ZDColoringSide.ZDColoringSideLeft, ZDTextureSide.ZDTextureSideLeft],
    [ZDColoringSide.ZDColoringSideTop, ZDTextureSide.ZDTextureSideTop],
    [ZDColoringSide.ZDColoringSideBottom, ZDTextureSide.ZDTextureSideBottom],
    [ZDColoringSide.ZDColoringSideFront, ZDTextureSide.ZDTextureSideFront],
    [ZDColoringSide.ZDColoringSideBack, 2],
    [ZDColoringSide.ZDColoringSideNum, 1],
    [-1, 1],
    [2.5, 1],
    [Number.NaN, 1],
  ])('coloring side %f maps to texture side %i', (side, textureSide) => {
    expect(SceneNode.nodeTextureSideWithColoringSide(side)).toBe(textureSide);
  });
});

describe('SceneNode colour materials', () => {
  it('nodeMaterialWithColor keeps the colour bytes, opacity and depth writing', () => {
    const material = SceneNode.nodeMaterialWithColor(0x6dce59, 0.2, false);
    expect(material.color.getHex(LinearSRGBColorSpace)).toBe(0x6dce59);
    expect(material.opacity).toBe(0.2);
    expect(material.transparent).toBe(true);
    expect(material.depthWrite).toBe(false);
    expect(material.depthTest).toBe(true);
    // Depth writing is on unless the third argument turns it off, even for a fully transparent
    // colour.
    expect(SceneNode.nodeMaterialWithColor(0x000000, 0).depthWrite).toBe(true);
  });
});

describe('SceneNode image loading', () => {
  // The codec is a static shared by all users of Bitmap, so the original is kept here and restored
  // after each test.
  const saved = Bitmap.imageCodec;
  afterEach(() => {
    Bitmap.imageCodec = saved;
  });

  /** A codec that decodes one known source into a 2 × 2 image, row 0 (red, green) at the top. */
  function installCodec(decode: ImageCodec['decodeDataUrl']): void {
    Bitmap.imageCodec = { decodeDataUrl: decode, encodePngDataUrl: () => '' };
  }
  // Two texels are not opaque on purpose: premultiplying would darken the green one with alpha 128
  // and wipe out the 10, 20, 30 of the one with alpha 0.
  const top = [255, 0, 0, 255, 0, 255, 0, 128];
  const bottom = [0, 0, 255, 255, 10, 20, 30, 0];
  const image = { width: 2, height: 2, data: new Uint8Array([...top, ...bottom]) };

  it('nodeTexture gives an upright nearest-filtered texture of the unchanged bytes', async () => {
    const asked: string[] = [];
    installCodec(async (text) => {
      asked.push(text);
      return image;
    });
    const texture = (await SceneNode.nodeTexture('data:image/png;base64,AAAA'))!;
    expect(asked).toEqual(['data:image/png;base64,AAAA']);
    expect([texture.image.width, texture.image.height]).toEqual([2, 2]);
    // The texture's first data row is its bottom (v = 0): the image's last row.
    expect(Array.from(texture.image.data as Uint8Array)).toEqual([...bottom, ...top]);
    expect([texture.magFilter, texture.minFilter]).toEqual([NearestFilter, NearestFilter]);
    expect(texture.generateMipmaps).toBe(false);
    // With no colour space set, the sampled values are the stored bytes without sRGB decoding.
    expect(texture.colorSpace).toBe(NoColorSpace);
    expect(texture.premultiplyAlpha).toBe(false);
    expect(texture.flipY).toBe(false);
  });

  it('nodeMaterialWithImage gives a transparent textured material that skips see-through texels', async () => {
    installCodec(async () => image);
    const material = (await SceneNode.nodeMaterialWithImage('data:image/png;base64,AAAA'))!;
    expect(material).toBeInstanceOf(MeshBasicMaterial);
    expect(material.transparent).toBe(true);
    expect(material.map).toBeInstanceOf(DataTexture);
    expect(material.alphaTest).toBe(0.01);
  });

  // Every failure ends as a resolved null, so callers need a null check and no catch. In the last
  // row a 4 × 4 image would need 4 × 4 × 4 = 64 bytes but brings 4.
  it.each([
    ['the codec finds no image', async () => null],
    ['the codec throws', async () => {
      throw new Error('broken');
    }],
    ['the codec rejects', () => Promise.reject(new Error('broken'))],
    ['the image has mismatched bytes', async () => ({ width: 4, height: 4, data: new Uint8Array(4) })],
  ])('delivers none when %s', async (_name, decode) => {
    installCodec(decode);
    await expect(SceneNode.nodeTexture('data:image/png;base64,AAAA')).resolves.toBeNull();
    await expect(SceneNode.nodeMaterialWithImage('data:image/png;base64,AAAA')).resolves.toBeNull();
  });

  it('delivers none for a missing or empty source without asking the codec', async () => {
    let calls = 0;
    installCodec(async () => {
      calls++;
      return image;
    });
    await expect(SceneNode.nodeTexture('')).resolves.toBeNull();
    // The cast gets undefined past the type checker, to cover callers whose source field is
    // absent.
    await expect(SceneNode.nodeTexture(undefined as unknown as string)).resolves.toBeNull();
    expect(calls).toBe(0);
  });
});
