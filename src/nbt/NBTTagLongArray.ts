import type { NBTTagLong } from './NBTTagLong';
import { NBTTagSequence } from './NBTTagSequence';
import { NBTTagType } from './NBTTagType';

/**
 * An ordered list of unnamed `NBTTagLong` elements. The reader holds the
 * elements packed in an `BigInt64Array` (see `NBTTagSequence`).
 */
export class NBTTagLongArray extends NBTTagSequence<NBTTagLong> {
  constructor(name = '', value: NBTTagLong[] | null = []) {
    super(name, value);
  }

  /** An array holding `longs` (not copied), each a signed 64-bit value. */
  static ofLongs(name: string, longs: BigInt64Array): NBTTagLongArray {
    const array = new NBTTagLongArray(name, null);
    array.setPacked(longs);
    return array;
  }

  protected get elementType(): NBTTagType {
    return NBTTagType.NBTTagTypeLong;
  }
}
