import type { Vector3 } from 'three';
import type { Size3 } from '../core/Size3';
import type { UndoRecord } from '../core/UndoRecord';
import { ZDTexelType } from '../core/ZDTexelType';
import { BoneNode } from './BoneNode';
import { CubeNode } from './CubeNode';
import { cubeGeometrySize } from './ModelNodeMaps';

/** The values of a cube or bone that a model record puts back, by what the edit changed (geometry units, degrees). */
export type ModelValues =
  /** A cube's minimum corner. */
  | { readonly kind: 'cubeOrigin'; readonly origin: Vector3 }
  /** The origins of every cube below a bone, by cube identifier (a bone move shifts its cubes). */
  | { readonly kind: 'cubeOrigins'; readonly origins: ReadonlyMap<number, Vector3> }
  /** A cube's size, and its corner when the resize also moved it. */
  | { readonly kind: 'cubeSize'; readonly size: Size3; readonly origin: Vector3 | null }
  | { readonly kind: 'inflate'; readonly inflate: number }
  /** A cube's or a bone's rotation. */
  | { readonly kind: 'rotate'; readonly rotate: Vector3 }
  /** A cube's or a bone's pivot. */
  | { readonly kind: 'pivot'; readonly pivot: Vector3 };

/** The node a model record names. */
export type ModelNode = CubeNode | BoneNode;

/**
 * The undo record of a model edit outside the keyframe tracks: a value edit of a cube or bone, or
 * a new, copied or deleted node. It names its node (none for a value edit made with nothing
 * selected, which changes nothing when applied) and holds the values it puts back; the records of
 * new, copied and deleted nodes hold none and attach or detach their node instead.
 */
export class ModelTexel implements UndoRecord {
  readonly kind = 'model';

  constructor(
    readonly texelType: ZDTexelType,
    readonly forward: boolean,
    readonly node: ModelNode | null,
    readonly values: ModelValues | null = null,
  ) {}

  /** The record of what an edit of `texelType` changes of `node`, as `node` is now. */
  static stateOf(texelType: ZDTexelType, forward: boolean, node: ModelNode | null, textureScale: number): ModelTexel {
    return new ModelTexel(texelType, forward, node, node ? valuesOf(texelType, node, textureScale) : null);
  }

  /**
   * For the record of a new, copied or deleted node: true when applying it attaches the node, false
   * when it detaches it; null for a value record. A new or copied node is there when the record is
   * forward, a deleted one when it is not.
   */
  get attaches(): boolean | null {
    switch (this.texelType) {
      case ZDTexelType.ZDTexelTypeModelDelete:
        return !this.forward;
      case ZDTexelType.ZDTexelTypeModelCopy:
      case ZDTexelType.ZDTexelTypeNewBone:
      case ZDTexelType.ZDTexelTypeNewCube:
        return this.forward;
      default:
        return null;
    }
  }

  /** Puts the record's values back on its node; the caller attaches or detaches the node of a node record. */
  applyValues(): void {
    const { node, values } = this;
    if (!node || !values) return;
    const cube = node instanceof CubeNode ? node : null;
    switch (values.kind) {
      case 'cubeOrigin':
        cube?.modelChangeOrigin(values.origin);
        break;
      case 'cubeOrigins':
        if (node instanceof BoneNode) node.modelChangeOrigins(values.origins);
        break;
      case 'cubeSize':
        cube?.modelChangeSize(values.size);
        if (values.origin) cube?.modelChangeOrigin(values.origin);
        break;
      case 'inflate':
        cube?.modelChangeInflate(values.inflate);
        break;
      case 'rotate':
        node.modelChangeRotate(values.rotate);
        break;
      case 'pivot':
        node.modelChangepivot(values.pivot);
        break;
    }
  }
}

/** What an edit of `texelType` changes of `node`, as it is now; null when such an edit changes nothing there. */
function valuesOf(texelType: ZDTexelType, node: ModelNode, k: number): ModelValues | null {
  const cube = node instanceof CubeNode ? node : null;
  switch (texelType) {
    case ZDTexelType.ZDTexelTypeModelPosition:
      if (cube) return { kind: 'cubeOrigin', origin: cube.cubeOrigin.clone().divideScalar(k) };
      return { kind: 'cubeOrigins', origins: (node as BoneNode).cubeOrigins() };
    case ZDTexelType.ZDTexelTypeModelSize:
      return cube ? { kind: 'cubeSize', size: cubeGeometrySize(cube), origin: null } : null;
    case ZDTexelType.ZDTexelTypeModelSizeAndPosition:
      return cube ? { kind: 'cubeSize', size: cubeGeometrySize(cube), origin: cube.cubeOrigin.clone().divideScalar(k) } : null;
    case ZDTexelType.ZDTexelTypeModelInflate:
      return cube ? { kind: 'inflate', inflate: cube.enlarger } : null;
    case ZDTexelType.ZDTexelTypeModelRotate:
      return { kind: 'rotate', rotate: (cube ? cube.cubeRotation : (node as BoneNode).boneRotation).clone() };
    case ZDTexelType.ZDTexelTypeModelPivot:
      return { kind: 'pivot', pivot: (cube ? cube.cubePivot : (node as BoneNode).bonePivot).clone().divideScalar(k) };
    default:
      return null;
  }
}
