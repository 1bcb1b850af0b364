import { NBTTag } from './NBTTag';
import type { NBTTagByte } from './NBTTagByte';

/** An ordered list of unnamed `NBTTagByte` elements. */
export class NBTTagByteArray extends NBTTag<NBTTagByte[]> {
  value: NBTTagByte[];

  constructor(name = '', value: NBTTagByte[] = []) {
    super(name);
    this.value = value;
  }
}
