import type { NBTTag } from '../nbt/NBTTag';
import { NBTTagCompound } from '../nbt/NBTTagCompound';
import { NBTTagList } from '../nbt/NBTTagList';
import { NBTTagType } from '../nbt/NBTTagType';

/** The four tags that describe a structure's blocks; every other tag of a file is the host's. */
export const STRUCTURE_KEYS = ['size', 'block_indices', 'block_palette', 'block_position_data'] as const;
export type StructureKey = (typeof STRUCTURE_KEYS)[number];

/** Where a structure tag was read: the compound that holds it (where its new tag is written), and the tag read. */
export interface TagPlace {
  readonly parent: NBTTagCompound;
  readonly tag: NBTTag;
}

/**
 * The compounds that hold each tag in the game's layout, as paths from the
 * root: "size" in the root; "block_indices" in "structure"; the palette and
 * the position data in "structure" → "palette" → "default".
 */
const STANDARD_PATHS: Record<StructureKey, readonly string[]> = {
  size: [],
  block_indices: ['structure'],
  block_palette: ['structure', 'palette', 'default'],
  block_position_data: ['structure', 'palette', 'default'],
};

function isStructureKey(key: string): key is StructureKey {
  return (STRUCTURE_KEYS as readonly string[]).includes(key);
}

/** Compounds, and lists of compounds or lists; lists of numbers (the large index layers) are never walked. */
function isContainer(tag: NBTTag | undefined): boolean {
  return (
    tag instanceof NBTTagCompound ||
    (tag instanceof NBTTagList && (tag.tagType === NBTTagType.NBTTagTypeList || tag.tagType === NBTTagType.NBTTagTypeCompound))
  );
}

function compoundAt(root: NBTTagCompound, path: readonly string[]): NBTTagCompound | undefined {
  let at: NBTTag | undefined = root;
  for (const key of path) at = at instanceof NBTTagCompound ? at.get(key) : undefined;
  return at instanceof NBTTagCompound ? at : undefined;
}

/**
 * Where each of the four structure tags is: at its standard place when that
 * place holds it, else at the shallowest place of the tree that holds one
 * (the first in entry order at that depth). A key found nowhere is absent.
 */
export function findStructureTags(root: NBTTagCompound): Map<StructureKey, TagPlace> {
  const places = new Map<StructureKey, TagPlace>();
  for (const key of STRUCTURE_KEYS) {
    const parent = compoundAt(root, STANDARD_PATHS[key]);
    const tag = parent?.get(key);
    if (parent && tag) places.set(key, { parent, tag });
  }
  if (places.size < STRUCTURE_KEYS.length) searchMissing(root, places);
  return places;
}

/**
 * Breadth first, so that a tag near the root wins over one nested in some
 * other compound; with a queue, not by recursion, whatever the depth. The
 * structure tags themselves are not searched inside.
 */
function searchMissing(root: NBTTagCompound, places: Map<StructureKey, TagPlace>): void {
  const queue: NBTTag[] = [root];
  for (let i = 0; i < queue.length && places.size < STRUCTURE_KEYS.length; i++) {
    const tag = queue[i];
    if (tag instanceof NBTTagCompound) {
      for (const [key, child] of tag.entries()) {
        if (isStructureKey(key)) {
          if (!places.has(key)) places.set(key, { parent: tag, tag: child });
        } else if (isContainer(child)) queue.push(child);
      }
    } else if (tag instanceof NBTTagList) {
      for (const child of tag.value) if (isContainer(child)) queue.push(child);
    }
  }
}
