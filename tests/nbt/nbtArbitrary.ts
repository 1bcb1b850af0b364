/*
 * Builds random tag trees for the property tests. rootTree starts compoundOf at depth 3, which
 * draws names and picks; anyTag turns each pick into a scalar, a compound or a list, and listOf
 * may lead back to compoundOf. Depth falls on the way down, and at 0 or below only kinds from the
 * scalars table are left, which ends the recursion. Numbers are drawn from the range of their tag,
 * so a refused write points to the writer.
 */
import fc from 'fast-check';
import type { NBTTag } from '../../src/nbt/NBTTag';
import { NBTTagByte } from '../../src/nbt/NBTTagByte';
import { NBTTagByteArray } from '../../src/nbt/NBTTagByteArray';
import { NBTTagCompound } from '../../src/nbt/NBTTagCompound';
import { NBTTagDouble } from '../../src/nbt/NBTTagDouble';
import { NBTTagFloat } from '../../src/nbt/NBTTagFloat';
import { NBTTagInt } from '../../src/nbt/NBTTagInt';
import { NBTTagIntArray } from '../../src/nbt/NBTTagIntArray';
import { NBTTagList } from '../../src/nbt/NBTTagList';
import { NBTTagLong } from '../../src/nbt/NBTTagLong';
import { NBTTagLongArray } from '../../src/nbt/NBTTagLongArray';
import type { NBTTagSequence } from '../../src/nbt/NBTTagSequence';
import { NBTTagShort } from '../../src/nbt/NBTTagShort';
import { NBTTagString } from '../../src/nbt/NBTTagString';
import { NBTTagType } from '../../src/nbt/NBTTagType';

/** Random trees of tags that the writer accepts, for round-trip and corruption properties. */

const int64 = fc.bigInt({ min: -(1n << 63n), max: (1n << 63n) - 1n });
const int32 = fc.integer({ min: -(2 ** 31), max: 2 ** 31 - 1 });
/** Texts with any code point, plus stray bytes (U+DC80..U+DCFF stand for raw bytes 0x80..0xFF). */
const text = fc.oneof(
  fc.string({ unit: 'binary', maxLength: 12 }),
  fc
    .array(fc.oneof(fc.integer({ min: 0x20, max: 0x7e }), fc.integer({ min: 0xdc80, max: 0xdcff })), { maxLength: 12 })
    .map((units) => String.fromCharCode(...units)),
);
// Now and then an entry named like the marker key, which a stream may hold.
const name = fc.oneof({ arbitrary: fc.string({ unit: 'binary', minLength: 1, maxLength: 8 }), weight: 9 }, { arbitrary: fc.constant('kEndTagKey'), weight: 1 });

type Payload = (tagName: string) => fc.Arbitrary<NBTTag>;

/**
 * Array tags are listed here too because they hold no nested trees; their elements get an empty
 * name. The Float and Double entries draw integers, as those tags hold bit patterns, so NaN
 * patterns can turn up as well.
 */
const scalars: [NBTTagType, Payload][] = [
  [NBTTagType.NBTTagTypeByte, (n) => fc.integer({ min: -128, max: 127 }).map((v) => new NBTTagByte(n, v))],
  [NBTTagType.NBTTagTypeShort, (n) => fc.integer({ min: -32768, max: 32767 }).map((v) => new NBTTagShort(n, v))],
  [NBTTagType.NBTTagTypeInt, (n) => int32.map((v) => new NBTTagInt(n, v))],
  [NBTTagType.NBTTagTypeLong, (n) => int64.map((v) => new NBTTagLong(n, v))],
  [NBTTagType.NBTTagTypeFloat, (n) => int32.map((v) => new NBTTagFloat(n, v))],
  [NBTTagType.NBTTagTypeDouble, (n) => int64.map((v) => new NBTTagDouble(n, v))],
  [NBTTagType.NBTTagTypeString, (n) => text.map((v) => new NBTTagString(n, v))],
  [
    NBTTagType.NBTTagTypeByteArray,
    (n) =>
      withEmptyCount(fc.array(fc.integer({ min: -128, max: 127 }), { maxLength: 12 }).map((v) => new NBTTagByteArray(n, v.map((b) => new NBTTagByte('', b))))),
  ],
  [NBTTagType.NBTTagTypeIntArray, (n) => withEmptyCount(fc.array(int32, { maxLength: 12 }).map((v) => new NBTTagIntArray(n, v.map((b) => new NBTTagInt('', b)))))],
  [NBTTagType.NBTTagTypeLongArray, (n) => withEmptyCount(fc.array(int64, { maxLength: 10 }).map((v) => new NBTTagLongArray(n, v.map((b) => new NBTTagLong('', b)))))],
];

