import { Euler, type BoxGeometry, type Material, type Object3D, Vector3 } from 'three';
import type { Bitmap } from '../core/Bitmap';
import type { BoneModel } from '../core/BoneModel';
import type { CubeModel } from '../core/CubeModel';
import { CubeUVModel } from '../core/CubeUVModel';
import type { FaceUVModel } from '../core/FaceUVModel';
import { MathUtils } from '../core/MathUtils';
import { SceneNode } from '../core/SceneNode';
import { Size } from '../core/Size';
import type { Size3 } from '../core/Size3';
import { SkinCube } from '../core/SkinCubes';
import { BOX_SIDES, boxSideSize, ZDColoringSide } from '../core/ZDColoringSide';

const DEGREES_TO_RADIANS = Math.PI / 180;
const _euler = new Euler(0, 0, 0, 'ZYX');

/** The face of the geometry format that a side draws. */
export function faceOfSide(uv: CubeUVModel, side: ZDColoringSide): FaceUVModel | undefined {
  switch (side) {
    case ZDColoringSide.ZDColoringSideRight:
      return uv.west;
    case ZDColoringSide.ZDColoringSideLeft:
      return uv.east;
    case ZDColoringSide.ZDColoringSideTop:
      return uv.up;
    case ZDColoringSide.ZDColoringSideBottom:
      return uv.down;
    case ZDColoringSide.ZDColoringSideFront:
      return uv.north;
    case ZDColoringSide.ZDColoringSideBack:
      return uv.south;
    default:
      return undefined;
  }
}

/** Start of a face rectangle along one texture axis, in texture pixels. */
function rectangleStart(face: FaceUVModel | undefined, index: number, scale: number): number {
  const start = MathUtils.intValueAtIndex(face?.uv, index);
  const extent = MathUtils.intValueAtIndex(face?.uvSize, index);
  // A negative face size only moves the rectangle's start; the picture is not flipped.
  return extent < 0 ? Math.floor((start + extent) * scale) : Math.floor(start * scale);
}

/** True when a box of these extents has no thickness on some axis: it keeps paint on one face only. */
function isFlatBox(size: Size3): boolean {
  return size.width === 0 || size.height === 0 || size.length === 0;
}

/** False for the back, right and bottom sides of a flat box. */
function flatBoxPaintsSide(size: Size3, side: ZDColoringSide): boolean {
  return (
    !isFlatBox(size) ||
    (side !== ZDColoringSide.ZDColoringSideBack && side !== ZDColoringSide.ZDColoringSideRight && side !== ZDColoringSide.ZDColoringSideBottom)
  );
}

/**
 * The size of a side's picture for a box of `size` scene units: its plane
 * size floored, or 1 × 1 for an empty side or a flat box's unpainted sides.
 */
export function pictureSizeOfBox(size: Size3, side: ZDColoringSide): Size {
  const plane = boxSideSize(side, size);
  const width = Math.floor(plane.width);
  const height = Math.floor(plane.height);
  if (width <= 0 || height <= 0 || !flatBoxPaintsSide(size, side)) return new Size(1, 1);
  return new Size(width, height);
}

/** The thumbnail stride of a skin's limbs, by cube identifier (each limb with its outer layer). */
function skinThumbRotateAtIdentifier(identifier: number): Vector3 {
  switch (identifier) {
    case SkinCube.rightArm:
    case SkinCube.rightSleeve:
    case SkinCube.leftLeg:
    case SkinCube.leftPants:
      return new Vector3(-25, 0, 0);
    case SkinCube.leftArm:
    case SkinCube.leftSleeve:
    case SkinCube.rightLeg:
    case SkinCube.rightPants:
      return new Vector3(25, 0, 0);
    default:
      return new Vector3(0, 0, 0);
  }
}

/** What a cube needs of the bone node it hangs in, for the thumbnail pose. */
interface PosableBone extends Object3D {
  readonly isBoneNode: true;
  turnAtPivot(rotation: Vector3): void;
}

function isPosableBone(node: Object3D | null): node is PosableBone {
  return node !== null && (node as Partial<PosableBone>).isBoneNode === true;
}

