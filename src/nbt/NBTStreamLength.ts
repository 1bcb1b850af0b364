import { NBTFormatError } from './NBTFormatError';
import type { NBTTag } from './NBTTag';
import { isMarkerEntry, type NBTTagCompound } from './NBTTagCompound';
import type { NBTTagSequence } from './NBTTagSequence';
import type { NBTTagString } from './NBTTagString';
import { NBTTagType, numberPayloadWidth } from './NBTTagType';
import { tagTypeOf } from './NBTTagTypeOf';
import { utf8ByteLength } from './Utf8';

/** Deepest nesting of compounds and lists that is read or written (the game's own limit). */
export const NBT_MAX_DEPTH = 512;

function checkDepth(depth: number): void {
  if (depth >= NBT_MAX_DEPTH) throw new NBTFormatError(`nesting deeper than ${NBT_MAX_DEPTH}`, 0);
}

/**
 * The bytes the writer gives for the payload of `tag` at nesting `depth` (0 for a root), for
 * sizing its buffer. Values are not checked here (the writer checks them), but nesting is, so
 * that a tree holding itself ends with `NBTFormatError`.
 */
export function payloadLength(tag: NBTTag, depth = 0): number {
  const type = tagTypeOf(tag);
  const width = numberPayloadWidth(type);
  if (width > 0) return width;
  switch (type) {
    case NBTTagType.NBTTagTypeString: {
      const text = (tag as NBTTagString).value;
      return 2 + (typeof text === 'string' ? utf8ByteLength(text) : 0);
    }
    case NBTTagType.NBTTagTypeByteArray:
    case NBTTagType.NBTTagTypeIntArray:
    case NBTTagType.NBTTagTypeLongArray:
      return 4 + elementsLength(tag as NBTTagSequence<NBTTag>, depth);
    case NBTTagType.NBTTagTypeList:
      checkDepth(depth);
      return 5 + elementsLength(tag as NBTTagSequence<NBTTag>, depth + 1);
    case NBTTagType.NBTTagTypeCompound: {
      checkDepth(depth);
      let length = 1;
      for (const [key, entry] of (tag as NBTTagCompound).value) {
        if (isMarkerEntry(key, entry)) continue;
        const name = entry?.name;
        length += 3 + (typeof name === 'string' ? utf8ByteLength(name) : 0) + payloadLength(entry, depth + 1);
      }
      return length;
    }
    default:
      return 0;
  }
}

function elementsLength(sequence: NBTTagSequence<NBTTag>, depth: number): number {
  const packed = sequence.packed;
  if (packed !== null) return packed.byteLength;
  const tags = sequence.value;
  if (!Array.isArray(tags)) return 0;
  let length = 0;
  for (let i = 0; i < tags.length; i++) length += payloadLength(tags[i], depth);
  return length;
}
