import { BoxGeometry, type Material, type Texture } from 'three';
import type { Bitmap } from '../core/Bitmap';
import type { BoneModel } from '../core/BoneModel';
import type { CubeModel } from '../core/CubeModel';
import { SceneNode } from '../core/SceneNode';
import { FaceSetMaterial } from '../core/ShadedTextureMaterial';
import { Size } from '../core/Size';
import { BOX_SIDES, type ZDColoringSide } from '../core/ZDColoringSide';
import { blankFaceTexture } from '../builder/BlankFaceTexture';
import { GeometryCubeNode } from '../builder/GeometryCubeNode';
import { LayeredMaterialHelper } from './LayeredMaterialHelper';

/**
 * The decorate editor's node of one cube: the shared cube placement and face
 * mapping, and one layered face (`LayeredMaterialHelper`) per side. The box's
 * one face material draws each face's shown picture unshaded; a face whose
 * picture never had a visible pixel shows the texture blank pictures share.
 */
export class DecorateCubeNode extends GeometryCubeNode {
  readonly rootNode: SceneNode;
  readonly contentNode: SceneNode<BoxGeometry, Material[]>;
  /** The six faces in `ZDColoringSide` order. */
  readonly materialHelpers: LayeredMaterialHelper[] = [];
  /** The texture each side shows, in side order, read by the face material at every drawing. */
  readonly faceTextures: Texture[] = BOX_SIDES.map(() => blankFaceTexture());
  private readonly pixelsPerUnit: number;

  /**
   * Reads the record at `textureScale` pixels per unit, makes the box and
   * places it. Faces of more than `maxFacePixels` pixels in all are made
   * without pixels (they show nothing and take nothing).
   */
  constructor(boneModel: BoneModel, cubeModel: CubeModel, textureScale: number, maxFacePixels = Infinity) {
    super(boneModel, cubeModel);
    this.pixelsPerUnit = textureScale;
    this.initializeNodeData();
    this.rootNode = new SceneNode();
    this.contentNode = new SceneNode<BoxGeometry, Material[]>(new BoxGeometry(this.size.width, this.size.height, this.size.length), []);
    this.rootNode.add(this.contentNode);
    this.add(this.rootNode);
    this.setCubePosition();
    this.setCubeNodeEnlarger();
    const fits = this.facePixels <= maxFacePixels;
    for (const side of BOX_SIDES) this.materialHelpers.push(new LayeredMaterialHelper(fits ? this.pictureSizeAtSide(side) : Size.zero()));
    this.updateMaterial();
    const material = new FaceSetMaterial(this.faceTextures, true);
    this.contentNode.material = BOX_SIDES.map(() => material);
  }

  get textureScale(): number {
    return this.pixelsPerUnit;
  }

  /** Pixels of the six face pictures together. */
  get facePixels(): number {
    let pixels = 0;
    for (const side of BOX_SIDES) {
      const size = this.pictureSizeAtSide(side);
      pixels += size.width * size.height;
    }
    return pixels;
  }

  /** The side's face, or null for a side without face pixels (empty, or a flat cube's unpainted side). */
  paintedFace(side: ZDColoringSide): LayeredMaterialHelper | null {
    if (!this.canColoringAtSide(side)) return null;
    const plane = this.planeSizeAtSide(side);
    if (Math.floor(plane.width) <= 0 || Math.floor(plane.height) <= 0) return null;
    const helper = this.materialHelpers[side];
    return helper && helper.pixelCount > 0 ? helper : null;
  }

  override faceBitmap(side: ZDColoringSide): Bitmap | null {
    return this.materialHelpers[side]?.bitmapData ?? null;
  }

  /** Uploads all six shown pictures again (a picture's first visible pixel gives it a texture of its own). */
  updateMaterial(): void {
    for (const side of BOX_SIDES) this.faceTextures[side] = this.materialHelpers[side]!.updateBitmapImage();
  }

  /** Frees the box, its materials and the face textures. */
  override dispose(): void {
    this.contentNode.geometry.dispose();
    for (const material of new Set(this.contentNode.material)) material.dispose();
    for (const helper of this.materialHelpers) helper.dispose();
    this.rootNode.dispose();
    super.dispose();
  }
}