/**
 * The scene node of one cube of a geometry, as every editor that shows a
 * geometry places it: the record read into scene units, the placement and
 * the face mapping. The node stands at the cube's pivot (z negated) and turns
 * about it; its child `rootNode` sits at minus the pivot, and `contentNode`,
 * the box itself, sits at the box centre inside that, scaled by inflate and
 * mirror. Face picture pixel (row r, column c) of a side is texture pixel
 * (`planeBeginRow` + height − 1 − r, `planeBeginCol` + c), rows running the
 * other way on the bottom side.
 *
 * Each editor's cube node makes `rootNode` and `contentNode`, gives the
 * texture scale, and calls `initializeNodeData` once it can give it.
 */
export abstract class GeometryCubeNode extends SceneNode {
  _boneModel: BoneModel;
  _cubeModel: CubeModel;
  /** Index in the builder's `nodes`; coloring objects and the host address the cube by it. */
  identifier = 0;
  /** Extents in scene units: the record's size floored, times `textureScale`. */
  size!: Size3;
  /** The record's face mappings: the very object held by the record. */
  uv!: CubeUVModel;
  /** Pivot in scene units, geometry orientation (z not negated). */
  cubePivot = new Vector3();
  /** Minimum corner in scene units, geometry orientation. */
  cubeOrigin = new Vector3();
  /** Rotation in degrees. */
  cubeRotation = new Vector3();
  /** (−1, 1, 1) when exactly one of the cube's and the bone's mirror flags is set, else (1, 1, 1). */
  cubeMirror = new Vector3(1, 1, 1);
  /** The inflate in geometry units, as the record holds it. */
  enlarger = 0;
  /** The only child: it sits at minus the pivot, so the box keeps model coordinates. */
  abstract readonly rootNode: SceneNode;
  /** The box, carrying the six face materials in side order. */
  abstract readonly contentNode: SceneNode<BoxGeometry, Material[]>;

  constructor(boneModel: BoneModel, cubeModel: CubeModel) {
    super();
    this._boneModel = boneModel;
    this._cubeModel = cubeModel;
  }

  get boneModel(): BoneModel {
    return this._boneModel;
  }

  get cubeModel(): CubeModel {
    return this._cubeModel;
  }

  /** Pixels of the face pictures per geometry unit. */
  abstract get textureScale(): number;

  /** Reads the record into the node's values (scene units) and expands a box UV. */
  initializeNodeData(): void {
    const model = this._cubeModel;
    const k = this.textureScale;
    this.size = MathUtils.sizeFromArray(model.size, k);
    // The node and the record share one mapping object, so UV edits are model edits.
    model.uv ??= new CubeUVModel();
    this.uv = model.uv;
    this.cubePivot = MathUtils.pivotFromArray(model.pivot, k);
    this.cubeOrigin = MathUtils.originFromArray(model.origin, k);
    this.cubeRotation = MathUtils.rotationFromArray(model.rotation);
    this.enlarger = model.inflate || 0;
    const mirrored = (model.mirror === true) !== (this._boneModel.mirror === true);
    this.cubeMirror = new Vector3(mirrored ? -1 : 1, 1, 1);
    if (model.uvs) this.setUv(model.uvs, model.size);
  }

  /** Rewrites the six face records from a box UV [u, v] and a size, floored, in geometry units. */
  setUv(uv: readonly number[], size: readonly number[] | undefined): void {
    this.uv.setBoxUv(uv, size);
  }

  /** True when any extent is 0: the cube keeps paint on one face only. */
  get isPlane(): boolean {
    return isFlatBox(this.size);
  }

  /** False for the back, right and bottom sides of a flat cube. */
  canColoringAtSide(side: ZDColoringSide): boolean {
    return flatBoxPaintsSide(this.size, side);
  }

  /** The box centre in the frame of the node's root: the origin plus half the extents, z negated. */
  get nodePosition(): Vector3 {
    const { width, height, length } = this.size;
    const o = this.cubeOrigin;
    return new Vector3(o.x + width / 2, o.y + height / 2, -(o.z + length / 2));
  }

