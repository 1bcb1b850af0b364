/*
 * Checks where a bone puts its cube and what its edits change, reading the results from the
 * three.js scene graph. Each test builds a rig of bone model, bone node and cube node under a
 * plain body object, edits it through the nodes, then compares the cube's world centre or the
 * stored values. Scene coordinates are model units times the texture scale with z negated.
 */
import { Object3D, Vector3 } from 'three';
import { describe, expect, it } from 'vitest';
import { BoneModel } from '../../src/core/BoneModel';
import { BoneNode } from '../../src/model_editor/BoneNode';
import { CubeNode } from '../../src/model_editor/CubeNode';

/**
 * Rounding to six decimals drops the noise of sines and cosines, and adding 0 turns -0 into 0,
 * since toEqual treats the two as different.
 */
const round = (v: Vector3): number[] => v.toArray().map((x) => Math.round(x * 1e6) / 1e6 + 0);

/** A bone in a body frame holding one cube, at the given texture scale. */
function rig(bone: Record<string, unknown>, cube: Record<string, unknown>, textureScale = 1): { body: Object3D; bone: BoneNode; cube: CubeNode } {
  const boneModel = new BoneModel({ ...bone, cubes: [cube] } as never);
  const node = new BoneNode(boneModel, textureScale);
  const cubeNode = new CubeNode(boneModel, boneModel.cubes[0]!, textureScale);
  cubeNode.setCubePosition();
  node.boneNode.add(cubeNode);
  const body = new Object3D();
  body.add(node);
  return { body, bone: node, cube: cubeNode };
}

function centre(r: { body: Object3D; cube: CubeNode }): number[] {
  r.body.updateWorldMatrix(true, true);
  return round(r.cube.contentNode.getWorldPosition(new Vector3()));
}

describe('BoneNode placement', () => {
  // In the last row the cube's centre is (4, 4, 4) from the pivot in model units, so (4, 4, -4) in
  // the scene; the turn takes it to (4, 4, 4), and the pivot's height of 12 makes that (4, 16, 4).
  it.each([
    [[0, 0, 0], [-4, 0, -2, 8, 12, 4], [0, 6, 0]],
    [[90, 0, 0], [-4, 0, -2, 8, 12, 4], [0, 12, -6]],
    [[0, 0, 90], [-4, 0, -2, 8, 12, 4], [-6, 12, 0]],
    [[0, 90, 0], [0, 12, 0, 8, 8, 8], [4, 16, 4]],
  ])('a bone at pivot [0, 12, 0] turned %j carries the cube (origin, size) %j to the centre %j', (rotation, [ox, oy, oz, w, h, l], expected) => {
    const r = rig({ pivot: [0, 12, 0], rotation }, { origin: [ox, oy, oz], size: [w, h, l] });
    expect(centre(r)).toEqual(expected);
  });

  it('moves the pivot without moving its cubes', () => {
    const r = rig({ pivot: [0, 12, 0], rotation: [30, 20, 10] }, { origin: [-4, 0, -2], size: [8, 12, 4], rotation: [0, 15, 0], pivot: [1, 2, 3] });
    const before = centre(r);
    r.bone.modelChangepivot(new Vector3(5, -3, 2));
    expect(centre(r)).toEqual(before);
    expect(round(r.bone.bonePivot)).toEqual([5, -3, 2]);
  });

  it('moves its cubes by an offset outside the animation editor and keeps its own offset zero', () => {
    const r = rig({ pivot: [0, 12, 0], rotation: [0, 0, 0] }, { origin: [-4, 0, -2], size: [8, 12, 4] }, 2);
    r.bone.modelChangeOriginOffset(new Vector3(1, 2, 3));
    expect(round(r.bone.bonePosition)).toEqual([0, 0, 0]);
    // The offset goes into the cube's origin: -4 + 1, 0 + 2 and -2 + 3. Adding half the size gives
    // the centre (1, 8, 3), which scale 2 and the negated z turn into (2, 16, -6).
    expect(r.bone.cubeOrigins().get(0)!.toArray()).toEqual([-3, 2, 1]);
    expect(centre(r)).toEqual([2, 16, -6]);
  });

  it('takes position offsets in model units and writes scene values back in model units', () => {
    const r = rig({ pivot: [1, 2, 3], rotation: [0, 45, 0] }, { size: [1, 1, 1] }, 2);
    r.bone.modelChangePosition(new Vector3(4, 0, 1));
    expect(r.bone.bonePosition.toArray()).toEqual([8, 0, 2]);
    // x is (1 + 4) * 2, y is 2 * 2 and z is -(3 + 1) * 2: pivot and offset both count, and both
    // are scaled.
    expect(r.bone.position.toArray()).toEqual([10, 4, -8]);
    r.bone.modelChangeRotate(new Vector3(0, 0, 15));
    const copy = r.bone.currentBoneModel();
    expect([copy.pivot, copy.rotation]).toEqual([[1, 2, 3], [0, 0, 15]]);
    expect(copy).not.toBe(r.bone.boneModel);
    expect(copy.cubes[0]).not.toBe(r.bone.boneModel.cubes[0]);
  });

  it('marks every cube below as selected through a parent', () => {
    const r = rig({ pivot: [0, 0, 0] }, { size: [1, 1, 1] });
    r.bone.boneSelected = true;
    expect(r.cube.parentSelected).toBe(true);
    r.bone.boneSelected = false;
    expect(r.cube.parentSelected).toBe(false);
  });
});

describe('thumbnail stride', () => {
  it.each([
    [4, -25],
    [7, 25],
    [9, 25],
    [11, -25],
    [2, 0],
  ])('cube %i turns its bone by %i degrees about x, leaving the stored rotation alone', (identifier, degrees) => {
    // The stored z turn of 5 degrees is there to be dropped from the node: the pose replaces the
    // node's rotation while boneRotation keeps its value.
    const r = rig({ pivot: [0, 12, 0], rotation: [0, 0, 5] }, { size: [1, 1, 1] });
    r.cube.identifier = identifier;
    r.cube.skinThumbResetRotateTransforms();
    expect(r.bone.rotation.x).toBeCloseTo((degrees * Math.PI) / 180, 12);
    expect(r.bone.rotation.z + 0).toBe(0);
    expect(r.bone.boneRotation.toArray()).toEqual([0, 0, 5]);
    expect(r.bone.position.toArray().map((v) => v + 0)).toEqual([0, 12, 0]);
  });
});
