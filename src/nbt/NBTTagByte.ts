/*
 * Pairs a name with a number, stored as given without range checking.
 */
import { NBTTag } from './NBTTag';

/** A signed 8-bit integer, -128..127. */
export class NBTTagByte extends NBTTag<number> {
  value: number;

  constructor(name = '', value: number = 0) {
    super(name);
    this.value = value;
  }
}
