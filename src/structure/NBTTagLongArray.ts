import { NBTTag } from './NBTTag';
import type { NBTTagLong } from './NBTTagLong';

/** An ordered list of unnamed `NBTTagLong` elements. */
export class NBTTagLongArray extends NBTTag<NBTTagLong[]> {
  value: NBTTagLong[];

  constructor(name = '', value: NBTTagLong[] = []) {
    super(name);
    this.value = value;
  }
}
