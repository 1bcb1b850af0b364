import type { NBTTag } from './NBTTag';
import { NBTTagByte } from './NBTTagByte';
import { NBTTagDouble } from './NBTTagDouble';
import { NBTTagFloat } from './NBTTagFloat';
import { NBTTagInt } from './NBTTagInt';
import { NBTTagLong } from './NBTTagLong';
import { NBTTagShort } from './NBTTagShort';
import { NBTTagType, numberPayloadWidth } from './NBTTagType';

/**
 * Numbers of one tag type held in a typed array, one element per tag: Byte
 * in an `Int8Array`, Short in an `Int16Array`, Int and Float (its bit pattern)
 * in an `Int32Array`, Long and Double (its bit pattern) in a `BigInt64Array`.
 * Long runs of numbers are held so, since one object per number would cost
 * tens of bytes for each byte of the stream.
 */
export type PackedValues = Int8Array | Int16Array | Int32Array | BigInt64Array;

const LITTLE_ENDIAN_HOST = new Uint8Array(new Uint32Array([1]).buffer)[0] === 1;

/** Whether `packed` is the typed array that holds values of `type`. */
export function holdsType(packed: PackedValues, type: NBTTagType): boolean {
  const width = numberPayloadWidth(type);
  return width !== 0 && packed.BYTES_PER_ELEMENT === width;
}

/** Copies `count` little-endian payloads of `type` (a packable type) from `view` at `offset`. */
export function readPacked(view: DataView<ArrayBufferLike>, offset: number, count: number, type: NBTTagType): PackedValues {
  const width = numberPayloadWidth(type);
  if (LITTLE_ENDIAN_HOST) {
    const begin = view.byteOffset + offset;
    const copy = view.buffer.slice(begin, begin + count * width) as ArrayBuffer;
    if (width === 1) return new Int8Array(copy);
    if (width === 2) return new Int16Array(copy);
    if (width === 4) return new Int32Array(copy);
    return new BigInt64Array(copy);
  }
  if (width === 1) return new Int8Array(view.buffer.slice(view.byteOffset + offset, view.byteOffset + offset + count) as ArrayBuffer);
  if (width === 2) return Int16Array.from({ length: count }, (_, i) => view.getInt16(offset + i * 2, true));
  if (width === 4) return Int32Array.from({ length: count }, (_, i) => view.getInt32(offset + i * 4, true));
  return BigInt64Array.from({ length: count }, (_, i) => view.getBigInt64(offset + i * 8, true));
}

/** Writes the values of `packed` little-endian into `view` at `offset`; room must have been made. */
export function writePacked(view: DataView<ArrayBufferLike>, offset: number, packed: PackedValues): void {
  if (LITTLE_ENDIAN_HOST || packed.BYTES_PER_ELEMENT === 1) {
    new Uint8Array(view.buffer, view.byteOffset).set(new Uint8Array(packed.buffer, packed.byteOffset, packed.byteLength), offset);
    return;
  }
  const width = packed.BYTES_PER_ELEMENT;
  for (let i = 0; i < packed.length; i++) {
    const at = offset + i * width;
    if (packed instanceof Int16Array) view.setInt16(at, packed[i], true);
    else if (packed instanceof Int32Array) view.setInt32(at, packed[i], true);
    else view.setBigInt64(at, (packed as BigInt64Array)[i], true);
  }
}

/** One unnamed tag of `type` for each packed value. */
export function unpackTags(type: NBTTagType, packed: PackedValues): NBTTag[] {
  const count = packed.length;
  const tags = new Array<NBTTag>(count);
  if (packed instanceof BigInt64Array) {
    const make = type === NBTTagType.NBTTagTypeDouble ? NBTTagDouble : NBTTagLong;
    for (let i = 0; i < count; i++) tags[i] = new make('', packed[i]);
    return tags;
  }
  const numbers = packed as Int8Array | Int16Array | Int32Array;
  const make =
    type === NBTTagType.NBTTagTypeByte ? NBTTagByte : type === NBTTagType.NBTTagTypeShort ? NBTTagShort : type === NBTTagType.NBTTagTypeFloat ? NBTTagFloat : NBTTagInt;
  for (let i = 0; i < count; i++) tags[i] = new make('', numbers[i]);
  return tags;
}
