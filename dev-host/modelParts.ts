import { isJsonObject, parseJsonLenient } from '../src/core/JsonText';

/**
 * The editor's parts list (`modelEditorReloadParts`) and selection record
 * (`modelEditorSelectNodeUpdate`) as the model panels of the development
 * host read them.
 */

/** One row of the parts list. */
export interface Part {
  kind: 'bone' | 'cube';
  id: number;
  name: string;
  level: number;
  hidden: boolean;
  /** Hidden because a bone above it is. */
  parentHide: boolean;
  selected: boolean;
  /** A bone whose contents are folded away. */
  folded: boolean;
  /** A bone without child bones. */
  noChildBones: boolean;
}

function record(value: unknown): Record<string, unknown> | null {
  return isJsonObject(value) ? value : null;
}

/** The rows of a parts list text; none for the empty text or a text that is not a list. */
export function parseParts(text: string | undefined): Part[] {
  const parsed = parseJsonLenient(text);
  if (!Array.isArray(parsed)) return [];
  const parts: Part[] = [];
  for (const item of parsed) {
    const map = record(item);
    if (!map || typeof map['id'] !== 'number') continue;
    const bone = 'boneSelected' in map;
    parts.push({
      kind: bone ? 'bone' : 'cube',
      id: map['id'],
      name: typeof map['name'] === 'string' ? map['name'] : bone ? '(bone without a name)' : '(cube)',
      level: typeof map['treeLevel'] === 'number' ? map['treeLevel'] : 0,
      hidden: map['hidden'] === true,
      parentHide: map['parentHide'] === true,
      selected: map[bone ? 'boneSelected' : 'cubeSelected'] === true,
      folded: map['hideMore'] === true,
      noChildBones: map['animationNoMore'] === true,
    });
  }
  return parts;
}

/** The bone a row hangs in: the nearest bone above it one level up; null for a root bone. */
export function boneOf(parts: readonly Part[], index: number): Part | null {
  const level = parts[index]?.level ?? 0;
  for (let i = index - 1; i >= 0; i--) {
    const part = parts[i]!;
    if (part.kind === 'bone' && part.level < level) return part;
  }
  return null;
}

/** The selected row, or null. */
export function selectedPart(parts: readonly Part[]): Part | null {
  return parts.find((p) => p.selected) ?? null;
}

/**
 * The bone that new parts go into: the selected bone, the bone of the
 * selected cube, else the first bone of the list.
 */
export function targetBone(parts: readonly Part[]): Part | null {
  const index = parts.findIndex((p) => p.selected);
  if (index >= 0) return parts[index]!.kind === 'bone' ? parts[index]! : boneOf(parts, index);
  return parts.find((p) => p.kind === 'bone') ?? null;
}

export interface Xyz {
  x: number;
  y: number;
  z: number;
}

/** A selection record: what is selected and, for a cube or a bone, its values in geometry units and degrees. */
export interface Selection {
  kind: 'cube' | 'bone' | 'none';
  origin?: Xyz;
  size?: { width: number; height: number; length: number };
  inflate?: number;
  rotate?: Xyz;
  pivot?: Xyz;
}

/** A selection record text as values; null when it is not one. */
export function parseSelection(text: string | undefined): Selection | null {
  const map = record(parseJsonLenient(text));
  if (!map) return null;
  const xyz = (value: unknown): Xyz | undefined => {
    const v = record(value);
    return v && typeof v['x'] === 'number' && typeof v['y'] === 'number' && typeof v['z'] === 'number' ? { x: v['x'], y: v['y'], z: v['z'] } : undefined;
  };
  const size = record(map['size3']);
  const hasValues = map['rotate'] !== undefined;
  return {
    kind: !hasValues ? 'none' : map['modelBoneMode'] === true ? 'bone' : 'cube',
    origin: xyz(map['origin']),
    size: size ? { width: Number(size['width']), height: Number(size['height']), length: Number(size['length']) } : undefined,
    inflate: typeof map['inflate'] === 'number' ? map['inflate'] : undefined,
    rotate: xyz(map['rotate']),
    pivot: xyz(map['pivot']),
  };
}
