import type { Bitmap } from '../core/Bitmap';
import type { BoneModel } from '../core/BoneModel';
import type { CubeModel } from '../core/CubeModel';
import { MathUtils } from '../core/MathUtils';
import { Rgba } from '../core/Rgba';
import { Size } from '../core/Size';
import { TexelPoint } from '../core/TexelPoint';
import { BOX_SIDES, boxSideSize, ZDColoringSide } from '../core/ZDColoringSide';
import { faceOfSide, GeometryCubeNode } from '../builder/GeometryCubeNode';
import { MaterialHelper } from './MaterialHelper';

/**
 * Most bytes the six face pictures of one cube may take (a 2048-pixel cube
 * side is 16 MiB a face). A larger cube, which only bad input asks for, gets
 * pictures without data: they read white and ignore paint.
 */
export const MAX_CUBE_PICTURE_BYTES = 96 * 1024 * 1024;

/**
 * The model editor's data of one cube: the shared record, placement and face
 * mapping, and its six face pictures (`materialHelpers`, in `ZDColoringSide`
 * order). Face picture pixel (row r, column c) covers the unit square r units
 * from the face's row-0 edge and c units from its column-0 edge (see
 * `pointAtPosition`).
 */
export abstract class CubeNodeBase extends GeometryCubeNode {
  /** Pixels of the face pictures per geometry unit, as the model was built at. */
  readonly textureScale: number;
  /** The face pictures; one list object shared by every node of `sameUVNodes`. */
  materialHelpers: MaterialHelper[] = [];
  /** Copies of the pictures taken at the first resize; the source of every later resize. */
  modelMaterialHelpers: MaterialHelper[] = [];
  /** The nodes sharing `materialHelpers`, this one included; null when not shared. */
  sameUVNodes: CubeNodeBase[] | null = null;

  /**
   * @param isAdjusting true while the adjust tool paints: a refreshed face then keeps its texture to
   * itself, as the painter refreshes every node at once
   */
  constructor(
    boneModel: BoneModel,
    cubeModel: CubeModel,
    textureScale: number,
    protected readonly isAdjusting: () => boolean = () => false,
  ) {
    super(boneModel, cubeModel);
    this.textureScale = textureScale;
    this.initializeNodeData();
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
  override faceBitmap(side: ZDColoringSide): Bitmap | null {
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
   * Writes the node's state into its record, in geometry units: inflate,
   * rotation, pivot, origin, the floored size and, for a box-UV cube, the
   * face sizes that follow from it. A cube read with per-face UV keeps its
   * face records as read (a face's size need not be its side's, and a
   * negative one places the face): they are what its texture is laid out by.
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
    if (model.uvs) this.setFaceSizes(w, h, d);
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
