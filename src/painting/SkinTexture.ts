/**
 * The texture a skin editor works on, shared by the model and decorate editors (each editor's
 * state holds one): the geometry it is laid out by, the texture scale the model is built at, the
 * texture's size in pixels, and the pixel counts the editor sends at save.
 */
import type { GeoModel } from '../core/GeoModel';
import { Size } from '../core/Size';

export class SkinTexture {
  /** The geometry being edited; set by the root view right after the settings. */
  geoModel: GeoModel | null = null;
  /** Pixels of the face textures per unit of the geometry's texture size. */
  textureScale = 1;
  /** Running count of pixel writes (not of distinct pixels); sent at save. */
  skinEditedPixelPoints = 0;
  /** Face pixels of the model (the decorate editor: the visible ones), set when the host's picture is first applied; sent at save. */
  skinTotalPixelPoints = 0;
  /** The kept texture size; computed on first use of `textureSize`. */
  private _textureSize: Size | null = null;

  /**
   * The texture width and height of the first geometry of `geoModel`, in geometry units; 1 × 1 when
   * there is no geometry model or it has no geometry. A missing side counts as 1 (a geometry never
   * holds a side below one texel).
   */
  get originTextureSize(): Size {
    const description = this.geoModel?.firstGeometry?.descriptionModel;
    if (!description) return new Size(1, 1);
    return new Size(description.textureWidth ?? 1, description.textureHeight ?? 1);
  }

  /**
   * The texture size in pixels: the origin size times `textureScale`; 1 × 1 without a geometry
   * entry, which lays out no texture to scale. Computed on first use and then kept: later changes of
   * the scale or the geometry show only after `updateTextureSize`.
   */
  get textureSize(): Size {
    this._textureSize ??= this.computedTextureSize();
    return this._textureSize.copy();
  }

  /** Recomputes the kept texture size from the current geometry and scale. */
  updateTextureSize(): void {
    this._textureSize = this.computedTextureSize();
  }

  private computedTextureSize(): Size {
    if (!this.geoModel?.firstGeometry) return new Size(1, 1);
    const origin = this.originTextureSize;
    return new Size(origin.width * this.textureScale, origin.height * this.textureScale);
  }
}
