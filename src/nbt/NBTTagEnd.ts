import { NBTTag } from './NBTTag';

/** The End byte of a compound; the compound marker holds -1. */
export class NBTTagEnd extends NBTTag<number> {
  value: number;

  constructor(name = '', value: number = 0) {
    super(name);
    this.value = value;
  }
}
