import type { BoneNode } from './BoneNode';
import type { CubeNode } from './CubeNode';
import { bonesAbove, bonesBelow, childBones, childCubes, parentBoneOf } from './ModelTree';

/**
 * Hiding and showing parts of the model. A node's `hidden` hides it (and
 * makes everything below it untouchable); `parentHide` tells the parts list
 * that an enclosing bone hides it.
 */

/**
 * Marks the subtree of a bone as hidden through it: with `flag` every node
 * below gets `parentHide` true; without it each takes its own bone's
 * `hidden`. Walks the tree without recursion.
 */
export function setChildHideAtBone(bone: BoneNode, flag: boolean): void {
  const pending = [bone];
  while (pending.length > 0) {
    const current = pending.pop()!;
    const value = flag || current.hidden;
    for (const cube of childCubes(current)) cube.parentHide = value;
    for (const child of childBones(current)) {
      child.parentHide = value;
      pending.push(child);
    }
  }
}

/** Hides (or shows) every cube and bone. */
export function hideAllNodes(cubes: readonly CubeNode[], bones: readonly BoneNode[], hide: boolean): void {
  for (const cube of cubes) {
    cube.hidden = hide;
    cube.parentHide = hide;
  }
  for (const bone of bones) {
    bone.hidden = hide;
    bone.parentHide = hide && parentBoneOf(bone) !== null;
    setChildHideAtBone(bone, hide);
  }
}

/** Leaves visible only one cube and the bones that carry it. */
export function showOnlyCube(cubes: readonly CubeNode[], bones: readonly BoneNode[], cube: CubeNode): void {
  hideEverything(cubes, bones);
  cube.hidden = false;
  const above = bonesAbove(cube);
  for (const bone of above) bone.hidden = false;
  const top = above[above.length - 1];
  if (top) setChildHideAtBone(top, false);
}

/** Leaves visible only one bone with everything below it, and the bones that carry it. */
export function showOnlyBone(cubes: readonly CubeNode[], bones: readonly BoneNode[], bone: BoneNode): void {
  hideEverything(cubes, bones);
  const above = bonesAbove(bone);
  bone.hidden = false;
  for (const parent of above) parent.hidden = false;
  for (const below of bonesBelow(bone)) below.hidden = false;
  for (const cube of bone.subtreeCubes()) cube.hidden = false;
  setChildHideAtBone(above[above.length - 1] ?? bone, false);
}

function hideEverything(cubes: readonly CubeNode[], bones: readonly BoneNode[]): void {
  for (const cube of cubes) cube.hidden = true;
  for (const bone of bones) bone.hidden = true;
}
