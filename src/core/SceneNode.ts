import {
  BufferGeometry,
  Color,
  DataTexture,
  type Frustum,
  type FrustumArray,
  LinearSRGBColorSpace,
  Mesh,
  MeshBasicMaterial,
  type Material,
  type Object3D,
} from 'three';
import { Bitmap } from './Bitmap';
import { exactDataTexture } from './ExactTexture';
import { ZDColoringSide } from './ZDColoringSide';
import { ZDTextureSide } from './ZDTextureSide';

/** Texels below this alpha are not drawn by the image materials, so they never hide what lies behind. */
const IMAGE_ALPHA_CUTOFF = 0.01;

/**
 * A colour for a material from 0xRRGGBB, taken as stored. The page renders without colour-space
 * conversion, so the screen shows these bytes.
 */
export function nodeColor(hex: number): Color {
  return new Color().setHex(hex, LinearSRGBColorSpace);
}

/**
 * A texture from decoded image pixels (row 0 at the top), upright on a face whose texture
 * coordinate v grows upwards. Sampled nearest both ways, no mipmaps, no colour conversion,
 * straight alpha: the face shows the image's colours unchanged.
 */
export function imageTexture(bitmap: Bitmap): DataTexture | null {
  const { width, height } = bitmap.size;
  const source = bitmap.rawData;
  if (!source || width <= 0 || height <= 0 || source.length < width * height * 4) return null;
  const rowBytes = width * 4;
  const data = new Uint8Array(rowBytes * height);
  for (let row = 0; row < height; row++) {
    // The image's top row becomes the texture's top row (the last data row).
    data.set(source.subarray(row * rowBytes, (row + 1) * rowBytes), (height - 1 - row) * rowBytes);
  }
  return exactDataTexture(data, width, height);
}

const TEXTURE_SIDE_OF_COLORING_SIDE: Readonly<Record<number, ZDTextureSide>> = {
  [ZDColoringSide.ZDColoringSideRight]: ZDTextureSide.ZDTextureSideRight,
  [ZDColoringSide.ZDColoringSideLeft]: ZDTextureSide.ZDTextureSideLeft,
  [ZDColoringSide.ZDColoringSideTop]: ZDTextureSide.ZDTextureSideTop,
  [ZDColoringSide.ZDColoringSideBottom]: ZDTextureSide.ZDTextureSideBottom,
  [ZDColoringSide.ZDColoringSideFront]: ZDTextureSide.ZDTextureSideFront,
  [ZDColoringSide.ZDColoringSideBack]: ZDTextureSide.ZDTextureSideBack,
};

/**
 * The base of every node in the editors' scenes. Ray casting finds nodes whether they are visible
 * or not, so every hit test drops nodes whose `interactionHide` is true; hiding a node sets that
 * flag on all its scene-node descendants. A node's descendants are untouchable while it is hidden
 * or untouchable itself, so showing a bone again leaves what lies below a cube still hidden out of
 * reach.
 */
export class SceneNode<
  TGeometry extends BufferGeometry = BufferGeometry,
  TMaterial extends Material | Material[] = Material | Material[],
> extends Mesh<TGeometry, TMaterial> {
  readonly isSceneNode = true;
  _hidden = false;
  _interactionHide = false;
  /** True on the grabbable parts of a gizmo; model picking skips them, gizmo picking keeps only them. */
  isInteraction = false;

  get hidden(): boolean {
    return this._hidden;
  }

  /** Shows or hides the node; its scene-node descendants become untouchable while it is hidden. */
  set hidden(value: boolean) {
    this._hidden = value;
    this.visible = !value;
    this.passInteractionHide();
  }

  get interactionHide(): boolean {
    return this._interactionHide;
  }

  /** Removes the node and its scene-node descendants from hit tests; visibility is unchanged. */
  set interactionHide(value: boolean) {
    this._interactionHide = value;
    this.passInteractionHide();
  }

  /** Adds children; a scene node added below a hidden or untouchable node is untouchable too. */
  override add(...objects: Object3D[]): this {
    super.add(...objects);
    const value = this._hidden || this._interactionHide;
    for (const object of objects) {
      // A subtree's flags follow its top's, so a top that already has the value needs no walk.
      if (object instanceof SceneNode && object.parent === this && object._interactionHide !== value) object.interactionHide = value;
    }
    return this;
  }

  /**
   * Gives every direct scene-node child (and so every scene-node descendant) its flag: untouchable
   * while this node is hidden or untouchable. The walk stops below a child that is not a scene node.
   */
  private passInteractionHide(): void {
    const value = this._hidden || this._interactionHide;
    for (const child of this.children) {
      if (child instanceof SceneNode && child._interactionHide !== value) child.interactionHide = value;
    }
  }

  /**
   * A node without vertices (a group of other nodes) draws nothing, so it stays out of the
   * renderer's lists: no shader program is made for its placeholder material and nothing is
   * uploaded for it frame after frame.
   */
  override intersectsFrustum(frustum: Frustum | FrustumArray): boolean {
    return this.geometry.getAttribute('position') !== undefined && super.intersectsFrustum(frustum);
  }

  /** Frees the node's geometry and materials (not their textures, which belong to their makers). */
  override dispose(): void {
    this.geometry.dispose();
    const materials: Material[] = Array.isArray(this.material) ? this.material : [this.material];
    for (const material of materials) material.dispose();
    super.dispose();
  }

  /**
   * A plain transparent textured material on the image at `source`, delivered when it has loaded;
   * null when the image cannot be decoded.
   */
  static async nodeMaterialWithImage(source: string): Promise<MeshBasicMaterial | null> {
    const texture = await SceneNode.nodeTexture(source);
    if (!texture) return null;
    return new MeshBasicMaterial({
      map: texture,
      transparent: true,
      alphaTest: IMAGE_ALPHA_CUTOFF,
    });
  }

  /** The image at `source` as a texture, delivered when it has loaded; null when it cannot be decoded. */
  static async nodeTexture(source: string): Promise<DataTexture | null> {
    if (typeof source !== 'string' || source.length === 0) return null;
    let bitmap: Bitmap | null;
    try {
      // Decoded by the image codec the page installed on Bitmap; core never touches the DOM.
      bitmap = await Bitmap.base64ImageToBitmap(source);
    } catch {
      return null;
    }
    return bitmap ? imageTexture(bitmap) : null;
  }

  /** An untextured transparent material of one colour (0xRRGGBB). */
  static nodeMaterialWithColor(color: number, opacity: number, depthWrite = true): MeshBasicMaterial {
    return new MeshBasicMaterial({ color: nodeColor(color), transparent: true, opacity, depthWrite });
  }

  /** The index in a host's list of six face images of a box face; unknown faces give the right side. */
  static nodeTextureSideWithColoringSide(side: ZDColoringSide | number): ZDTextureSide {
    return TEXTURE_SIDE_OF_COLORING_SIDE[side] ?? ZDTextureSide.ZDTextureSideRight;
  }
}
