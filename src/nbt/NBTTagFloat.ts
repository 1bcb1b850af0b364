import { NBTTag } from './NBTTag';

/** A 32-bit float held as its raw bit pattern (the four payload bytes read as a signed 32-bit integer), so it is written back bit for bit. */
export class NBTTagFloat extends NBTTag<number> {
  value: number;

  constructor(name = '', value: number = 0) {
    super(name);
    this.value = value;
  }
}
