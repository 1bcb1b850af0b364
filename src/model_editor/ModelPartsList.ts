import { type JsonWritable, jsonText } from '../core/JsonMembers';
import { BoneNode } from './BoneNode';
import type { CubeNode } from './CubeNode';
import { cubeModelMap } from './ModelNodeMaps';
import { bonesAbove, childBones, childCubes, parentBoneOf } from './ModelTree';

/**
 * The host's parts list: the bones in the scene that hang in no other bone,
 * in bone order, each followed (unless folded with `hideMore`) by its cubes
 * and then its child bones, each child bone in turn followed by its own
 * cubes and bones, one level deeper. Sets every listed node's `treeLevel`
 * and every listed bone's `animationNoMore`. Empty when no bone is in the
 * scene. Walks the tree without recursion.
 */
export function modelPartsList(boneNodes: readonly BoneNode[], isActive: (node: BoneNode) => boolean): Array<BoneNode | CubeNode> {
  const list: Array<BoneNode | CubeNode> = [];
  for (const root of boneNodes) {
    if (!isActive(root) || parentBoneOf(root)) continue;
    const pending: Array<[BoneNode, number]> = [[root, 0]];
    while (pending.length > 0) {
      const [bone, level] = pending.pop()!;
      const children = childBones(bone);
      bone.treeLevel = level;
      bone.animationNoMore = children.length === 0;
      list.push(bone);
      if (bone.hideMore) continue;
      for (const cube of childCubes(bone)) {
        cube.treeLevel = level + 1;
        list.push(cube);
      }
      for (let i = children.length - 1; i >= 0; i--) pending.push([children[i]!, level + 1]);
    }
  }
  return list;
}

/** The parts list as the host's text: a JSON array of bone and cube maps, or the empty text without bones. */
export function modelPartsListText(list: ReadonlyArray<BoneNode | CubeNode>): string {
  if (list.length === 0) return '';
  const maps: JsonWritable[] = list.map((node) => (node instanceof BoneNode ? node.boneModelMap() : cubeModelMap(node)));
  return jsonText(maps);
}

/** Unfolds the list down to a node: the bone it hangs in and every bone above that. */
export function unfoldPathTo(node: CubeNode | BoneNode): void {
  for (const bone of bonesAbove(node)) bone.hideMore = false;
}
