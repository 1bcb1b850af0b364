import type { NBTTagInt } from './NBTTagInt';
import { NBTTagSequence } from './NBTTagSequence';
import { NBTTagType } from './NBTTagType';

/**
 * An ordered list of unnamed `NBTTagInt` elements. The reader holds the
 * elements packed in an `Int32Array` (see `NBTTagSequence`).
 */
export class NBTTagIntArray extends NBTTagSequence<NBTTagInt> {
  constructor(name = '', value: NBTTagInt[] | null = []) {
    super(name, value);
  }

  /** An array holding `ints` (not copied), each a signed 32-bit value. */
  static ofInts(name: string, ints: Int32Array): NBTTagIntArray {
    const array = new NBTTagIntArray(name, null);
    array.setPacked(ints);
    return array;
  }

  protected get elementType(): NBTTagType {
    return NBTTagType.NBTTagTypeInt;
  }
}
