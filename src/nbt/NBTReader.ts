/**
 * The reading half of the NBT codec: one little-endian stream read into tags, every read checked
 * against the end of the stream and the whole read kept within a budget of tags set by the
 * stream's length. A bad stream raises `NBTFormatError` with the offset where it went wrong.
 * NBTFile makes one for each stream it reads; NBTWriter is the other half.
 */
import { NBTFormatError } from './NBTFormatError';
import type { NBTTag } from './NBTTag';
import { NBTTagByte } from './NBTTagByte';
import { NBTTagByteArray } from './NBTTagByteArray';
import { NBTTagCompound } from './NBTTagCompound';
import { NBTTagDouble } from './NBTTagDouble';
import { NBTTagFloat } from './NBTTagFloat';
import { NBTTagInt } from './NBTTagInt';
import { NBTTagIntArray } from './NBTTagIntArray';
import { NBTTagList } from './NBTTagList';
import { NBTTagLong } from './NBTTagLong';
import { NBTTagLongArray } from './NBTTagLongArray';
import { NBTTagShort } from './NBTTagShort';
import type { NBTTagSequence } from './NBTTagSequence';
import { NBTTagString } from './NBTTagString';
import { readPacked } from './NBTPackedValues';
import { NBT_MAX_DEPTH } from './NBTStreamLength';
import { NBTTagType, numberPayloadWidth } from './NBTTagType';
import { decodeUtf8 } from './Utf8';

/**
 * What one read may keep, in units of about the memory of one small tag
 * (some 48 bytes): a fixed allowance, half a unit for each byte of the
 * stream, and never more than the ceiling. So a read keeps at most some 24
 * bytes for each byte of its stream. Real structures keep far less (their
 * bulk, the index layers, is packed); a stream that would keep more, such as
 * millions of empty compounds, gives no root.
 */
const BUDGET_BASE = 1 << 16;
const BUDGET_PER_BYTE = 0.5;
const BUDGET_CEILING = 3_000_000;
/** Units kept by a tag. */
const COST_TAG = 1;
/** By a compound: the tag, its map with its hash table, and its marker. */
const COST_COMPOUND = 6;
/** By a sequence's array of tags. */
const COST_ELEMENTS = 1;
/** By a sequence's typed array and its store. */
const COST_PACKED = 4;
/** Fewest numbers a sequence read holds packed: below it, tags cost less than a typed array. */
const PACK_MIN_COUNT = 8;

/** Fewest payload bytes an element of each type takes; used to refuse counts longer than the stream. */
const MIN_PAYLOAD: readonly number[] = [0, 1, 2, 4, 8, 4, 8, 4, 2, 5, 1, 4, 4];

export class NBTReader {
  /** The stream. */
  readonly buffer: Uint8Array;
  /** The position of the next byte to read. */
  offset = 0;
  private readonly view: DataView<ArrayBufferLike>;
  private depth = 0;
  private budget: number;

  constructor(bytes: Uint8Array) {
    this.buffer = bytes;
    this.view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
    this.budget = Math.min(BUDGET_CEILING, BUDGET_BASE + Math.floor(bytes.length * BUDGET_PER_BYTE));
  }

  /** The root compound at the position, with the name the stream gives it; undefined when the stream does not start with a compound. */
  readRoot(): NBTTagCompound | undefined {
    if (this.readInt8() !== NBTTagType.NBTTagTypeCompound) return undefined;
    return this.read(NBTTagType.NBTTagTypeCompound, true) as NBTTagCompound;
  }

  /** Reads one tag of `type` at the position, first its name when `named`; undefined for a type that is no tag. */
  read(type: NBTTagType, named: boolean): NBTTag | undefined {
    const name = named ? this.readUTF8String() : '';
    if (type >= NBTTagType.NBTTagTypeByte && type <= NBTTagType.NBTTagTypeLongArray) this.spend(COST_TAG);
    switch (type) {
      case NBTTagType.NBTTagTypeByte:
        return new NBTTagByte(name, this.readInt8());
      case NBTTagType.NBTTagTypeShort:
        return new NBTTagShort(name, this.readInt16());
      case NBTTagType.NBTTagTypeInt:
        return new NBTTagInt(name, this.readInt32());
      case NBTTagType.NBTTagTypeLong:
        return new NBTTagLong(name, this.readInt64());
      case NBTTagType.NBTTagTypeFloat:
        return new NBTTagFloat(name, this.readInt32());
      case NBTTagType.NBTTagTypeDouble:
        return new NBTTagDouble(name, this.readInt64());
      case NBTTagType.NBTTagTypeString:
        return new NBTTagString(name, this.readUTF8String());
      case NBTTagType.NBTTagTypeByteArray:
        return this.readElements(new NBTTagByteArray(name, null), NBTTagType.NBTTagTypeByte);
      case NBTTagType.NBTTagTypeIntArray:
        return this.readElements(new NBTTagIntArray(name, null), NBTTagType.NBTTagTypeInt);
      case NBTTagType.NBTTagTypeLongArray:
        return this.readElements(new NBTTagLongArray(name, null), NBTTagType.NBTTagTypeLong);
      case NBTTagType.NBTTagTypeList:
        return this.readList(name);
      case NBTTagType.NBTTagTypeCompound:
        return this.readCompound(name);
      default:
        return undefined;
    }
  }

