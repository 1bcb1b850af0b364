/*
 * Compares NBTFile with prismarine-nbt in both directions on uncompressed little-endian data. The
 * library writes a stream, NBTFile reads it, and payload and asPrismarine call each other to turn
 * our tags into the library's plain objects for the comparison. Then NBTFile writes the tree back,
 * and the library must parse the same values from the result.
 */
import { describe, expect, it } from 'vitest';
import nbt from 'prismarine-nbt';
import { encodeBase64, decodeBase64 } from '../../src/core/Base64';
import { NBTFile } from '../../src/nbt/NBTFile';
import type { NBTTag } from '../../src/nbt/NBTTag';
import { NBTTagCompound } from '../../src/nbt/NBTTagCompound';
import { NBTTagList } from '../../src/nbt/NBTTagList';
import { NBTTagType } from '../../src/nbt/NBTTagType';
import { tagTypeOf } from '../../src/nbt/NBTTagTypeOf';
import { prismarineStructure } from './prismarineStructure';

/**
 * The index is the tag type code, so the order is fixed: 9 is list and 12 is longArray.
 */
const TYPE_NAMES = ['end', 'byte', 'short', 'int', 'long', 'float', 'double', 'byteArray', 'string', 'list', 'compound', 'intArray', 'longArray'];

/**
 * High half first, both halves as signed 32-bit numbers: 1n << 40n gives [256, 0] and -5n gives
 * [-1, -5].
 */
function longPair(v: bigint): [number, number] {
  return [Number(BigInt.asIntN(32, v >> 32n)), Number(BigInt.asIntN(32, v))];
}

/** Our tag as prismarine-nbt's value form, floats decoded from their bit patterns. */
function payload(tag: NBTTag): unknown {
  const type = tagTypeOf(tag);
  const v = tag.value as never;
  switch (type) {
    case NBTTagType.NBTTagTypeLong:
      return longPair(v);
    case NBTTagType.NBTTagTypeFloat:
      // Views the same four bytes as a float instead of converting the number: 1065353216 becomes
      // 1.
      return new Float32Array(new Int32Array([v]).buffer)[0];
    case NBTTagType.NBTTagTypeDouble:
      return new Float64Array(new BigInt64Array([v]).buffer)[0];
    case NBTTagType.NBTTagTypeByteArray:
    case NBTTagType.NBTTagTypeIntArray:
      return (v as NBTTag[]).map((t) => t.value);
    case NBTTagType.NBTTagTypeLongArray:
      return (v as NBTTag[]).map((t) => longPair(t.value as bigint));
    case NBTTagType.NBTTagTypeList: {
      const list = tag as NBTTagList;
      return { type: TYPE_NAMES[list.tagType], value: list.value.map(payload) };
    }
    case NBTTagType.NBTTagTypeCompound:
      // entries() leaves out the marker, which has no counterpart in the library's objects.
      return Object.fromEntries([...(tag as NBTTagCompound).entries()].map(([k, t]) => [k, asPrismarine(t)]));
    default:
      return v;
  }
}

function asPrismarine(tag: NBTTag): unknown {
  return { type: TYPE_NAMES[tagTypeOf(tag)], value: payload(tag) };
}

const mixed = nbt.comp(
  {
    l: nbt.long(1n << 40n),
    n: nbt.long(-5n),
    f: nbt.float(1.5),
    d: nbt.double(0.1),
    s: nbt.string('é中😀'),
    e: { type: 'list', value: { type: 'int', value: [] } },
    la: nbt.longArray([3n, -(1n << 62n)]),
    ba: nbt.byteArray([1, -2]),
    ia: { type: 'intArray', value: [7, -8] },
    nest: nbt.comp({ deeper: nbt.comp({ x: nbt.short(-300) }) }),
  },
  'structure',
) as unknown as nbt.NBT;

describe('NBTFile and prismarine-nbt', () => {
  it.each([
    ['a tree of every tag type', mixed],
    ['a 4 × 3 × 5 structure with chests', prismarineStructure(4, 3, 5, 6, 4)],
  ])('read the same values from %s written by either side', (_, value) => {
    const theirs = nbt.writeUncompressed(value, 'little');
    const ours = new NBTFile().readFile(theirs.toString('base64'));
    expect(ours).toBeDefined();
    // asPrismarine gives only type and value, so the root's name is added here.
    expect({ ...(asPrismarine(ours!) as object), name: 'structure' }).toEqual(nbt.parseUncompressed(theirs, 'little'));

    const written = new NBTFile().writeFile(ours!);
    expect(written).toBeDefined();
    expect(nbt.parseUncompressed(Buffer.from(decodeBase64(written!)!), 'little')).toEqual(nbt.parseUncompressed(theirs, 'little'));
    // Stricter than equal values: the bytes must match too, so entry order counts.
    expect(written).toBe(encodeBase64(new Uint8Array(theirs)));
  });
});
