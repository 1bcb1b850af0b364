/**
 * The writing half of the NBT codec: tags written as one little-endian stream into a buffer that
 * grows in whole 1024-byte steps. Every value is checked against its width and every nesting
 * against the depth limit; a tree that cannot be written raises `NBTFormatError` with the offset
 * reached. NBTFile makes one for each stream it writes; NBTReader is the other half.
 */
import { NBTFormatError } from './NBTFormatError';
import type { NBTTag } from './NBTTag';
import type { NBTTagByte } from './NBTTagByte';
import type { NBTTagByteArray } from './NBTTagByteArray';
import { type NBTTagCompound, isMarkerEntry } from './NBTTagCompound';
import type { NBTTagInt } from './NBTTagInt';
import type { NBTTagIntArray } from './NBTTagIntArray';
import type { NBTTagList } from './NBTTagList';
import type { NBTTagLong } from './NBTTagLong';
import type { NBTTagLongArray } from './NBTTagLongArray';
import type { NBTTagSequence } from './NBTTagSequence';
import type { NBTTagShort } from './NBTTagShort';
import type { NBTTagString } from './NBTTagString';
import { holdsType, writePacked } from './NBTPackedValues';
import { NBT_MAX_DEPTH } from './NBTStreamLength';
import { NBTTagType } from './NBTTagType';
import { tagTypeOf } from './NBTTagTypeOf';
import { encodeUtf8Into, utf8ByteLength } from './Utf8';

/** Size of a fresh output buffer, and the unit the buffer grows by. */
const BUFFER_STEP = 1024;

const EMPTY = new Uint8Array(0);

/** The size, in whole steps of 1024 bytes (at least one), of a buffer that holds `length` bytes. */
export function bufferSizeFor(length: number): number {
  return Math.max(1, Math.ceil(length / BUFFER_STEP)) * BUFFER_STEP;
}

export class NBTWriter {
  /** The buffer written into; replaced by a larger one when it runs out. */
  buffer: Uint8Array;
  /** The position of the next byte to write. */
  offset = 0;
  private view: DataView<ArrayBufferLike>;
  private depth = 0;

  /** A writer into `buffer` from its start; without one, the first write makes a buffer. */
  constructor(buffer: Uint8Array = EMPTY) {
    this.buffer = buffer;
    this.view = new DataView(buffer.buffer, buffer.byteOffset, buffer.byteLength);
  }

  /** The bytes written so far (a view of the buffer, not a copy). */
  bytes(): Uint8Array {
    return this.buffer.subarray(0, this.offset);
  }

  /** A root compound: its type byte, its name (always written, empty or not, so the stream stays well formed) and its payload. */
  writeRoot(root: NBTTagCompound): void {
    this.writeInt8(NBTTagType.NBTTagTypeCompound);
    this.writeUTF8String(root.name ?? '');
    this.writePayload(root);
  }

  /** Bytes as they are. */
  writeRaw(bytes: Uint8Array): void {
    this.ensureBufferSize(bytes.length);
    this.buffer.set(bytes, this.offset);
    this.offset += bytes.length;
  }

  /** The payload of a tag, by its class. */
  writePayload(tag: NBTTag): void {
    const type = tagTypeOf(tag);
    switch (type) {
      case NBTTagType.NBTTagTypeByte:
        return this.writeInt8((tag as NBTTagByte).value);
      case NBTTagType.NBTTagTypeShort:
        return this.writeInt16((tag as NBTTagShort).value);
      case NBTTagType.NBTTagTypeInt:
      case NBTTagType.NBTTagTypeFloat:
        return this.writeInt32((tag as NBTTagInt).value);
      case NBTTagType.NBTTagTypeLong:
      case NBTTagType.NBTTagTypeDouble:
        return this.writeInt64((tag as NBTTagLong).value);
      case NBTTagType.NBTTagTypeString:
        return this.writeUTF8String((tag as NBTTagString).value);
      case NBTTagType.NBTTagTypeByteArray:
        return this.writeElements(tag as NBTTagByteArray, NBTTagType.NBTTagTypeByte);
      case NBTTagType.NBTTagTypeIntArray:
        return this.writeElements(tag as NBTTagIntArray, NBTTagType.NBTTagTypeInt);
      case NBTTagType.NBTTagTypeLongArray:
        return this.writeElements(tag as NBTTagLongArray, NBTTagType.NBTTagTypeLong);
      case NBTTagType.NBTTagTypeList:
        return this.writeList(tag as NBTTagList);
      case NBTTagType.NBTTagTypeCompound:
        return this.writeCompound(tag as NBTTagCompound);
      default:
        return this.fail(`tag of type ${type} cannot be written`);
    }
  }