  /** A string payload: unsigned 16-bit byte length, then that many bytes of UTF-8. */
  readUTF8String(): string {
    const length = this.readUint16();
    this.need(length);
    const start = this.offset;
    this.offset += length;
    return decodeUtf8(this.buffer, start, start + length);
  }

  private fail(message: string): never {
    throw new NBTFormatError(message, this.offset);
  }

  private need(count: number): void {
    if (this.offset + count > this.buffer.length) this.fail(`stream ends early: ${count} bytes needed`);
  }

  private enter(): void {
    if (++this.depth > NBT_MAX_DEPTH) this.fail(`nesting deeper than ${NBT_MAX_DEPTH}`);
  }

  /** Takes `units` from what this read may still keep; refuses the stream when it has run out. */
  private spend(units: number): void {
    this.budget -= units;
    if (this.budget < 0) this.fail('the stream holds more tags than it may');
  }

  /**
   * Reads the count of `sequence` and its elements of `elementType`, packed when they are numbers.
   * A count below zero reads no elements and is kept to be written back.
   */
  private readElements<S extends NBTTagSequence<NBTTag>>(sequence: S, elementType: NBTTagType): S {
    const countOffset = this.offset;
    const count = this.readInt32();
    if (count <= 0) {
      sequence.emptyCount = count;
      return sequence;
    }
    // Elements of End or of no known type carry no payload: a count of them is malformed.
    if (!(elementType >= NBTTagType.NBTTagTypeByte && elementType <= NBTTagType.NBTTagTypeLongArray)) {
      throw new NBTFormatError(`list of ${count} elements of type ${elementType}`, countOffset);
    }
    this.need(count * MIN_PAYLOAD[elementType]);
    const width = numberPayloadWidth(elementType);
    if (width !== 0 && count >= PACK_MIN_COUNT) {
      this.spend(COST_PACKED);
      sequence.setPacked(readPacked(this.view, this.offset, count, elementType));
      this.offset += count * width;
      return sequence;
    }
    this.spend(COST_ELEMENTS);
    const tags = new Array<NBTTag>(count);
    for (let i = 0; i < count; i++) tags[i] = this.read(elementType, false) as NBTTag;
    sequence.value = tags;
    return sequence;
  }

  private readCompound(name: string): NBTTagCompound {
    this.enter();
    this.spend(COST_COMPOUND - COST_TAG);
    const compound = new NBTTagCompound(name);
    const map = compound.value;
    for (;;) {
      const type = this.readInt8();
      if (type === NBTTagType.NBTTagTypeEnd) {
        compound.addEndMarker();
        break;
      }
      if (type === NBTTagType.NBTTagTypeUnknown) {
        compound.closingType = NBTTagType.NBTTagTypeUnknown;
        break;
      }
      const tag = this.read(type, true);
      if (tag !== undefined && tag.name !== '') map.set(tag.name, tag);
    }
    this.depth--;
    return compound;
  }

  private readList(name: string): NBTTagList {
    this.enter();
    const elementType = this.readInt8() as NBTTagType;
    const list = this.readElements(new NBTTagList(name, null, elementType), elementType);
    this.depth--;
    return list;
  }

  private readInt8(): number {
    this.need(1);
    return this.view.getInt8(this.offset++);
  }

  private readUint16(): number {
    this.need(2);
    const v = this.view.getUint16(this.offset, true);
    this.offset += 2;
    return v;
  }

  private readInt16(): number {
    this.need(2);
    const v = this.view.getInt16(this.offset, true);
    this.offset += 2;
    return v;
  }

  private readInt32(): number {
    this.need(4);
    const v = this.view.getInt32(this.offset, true);
    this.offset += 4;
    return v;
  }

  private readInt64(): bigint {
    this.need(8);
    const v = this.view.getBigInt64(this.offset, true);
    this.offset += 8;
    return v;
  }
}