  /** A side's plane size in scene units: columns (width) by rows (height). */
  planeSizeAtSide(side: ZDColoringSide): Size {
    return boxSideSize(side, this.size);
  }

  /** The size a side's picture has: its plane size, or 1 × 1 for an empty side or a flat cube's unpainted sides. */
  pictureSizeAtSide(side: ZDColoringSide): Size {
    return pictureSizeOfBox(this.size, side);
  }

  /** Top row, in texture pixels, of the side's rectangle in the texture. */
  planeBeginRow(side: ZDColoringSide): number {
    return rectangleStart(faceOfSide(this.uv, side), 1, this.textureScale);
  }

  /** Left column, in texture pixels, of the side's rectangle in the texture. */
  planeBeginCol(side: ZDColoringSide): number {
    return rectangleStart(faceOfSide(this.uv, side), 0, this.textureScale);
  }

  /** The picture a side shows (row 0 at the face's row-0 edge), or null when it has none. */
  abstract faceBitmap(side: ZDColoringSide): Bitmap | null;

  /**
   * Copies the six face pictures into their rectangles of a texture bitmap
   * (row 0 at the top): texture row R0 + p holds face row height − 1 − p
   * (face row p for the bottom side, whose rows run the other way). Parts of a
   * rectangle outside the texture are left out; sides that cannot take paint
   * are not copied.
   */
  nodeUpdateDataToBitmapData(texture: Bitmap): void {
    const target = texture.rawData;
    if (!target) return;
    const texWidth = texture.width;
    const texHeight = texture.height;
    for (const side of BOX_SIDES) {
      const plane = this.planeSizeAtSide(side);
      if (Math.floor(plane.width) <= 0 || Math.floor(plane.height) <= 0 || !this.canColoringAtSide(side)) continue;
      const picture = this.faceBitmap(side);
      const source = picture?.rawData;
      if (!picture || !source) continue;
      const width = picture.width;
      const height = picture.height;
      const r0 = this.planeBeginRow(side);
      const c0 = this.planeBeginCol(side);
      const qStart = Math.max(0, -c0);
      const qEnd = Math.min(width, texWidth - c0);
      if (qEnd <= qStart) continue;
      const bottom = side === ZDColoringSide.ZDColoringSideBottom;
      for (let p = 0; p < height; p++) {
        const row = r0 + p;
        if (row < 0 || row >= texHeight) continue;
        const faceRow = bottom ? p : height - 1 - p;
        const from = (faceRow * width + qStart) * 4;
        target.set(source.subarray(from, from + (qEnd - qStart) * 4), (row * texWidth + c0 + qStart) * 4);
      }
    }
  }

  /**
   * Scales the box by inflate and mirror: each axis with extent e > 0 by
   * (e + 2 × inflate) / e, x also by the mirror sign. The inflate is a length
   * in geometry units, taken at the texture scale like every other length.
   */
  setCubeNodeEnlarger(): void {
    const grow = this.enlarger * this.textureScale;
    const scale = (e: number): number => (e > 0 ? MathUtils.scaleFromEnlarger(e, grow) : 1);
    this.contentNode.scale.set(
      scale(this.size.width) * this.cubeMirror.x,
      scale(this.size.height),
      scale(this.size.length),
    );
  }

  /** Places the node at the pivot (z negated) and turns it by the rotation (y and z negated), order "ZYX". */
  setCubePosition(): void {
    const p = this.cubePivot;
    this.position.set(p.x, p.y, -p.z);
    this.rootNode.position.set(-p.x, -p.y, p.z);
    this.contentNode.position.copy(this.nodePosition);
    const r = this.cubeRotation;
    _euler.set(r.x * DEGREES_TO_RADIANS, -r.y * DEGREES_TO_RADIANS, -r.z * DEGREES_TO_RADIANS, 'ZYX');
    this.rotation.copy(_euler);
  }

  /** Turns the cube's bone to this cube's thumbnail stride, leaving the bone's stored rotation alone. */
  skinThumbResetRotateTransforms(): void {
    const bone = this.parent?.parent ?? null;
    if (!isPosableBone(bone)) return;
    bone.turnAtPivot(skinThumbRotateAtIdentifier(this.identifier));
  }
}