  /** A string payload: unsigned 16-bit byte length, then that many bytes of UTF-8. */
  writeUTF8String(text: string): void {
    if (typeof text !== 'string') this.fail('string value is not text');
    const length = utf8ByteLength(text);
    if (length > 0xffff) this.fail(`string of ${length} bytes is too long`);
    this.ensureBufferSize(2 + length);
    this.view.setUint16(this.offset, length, true);
    this.offset = encodeUtf8Into(text, this.buffer, this.offset + 2);
  }

  /**
   * Makes room for `count` more bytes at the position. The buffer grows in
   * whole steps of 1024 bytes, at least doubling each time it grows, so that
   * writing a large structure copies its bytes only a few times.
   */
  ensureBufferSize(count: number): void {
    const needed = this.offset + count;
    if (needed <= this.buffer.length) return;
    const steps = Math.ceil(Math.max(needed, this.buffer.length * 2) / BUFFER_STEP);
    const grown = new Uint8Array(steps * BUFFER_STEP);
    grown.set(this.buffer.subarray(0, this.offset));
    this.buffer = grown;
    this.view = new DataView(grown.buffer);
  }

  private fail(message: string): never {
    throw new NBTFormatError(message, this.offset);
  }

  private enter(): void {
    if (++this.depth > NBT_MAX_DEPTH) this.fail(`nesting deeper than ${NBT_MAX_DEPTH}`);
  }

  /** The count of `sequence`, then the payload of each element, which must all be of `elementType`. */
  private writeElements(sequence: NBTTagSequence<NBTTag>, elementType: NBTTagType): void {
    const packed = sequence.packed;
    if (packed !== null) {
      if (!holdsType(packed, elementType)) this.fail(`packed values do not hold elements of type ${elementType}`);
      this.writeInt32(packed.length > 0 ? packed.length : emptyCountOf(sequence));
      this.ensureBufferSize(packed.byteLength);
      writePacked(this.view, this.offset, packed);
      this.offset += packed.byteLength;
      return;
    }
    const tags = sequence.value;
    if (!Array.isArray(tags)) this.fail('list value is not a list');
    const count = tags.length;
    this.writeInt32(count > 0 ? count : emptyCountOf(sequence));
    for (let i = 0; i < count; i++) {
      if (tagTypeOf(tags[i]) !== elementType) this.fail(`element ${i} is not of type ${elementType}`);
      this.writePayload(tags[i]);
    }
  }

  private writeCompound(compound: NBTTagCompound): void {
    this.enter();
    for (const [key, tag] of compound.value) {
      if (isMarkerEntry(key, tag)) continue;
      const type = tagTypeOf(tag);
      if (type === NBTTagType.NBTTagTypeEnd || type === NBTTagType.NBTTagTypeUnknown) {
        this.fail(`compound entry "${key}" is not a named tag`);
      }
      this.writeInt8(type);
      // Entries always carry a name in the stream, even an empty one.
      this.writeUTF8String(tag.name ?? '');
      this.writePayload(tag);
    }
    this.writeInt8(compound.closingType === NBTTagType.NBTTagTypeUnknown ? NBTTagType.NBTTagTypeUnknown : NBTTagType.NBTTagTypeEnd);
    this.depth--;
  }

  private writeList(list: NBTTagList): void {
    this.enter();
    let elementType = list.tagType;
    if (list.packed === null && list.length > 0 && elementType === NBTTagType.NBTTagTypeEnd) {
      // A list made without its element type takes the type of its first element.
      elementType = tagTypeOf(list.value[0]);
    }
    this.writeInt8(elementType);
    this.writeElements(list, elementType);
    this.depth--;
  }

  private checkInteger(value: number, min: number, max: number): void {
    if (!Number.isInteger(value) || value < min || value > max) this.fail(`value ${value} does not fit ${min}..${max}`);
  }

  private writeInt8(value: number): void {
    this.checkInteger(value, -128, 127);
    this.ensureBufferSize(1);
    this.view.setInt8(this.offset++, value);
  }

  private writeInt16(value: number): void {
    this.checkInteger(value, -32768, 32767);
    this.ensureBufferSize(2);
    this.view.setInt16(this.offset, value, true);
    this.offset += 2;
  }

  private writeInt32(value: number): void {
    this.checkInteger(value, -2147483648, 2147483647);
    this.ensureBufferSize(4);
    this.view.setInt32(this.offset, value, true);
    this.offset += 4;
  }

  private writeInt64(value: bigint): void {
    if (typeof value !== 'bigint' || BigInt.asIntN(64, value) !== value) this.fail(`value ${String(value)} does not fit 64 bits`);
    this.ensureBufferSize(8);
    this.view.setBigInt64(this.offset, value, true);
    this.offset += 8;
  }
}

/** The count written for an empty sequence: the count below zero it was read with, else 0. */
function emptyCountOf(sequence: NBTTagSequence<NBTTag>): number {
  const count = sequence.emptyCount;
  return Number.isInteger(count) && count < 0 && count >= -2147483648 ? count : 0;
}
