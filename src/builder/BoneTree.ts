import type { Object3D } from 'three';
import { GeometryBoneNode } from './GeometryBoneNode';

/**
 * Deepest level below the body at which a bone hangs from its parent; a bone deeper than this (only
 * crafted files have such chains) hangs from the body itself, so that nothing walking the scene
 * recurses without bound.
 */
export const MAX_BONE_DEPTH = 64;

/** True when `node` lies in the subtree of `root` (or is it). */
export function isInside(node: Object3D, root: Object3D): boolean {
  for (let n: Object3D | null = node; n; n = n.parent) if (n === root) return true;
  return false;
}

/** The bone a bone hangs in, when it hangs in one (its node is in the other's inner node). */
function parentBone(bone: GeometryBoneNode): GeometryBoneNode | null {
  const above = bone.parent?.parent;
  return above instanceof GeometryBoneNode ? above : null;
}

/**
 * Calls `rehang` for every bone that lies more than `MAX_BONE_DEPTH` levels
 * below the body, which should hang it from the body itself. Levels are
 * counted on the tree as built, without recursion, each bone once.
 */
export function hangDeepBones<B extends GeometryBoneNode>(bones: readonly B[], rehang: (bone: B) => void): void {
  const levels = new Map<GeometryBoneNode, number>();
  const way: GeometryBoneNode[] = [];
  for (const bone of bones) {
    let level = 0;
    for (let node: GeometryBoneNode | null = bone; node; node = parentBone(node)) {
      const known = levels.get(node);
      if (known !== undefined) {
        level = known;
        break;
      }
      way.push(node);
    }
    while (way.length > 0) levels.set(way.pop()!, ++level);
  }
  for (const bone of bones) if (levels.get(bone)! > MAX_BONE_DEPTH) rehang(bone);
}

/**
 * Hangs every bone of `bones`, in order, with `hang(bone, parent)`: below the node `parentOf` gives
 * for it, or from `body` where that node lies inside the bone itself (a parent chain that leads
 * back to the bone) and where the bone would lie more than `MAX_BONE_DEPTH` levels below the body.
 * A bone may come before its parent: every bone is made before any is hung.
 */
export function hangBoneTree<B extends GeometryBoneNode>(
  bones: readonly B[],
  body: Object3D,
  parentOf: (bone: B) => Object3D,
  hang: (bone: B, parent: Object3D) => void,
): void {
  for (const bone of bones) {
    const parent = parentOf(bone);
    hang(bone, isInside(parent, bone) ? body : parent);
  }
  hangDeepBones(bones, (bone) => hang(bone, body));
}
