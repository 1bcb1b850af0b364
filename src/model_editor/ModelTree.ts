import type { Object3D } from 'three';
import { BoneNode } from './BoneNode';
import { CubeNode } from './CubeNode';

/**
 * Walking the model's tree: a bone's cubes and child bones hang in its inner
 * node (`boneNode`), so the bone a node hangs in is its parent's parent.
 */

/** The bone whose inner node `node` is, or null. */
export function boneOfInnerNode(node: Object3D | null): BoneNode | null {
  const bone = node?.parent ?? null;
  return bone instanceof BoneNode && bone.boneNode === node ? bone : null;
}

/** The bone a cube or bone hangs in (in the scene or not), or null for one hanging from the body. */
export function parentBoneOf(node: CubeNode | BoneNode): BoneNode | null {
  return boneOfInnerNode(node.parent);
}

/** The bones directly in a bone, in child order. */
export function childBones(bone: BoneNode): BoneNode[] {
  return bone.boneNode.children.filter((c): c is BoneNode => c instanceof BoneNode);
}

/** The cubes directly in a bone, in child order. */
export function childCubes(bone: BoneNode): CubeNode[] {
  return bone.boneNode.children.filter((c): c is CubeNode => c instanceof CubeNode);
}

/** The bones above a node, nearest first. */
export function bonesAbove(node: CubeNode | BoneNode): BoneNode[] {
  const above: BoneNode[] = [];
  for (let bone = parentBoneOf(node); bone && !above.includes(bone); bone = parentBoneOf(bone)) above.push(bone);
  return above;
}

/** Every bone below a bone, at every depth, parents before their children. */
export function bonesBelow(bone: BoneNode): BoneNode[] {
  const below: BoneNode[] = [];
  const pending = childBones(bone).reverse();
  while (pending.length > 0) {
    const next = pending.pop()!;
    below.push(next);
    pending.push(...childBones(next).reverse());
  }
  return below;
}
