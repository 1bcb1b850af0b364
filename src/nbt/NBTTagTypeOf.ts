/*
 * Finds the stream type code of a tag object through a table keyed by class constructor. NBTWriter
 * picks the payload format by this code and compares list elements against it, so an object that
 * matches no class in the table cannot be written.
 */
import { NBTTagByte } from './NBTTagByte';
import { NBTTagByteArray } from './NBTTagByteArray';
import { NBTTagCompound } from './NBTTagCompound';
import { NBTTagDouble } from './NBTTagDouble';
import { NBTTagEnd } from './NBTTagEnd';
import { NBTTagFloat } from './NBTTagFloat';
import { NBTTagInt } from './NBTTagInt';
import { NBTTagIntArray } from './NBTTagIntArray';
import { NBTTagList } from './NBTTagList';
import { NBTTagLong } from './NBTTagLong';
import { NBTTagLongArray } from './NBTTagLongArray';
import { NBTTagShort } from './NBTTagShort';
import { NBTTagString } from './NBTTagString';
import { NBTTagType } from './NBTTagType';

const TYPE_OF_CLASS = new Map<unknown, NBTTagType>([
  [NBTTagEnd, NBTTagType.NBTTagTypeEnd],
  [NBTTagByte, NBTTagType.NBTTagTypeByte],
  [NBTTagShort, NBTTagType.NBTTagTypeShort],
  [NBTTagInt, NBTTagType.NBTTagTypeInt],
  [NBTTagLong, NBTTagType.NBTTagTypeLong],
  [NBTTagFloat, NBTTagType.NBTTagTypeFloat],
  [NBTTagDouble, NBTTagType.NBTTagTypeDouble],
  [NBTTagByteArray, NBTTagType.NBTTagTypeByteArray],
  [NBTTagString, NBTTagType.NBTTagTypeString],
  [NBTTagList, NBTTagType.NBTTagTypeList],
  [NBTTagCompound, NBTTagType.NBTTagTypeCompound],
  [NBTTagIntArray, NBTTagType.NBTTagTypeIntArray],
  [NBTTagLongArray, NBTTagType.NBTTagTypeLongArray],
]);

/** The type code of a tag's class; `NBTTagTypeUnknown` for anything else. */
export function tagTypeOf(tag: unknown): NBTTagType {
  if (typeof tag !== 'object' || tag === null) return NBTTagType.NBTTagTypeUnknown;
  const direct = TYPE_OF_CLASS.get(tag.constructor);
  // Compared with undefined because the End code is 0, which a truthiness test would miss.
  if (direct !== undefined) return direct;
  // Reached by instances of a subclass, whose own constructor is no key; the first match in table
  // order wins, so list a derived class before its base.
  for (const [cls, type] of TYPE_OF_CLASS) {
    if (tag instanceof (cls as abstract new (...args: never[]) => unknown)) return type;
  }
  return NBTTagType.NBTTagTypeUnknown;
}
