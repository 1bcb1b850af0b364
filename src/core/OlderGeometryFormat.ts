import { baseSkinGeometry } from './BaseSkinGeometries';
import { type JsonObject, type JsonValue, isJsonObject } from './JsonText';

/** Prefix of the members that hold a geometry in the older format. */
const GEOMETRY_PREFIX = 'geometry.';

/**
 * Longest chain of parents a geometry inherits from. A longer chain (only a
 * crafted file has one) is cut there: the ancestors beyond are not read.
 */
export const MAX_INHERITED_GEOMETRIES = 64;

/** Description keys an older-format geometry holds directly; a child's value wins over its parent's. */
const DESCRIPTION_KEYS = [
  'texture_width',
  'texture_height',
  'texturewidth',
  'textureheight',
  'visible_bounds_width',
  'visible_bounds_height',
  'visible_bounds_offset',
] as const;

interface Member {
  /** "geometry.NAME": the member's name before any ":". */
  readonly name: string;
  /** The text after the ":", when there is one. */
  readonly parent: string | undefined;
  readonly body: JsonObject;
}

/**
 * The geometries of a file in the older format (format versions 1.8.0 and
 * 1.10.0, and skin geometry files without a version), written as entries of
 * the current format's "minecraft:geometry" list.
 *
 * Each top-level member named "geometry.NAME" or "geometry.NAME:PARENT"
 * whose value is an object is one geometry, in text order; it holds the
 * texture size, the visible bounds and "bones" itself. A geometry with a
 * parent takes the parent's bones (and, recursively, the parent's parents'),
 * in order; a bone of its own with the name of an inherited bone takes that
 * bone's place, and its other bones follow. The parent is named with or
 * without the "geometry." prefix. A parent the file lacks is taken from the
 * game's base skin geometries when it is one of them (see
 * `baseSkinGeometry`); any other parent the file lacks, and one that would
 * lead back to a geometry already in the chain, is ignored.
 */
export function olderFormatGeometries(root: JsonObject): JsonObject[] {
  const { members, byName } = readMembers(root);
  return members.map((member) => currentFormatEntry(member, byName));
}

/** The geometry members of a file in text order, and the first of each name. */
function readMembers(root: JsonObject): { members: Member[]; byName: Map<string, Member> } {
  const members: Member[] = [];
  const byName = new Map<string, Member>();
  for (const key of Object.keys(root)) {
    if (!key.startsWith(GEOMETRY_PREFIX)) continue;
    const body = root[key];
    if (!isJsonObject(body)) continue;
    const colon = key.indexOf(':');
    const name = colon < 0 ? key : key.slice(0, colon);
    const parent = colon < 0 ? undefined : key.slice(colon + 1).trim();
    const member: Member = { name, parent: parent || undefined, body };
    members.push(member);
    // Two members of one name: the first is the one children inherit from.
    if (!byName.has(name)) byName.set(name, member);
  }
  return { members, byName };
}

/** The name a parent reference stands for: with the prefix, whether or not it was written. */
function prefixed(name: string): string {
  return name.startsWith(GEOMETRY_PREFIX) ? name : GEOMETRY_PREFIX + name;
}

/**
 * The member named by a parent reference, written with or without the
 * prefix: the file's own, else a base skin geometry of that name.
 */
function parentOf(member: Member, byName: ReadonlyMap<string, Member>): Member | undefined {
  const parent = member.parent;
  if (!parent) return undefined;
  const own = byName.get(parent) ?? byName.get(GEOMETRY_PREFIX + parent);
  if (own) return own;
  const name = prefixed(parent);
  const body = baseSkinGeometry(name);
  return body && { name, parent: undefined, body };
}

/**
 * The first parent, up the chain of the file's first older-format geometry,
 * that neither the file nor the base skin geometries hold; undefined when
 * every parent is found (or there is none).
 */
export function missingGeometryParent(root: JsonObject): string | undefined {
  const { members, byName } = readMembers(root);
  const seen = new Set<Member>();
  for (let current: Member | undefined = members[0]; current && !seen.has(current) && seen.size <= MAX_INHERITED_GEOMETRIES; ) {
    seen.add(current);
    const next = parentOf(current, byName);
    if (!next && current.parent) return prefixed(current.parent);
    current = next;
  }
  return undefined;
}

/** One geometry with everything it inherits, as a current-format entry (description and bones). */
function currentFormatEntry(member: Member, byName: ReadonlyMap<string, Member>): JsonObject {
  // The chain from the member up to its farthest ancestor, walked without recursion and cut at a
  // geometry already in it (a cycle) or at the length limit.
  const chain: Member[] = [member];
  const seen = new Set<Member>(chain);
  for (let current = parentOf(member, byName); current && !seen.has(current) && chain.length <= MAX_INHERITED_GEOMETRIES; current = parentOf(current, byName)) {
    chain.push(current);
    seen.add(current);
  }

  const description: JsonObject = { identifier: member.name };
  const bones: JsonValue[] = [];
  for (let i = chain.length - 1; i >= 0; i--) {
    const body = chain[i]!.body;
    for (const key of DESCRIPTION_KEYS) if (body[key] !== undefined) description[key] = body[key];
    inheritBones(bones, body['bones']);
  }
  return { description, bones };
}

/** Adds one generation's bones over the inherited ones: a bone named like an inherited one replaces it. */
function inheritBones(bones: JsonValue[], own: JsonValue | undefined): void {
  if (!Array.isArray(own)) return;
  const inherited = new Map<string, number>();
  bones.forEach((bone, index) => {
    const name = boneName(bone);
    if (name !== undefined && !inherited.has(name)) inherited.set(name, index);
  });
  for (const bone of own) {
    const name = boneName(bone);
    const index = name === undefined ? undefined : inherited.get(name);
    if (index === undefined) {
      bones.push(bone);
    } else {
      bones[index] = bone;
      // Each inherited bone is replaced once; a second bone of that name is a bone of its own.
      inherited.delete(name!);
    }
  }
}

function boneName(bone: JsonValue): string | undefined {
  if (!isJsonObject(bone)) return undefined;
  const name = bone['name'];
  return typeof name === 'string' && name !== '' ? name : undefined;
}
