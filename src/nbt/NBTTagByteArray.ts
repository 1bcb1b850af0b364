import type { NBTTagByte } from './NBTTagByte';
import { NBTTagSequence } from './NBTTagSequence';
import { NBTTagType } from './NBTTagType';

/**
 * An ordered list of unnamed `NBTTagByte` elements. The reader holds the
 * elements packed in an `Int8Array` (see `NBTTagSequence`).
 */
export class NBTTagByteArray extends NBTTagSequence<NBTTagByte> {
  constructor(name = '', value: NBTTagByte[] | null = []) {
    super(name, value);
  }

  /** An array holding `bytes` (not copied), each a signed 8-bit value. */
  static ofBytes(name: string, bytes: Int8Array): NBTTagByteArray {
    const array = new NBTTagByteArray(name, null);
    array.setPacked(bytes);
    return array;
  }

  protected get elementType(): NBTTagType {
    return NBTTagType.NBTTagTypeByte;
  }
}
