/** Type codes of the tags of a little-endian NBT stream (one byte in the stream). */
export enum NBTTagType {
  NBTTagTypeEnd = 0,
  NBTTagTypeByte = 1,
  NBTTagTypeShort = 2,
  NBTTagTypeInt = 3,
  NBTTagTypeLong = 4,
  NBTTagTypeFloat = 5,
  NBTTagTypeDouble = 6,
  NBTTagTypeByteArray = 7,
  NBTTagTypeString = 8,
  NBTTagTypeList = 9,
  NBTTagTypeCompound = 10,
  NBTTagTypeIntArray = 11,
  NBTTagTypeLongArray = 12,
  /**
   * Not a tag: the type `tagTypeOf` gives for anything it does not know. Met as a
   * type byte inside a compound, it ends that compound without its End marker.
   */
  NBTTagTypeUnknown = 13,
}

/** Payload bytes of a number type (Byte to Double), which is also what a packed run holds per value; 0 for other types. */
export function numberPayloadWidth(type: NBTTagType): number {
  switch (type) {
    case NBTTagType.NBTTagTypeByte:
      return 1;
    case NBTTagType.NBTTagTypeShort:
      return 2;
    case NBTTagType.NBTTagTypeInt:
    case NBTTagType.NBTTagTypeFloat:
      return 4;
    case NBTTagType.NBTTagTypeLong:
    case NBTTagType.NBTTagTypeDouble:
      return 8;
    default:
      return 0;
  }
}
