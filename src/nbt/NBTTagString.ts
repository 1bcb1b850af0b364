import { NBTTag } from './NBTTag';

/** A text; see `NBTTag` for texts whose bytes were not valid UTF-8. */
export class NBTTagString extends NBTTag<string> {
  value: string;

  constructor(name = '', value: string = '') {
    super(name);
    this.value = value;
  }
}
