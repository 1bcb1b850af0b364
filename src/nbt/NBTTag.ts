/**
 * Base of the thirteen tag classes. The class of a tag is its type; `name` is
 * empty for list and array elements and for compound markers.
 *
 * Texts (names and string values) that came from bytes which are not valid
 * UTF-8 carry each stray byte 0xNN as the lone low surrogate U+DCNN, so the
 * writer gives back exactly the bytes that were read.
 */
export abstract class NBTTag<V = unknown> {
  name: string;
  abstract value: V;

  constructor(name = '') {
    this.name = name;
  }
}