/** Some empty sequences carry a count below zero, as streams may give them. */
function withEmptyCount<S extends NBTTagSequence<NBTTag>>(sequence: fc.Arbitrary<S>): fc.Arbitrary<S> {
  return fc.tuple(sequence, fc.option(fc.integer({ min: -(2 ** 31), max: -1 }), { nil: undefined, freq: 3 })).map(([s, count]) => {
    // Only an empty sequence gets the count, since one with elements is written with its real
    // count.
    if (count !== undefined && s.length === 0) s.emptyCount = count;
    return s;
  });
}

function compoundOf(tagName: string, depth: number): fc.Arbitrary<NBTTagCompound> {
  // A second entry of the same name would replace the first in setTag, so names are unique. The
  // number beside each name later picks its kind of tag.
  const keys = fc.uniqueArray(fc.tuple(name, fc.nat()), { selector: ([n]) => n, maxLength: depth > 0 ? 5 : 3 });
  // chain is needed because the tags depend on the names and picks drawn first. closing runs from
  // 0 to 7, and only 0 leaves out the marker.
  return fc.tuple(keys, fc.nat({ max: 7 })).chain(([entries, closing]) =>
    fc.tuple(...entries.map(([key, pick]) => anyTag(key, depth - 1, pick))).map((tags) => {
      const compound = new NBTTagCompound(tagName);
      for (const tag of tags) compound.setTag(tag);
      // Now and then a compound closed by type byte 13, which leaves it without its marker.
      if (closing === 0) compound.closingType = NBTTagType.NBTTagTypeUnknown;
      else compound.addEndMarker();
      return compound;
    }),
  );
}

function listOf(tagName: string, depth: number): fc.Arbitrary<NBTTagList> {
  // Lists of lists are not made. Compounds are allowed as elements only above depth 0, and the
  // limit of 4 items below bounds the size of the tree.
  const kinds: [NBTTagType, Payload][] = depth > 0 ? [...scalars, [NBTTagType.NBTTagTypeCompound, (n) => compoundOf(n, depth - 1)]] : scalars;
  return fc.nat({ max: kinds.length - 1 }).chain((k) => {
    const [type, payload] = kinds[k];
    return withEmptyCount(fc.array(payload(''), { maxLength: type === NBTTagType.NBTTagTypeCompound ? 4 : 10 }).map((items) => new NBTTagList(tagName, items, type)));
  });
}

function anyTag(tagName: string, depth: number, pick: number): fc.Arbitrary<NBTTag> {
  // There are ten scalar kinds, plus compound and list above depth 0. Pick 23 then gives 23 % 12 =
  // 11, a list, but at depth 0 it gives 23 % 10 = 3, a Long.
  const choices = scalars.length + (depth > 0 ? 2 : 0);
  const index = pick % choices;
  if (index < scalars.length) return scalars[index][1](tagName);
  return index === scalars.length ? compoundOf(tagName, depth) : listOf(tagName, depth);
}

/** A root compound named "structure", nested up to three levels. */
export const rootTree: fc.Arbitrary<NBTTagCompound> = compoundOf('structure', 3);
