import { Vector3 } from 'three';
import type { Bitmap } from '../core/Bitmap';
import type { BoneModel } from '../core/BoneModel';
import type { CubeModel } from '../core/CubeModel';
import { CubeUVModel } from '../core/CubeUVModel';
import type { FaceUVModel } from '../core/FaceUVModel';
import { MathUtils } from '../core/MathUtils';
import { Rgba } from '../core/Rgba';
import { SceneNode } from '../core/SceneNode';
import { Size } from '../core/Size';
import type { Size3 } from '../core/Size3';
import { TexelPoint } from '../core/TexelPoint';
import { BOX_SIDES, boxSideSize, ZDColoringSide } from '../core/ZDColoringSide';
import type { ColoringManager } from '../painting/ColoringManager';
import { MaterialHelper } from './MaterialHelper';

/**
 * Most bytes the six face pictures of one cube may take (a 2048-pixel cube
 * side is 16 MiB a face). A larger cube, which only bad input asks for, gets
 * pictures without data: they read white and ignore paint.
 */
export const MAX_CUBE_PICTURE_BYTES = 96 * 1024 * 1024;

/** The face of the geometry format that a side draws. */
function faceOfSide(uv: CubeUVModel, side: ZDColoringSide): FaceUVModel | undefined {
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

/**
 * The data of one cube: its record, its extents and placement values in
 * scene units, and its six face pictures (`materialHelpers`, in
 * `ZDColoringSide` order). Face picture pixel (row r, column c) covers the
 * unit square r units from the face's row-0 edge and c units from its
 * column-0 edge (see `pointAtPosition`); the texture rectangle of each side
 * comes from the record's UV.
 */
export class CubeNodeBase extends SceneNode {
  readonly isCubeNode = true;
  _boneModel: BoneModel;
  _cubeModel: CubeModel;
  _coloringManager: ColoringManager;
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
  _hideLine = true;
  /** The face pictures; one list object shared by every node of `sameUVNodes`. */
  materialHelpers: MaterialHelper[] = [];
  /** Copies of the pictures taken at the first resize; the source of every later resize. */
  modelMaterialHelpers: MaterialHelper[] = [];
  /** The nodes sharing `materialHelpers`, this one included; null when not shared. */
  sameUVNodes: CubeNodeBase[] | null = null;

  constructor(boneModel: BoneModel, cubeModel: CubeModel, coloringManager: ColoringManager) {
    super();
    this._boneModel = boneModel;
    this._cubeModel = cubeModel;
    this._coloringManager = coloringManager;
    this.initializeNodeData();
  }

  get boneModel(): BoneModel {
    return this._boneModel;
  }

  get cubeModel(): CubeModel {
    return this._cubeModel;
  }

  get coloringManager(): ColoringManager {
    return this._coloringManager;
  }

  /** Pixels of the face pictures per geometry unit. */
  get textureScale(): number {
    return this._coloringManager.textureScale;
  }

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
    return this.size.width === 0 || this.size.height === 0 || this.size.length === 0;
  }

  /** False for the back, right and bottom sides of a flat cube. */
  canColoringAtSide(side: ZDColoringSide): boolean {
    if (!this.isPlane) return true;
    return (
      side !== ZDColoringSide.ZDColoringSideBack &&
      side !== ZDColoringSide.ZDColoringSideRight &&
      side !== ZDColoringSide.ZDColoringSideBottom
    );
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
    const plane = this.planeSizeAtSide(side);
    const width = Math.floor(plane.width);
    const height = Math.floor(plane.height);
    if (width <= 0 || height <= 0 || !this.canColoringAtSide(side)) return new Size(1, 1);
    return new Size(width, height);
  }

  /** Top row, in texture pixels, of the side's rectangle in the texture. */
  planeBeginRow(side: ZDColoringSide): number {
    return rectangleStart(faceOfSide(this.uv, side), 1, this.textureScale);
  }

  /** Left column, in texture pixels, of the side's rectangle in the texture. */
  planeBeginCol(side: ZDColoringSide): number {
    return rectangleStart(faceOfSide(this.uv, side), 0, this.textureScale);
  }

  /**
   * The face pixel under a point given in the box's own frame (inflate and
   * mirror removed). A point on a face's far edge maps just outside the picture.
   */
  pointAtPosition(point: { x: number; y: number; z: number }, side: ZDColoringSide, target = new TexelPoint()): TexelPoint {
    const { width: W, height: H } = this.planeSizeAtSide(side);
    let row: number;
    let column: number;
    switch (side) {
      case ZDColoringSide.ZDColoringSideBack:
        row = point.y + H / 2;
        column = W - (point.x + W / 2);
        break;
      case ZDColoringSide.ZDColoringSideLeft:
        row = point.y + H / 2;
        column = point.z + W / 2;
        break;
      case ZDColoringSide.ZDColoringSideRight:
        row = point.y + H / 2;
        column = W - (point.z + W / 2);
        break;
      case ZDColoringSide.ZDColoringSideTop:
        row = H - (point.z + H / 2);
        column = point.x + W / 2;
        break;
      case ZDColoringSide.ZDColoringSideBottom:
        row = point.z + H / 2;
        column = point.x + W / 2;
        break;
      default:
        row = point.y + H / 2;
        column = point.x + W / 2;
        break;
    }
    target.row = Math.floor(row);
    target.column = Math.floor(column);
    return target;
  }

  /** The colour of a side's picture at a point; white outside it. */
  colorAtPoint(point: TexelPoint, side: ZDColoringSide): Rgba {
    return this.materialHelpers[side]?.colorAtPoint(point) ?? Rgba.white();
  }

  /** A side's picture, for tools that read whole faces. */
  faceBitmap(side: ZDColoringSide): Bitmap | null {
    return this.materialHelpers[side]?.bitmapData ?? null;
  }

  /** Bytes the six pictures of the current size take. */
  get pictureBytes(): number {
    let bytes = 0;
    for (const side of BOX_SIDES) {
      const size = this.pictureSizeAtSide(side);
      bytes += size.width * size.height * 4;
    }
    return bytes;
  }

  /** True when pictures of the current size stay within `MAX_CUBE_PICTURE_BYTES`. */
  get picturesFit(): boolean {
    return this.pictureBytes <= MAX_CUBE_PICTURE_BYTES;
  }

  /**
   * Appends six new transparent pictures, one per side. Pictures over the
   * size limit, or when `allowed` is false, are made without data.
   */
  createNodeMaterialHelpers(allowed = true): void {
    const fits = allowed && this.picturesFit;
    for (const side of BOX_SIDES) this.materialHelpers.push(new MaterialHelper(fits ? this.pictureSizeAtSide(side) : Size.zero()));
  }

  /** Fills all six pictures with one colour. */
  initMaterialHelpsWithColor(color: Rgba): void {
    for (const helper of this.materialHelpers) helper.addColor(color);
  }

  /** Takes copies of the given pictures as this node's own (not shared). */
  copyNodeMaterialHelpersWithMaterialHelpers(helpers: readonly MaterialHelper[]): void {
    this.materialHelpers = helpers.map((h) => h.copyMaterialHelper());
  }

  /** Puts this node and `other` into this node's sharing group, each once. */
  addSameUVNode(other: CubeNodeBase): void {
    this.sameUVNodes ??= [];
    if (!this.sameUVNodes.includes(other)) this.sameUVNodes.push(other);
    if (!this.sameUVNodes.includes(this)) this.sameUVNodes.push(this);
  }

  /**
   * True when both nodes map all six faces to the same rectangles: every
   * face's `uv` and `uvSize` present on both and equal element by element.
   */
  static sameUvNode(a: CubeNodeBase, b: CubeNodeBase): boolean {
    if (!a.uv || !b.uv) return false;
    for (const side of BOX_SIDES) {
      const fa = faceOfSide(a.uv, side);
      const fb = faceOfSide(b.uv, side);
      if (!MathUtils.arraysEqual(fa?.uv, fb?.uv) || !MathUtils.arraysEqual(fa?.uvSize, fb?.uvSize)) return false;
    }
    return true;
  }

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
      const picture = this.materialHelpers[side]?.bitmapData;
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
   * Writes the node's state into its record, in geometry units: inflate,
   * rotation, pivot, origin, the floored size and the face sizes that follow
   * from it.
   */
  updateCubeModel(): void {
    const model = this._cubeModel;
    const k = this.textureScale;
    model.inflate = this.enlarger;
    model.rotation = [this.cubeRotation.x, this.cubeRotation.y, this.cubeRotation.z];
    model.pivot = [this.cubePivot.x / k, this.cubePivot.y / k, this.cubePivot.z / k];
    model.origin = [this.cubeOrigin.x / k, this.cubeOrigin.y / k, this.cubeOrigin.z / k];
    const w = Math.floor(this.size.width / k);
    const h = Math.floor(this.size.height / k);
    const d = Math.floor(this.size.length / k);
    model.size = [w, h, d];
    this.setFaceSizes(w, h, d);
  }

  /**
   * Face sizes for a size in geometry units: each face measures its side's rectangle on the box
   * (`boxSideSize`), so [w, d] up and down, [d, h] west and east, [w, h] south and north.
   */
  protected setFaceSizes(w: number, h: number, d: number): void {
    const box = { width: w, height: h, length: d };
    for (const side of BOX_SIDES) {
      const face = faceOfSide(this.uv, side);
      const { width, height } = boxSideSize(side, box);
      if (face) face.uvSize = [width, height];
    }
  }

  /** Synchronises the record, then returns an independent copy of it made through JSON text. */
  currentCubeModel(): CubeModel {
    this.updateCubeModel();
    return this._cubeModel.copy();
  }
}
