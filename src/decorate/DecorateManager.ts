import type { GeoModel } from '../core/GeoModel';
import { isJsonObject, parseJsonLenient } from '../core/JsonText';
import { Size } from '../core/Size';
import { layerList, layerNumber } from './LayerNumbers';

/**
 * The decorate editor's state and settings: the texture scale, the layers'
 * replacement rules, the pixel counts reported on Done, the geometry, the
 * stored up/down answers per decoration category, and the hooks the root view
 * wires to host notifications.
 *
 * `decorateMaxLayer` belongs to the class, not to one manager: the layered
 * composition reads it from there.
 */
export class DecorateManager {
  /** Highest layer number in use, for the whole page; layers above it never show through a cleared layer. */
  static decorateMaxLayer = 0;

  /** Texture pixels per geometry unit. */
  textureScale = 1;
  /** For a layer, the layers it replaces. */
  readonly layerToReplaceLayers = new Map<number, number[]>();
  /** Edited-pixel count reported on Done. */
  skinEditedPixelPoints = 0;
  /** Opaque skin pixels, counted when the base skin is loaded. */
  skinTotalPixelPoints = 0;
  geoModel: GeoModel | null = null;
  /** Last stored answers, per category, to whether its layer can move up and down. */
  readonly decorateCategoryIDToUp = new Map<string, boolean>();
  readonly decorateCategoryIDToDown = new Map<string, boolean>();

  skinEditorCreateFinishCallback: ((status: number) => void) | null = null;
  skinDecorateDidEditSkinCallback: (() => void) | null = null;
  checkUpdateRedoAndUndoStatusCallback: ((materialID: string | null) => void) | null = null;
  skinDecorateCheckUpAndDownStatusCallback: ((canUp: boolean, canDown: boolean, materialID: string | null) => void) | null = null;
  checkDecorateSelectedCallback: ((materialID: string | null) => void) | null = null;

  private _textureSize: Size | null = null;
  private createReported = false;

  /**
   * Applies the settings JSON text: "textureScale" (a number above 0),
   * "decorateMaxLayer" (a number, dropped to a whole one) and
   * "layerToReplaceLayers" (layer number text → list of layer numbers). A key
   * whose value is not of its kind is ignored, and so is every entry of
   * "layerToReplaceLayers" whose key is not a layer number or whose list holds
   * anything but layer numbers (see `layerNumber`); the other keys still apply. Text that is not
   * a JSON object changes nothing.
   */
  updateValuesFromString(text: string | null | undefined): void {
    const settings = parseJsonLenient(text);
    if (!isJsonObject(settings)) return;
    const scale = settings['textureScale'];
    if (typeof scale === 'number' && Number.isFinite(scale) && scale > 0) this.textureScale = scale;
    const maxLayer = settings['decorateMaxLayer'];
    if (typeof maxLayer === 'number' && Number.isFinite(maxLayer)) DecorateManager.decorateMaxLayer = Math.floor(maxLayer);
    const replacements = settings['layerToReplaceLayers'];
    if (isJsonObject(replacements)) {
      for (const [key, value] of Object.entries(replacements)) {
        const layer = layerNumber(key);
        const layers = layerList(value);
        if (layer !== null && layers !== null) this.layerToReplaceLayers.set(layer, layers);
      }
    }
  }

  /** The layers that `layer` replaces, from the settings; empty when none are set. */
  replaceLayersOf(layer: number): readonly number[] {
    return this.layerToReplaceLayers.get(layer) ?? [];
  }

  /**
   * The texture size in pixels: texture_width × `textureScale` by
   * texture_height × `textureScale` of the first geometry entry (a side the
   * geometry leaves out counts as 1); 1 × 1 without an entry. Computed on
   * first use and kept.
   */
  get textureSize(): Size {
    if (this._textureSize === null) {
      const description = this.geoModel?.firstGeometry?.descriptionModel;
      this._textureSize = description
        ? new Size((description.textureWidth ?? 1) * this.textureScale, (description.textureHeight ?? 1) * this.textureScale)
        : new Size(1, 1);
    }
    return this._textureSize.copy();
  }

  /** Sets the texture scale the model is built at; the texture size follows it. */
  useTextureScale(scale: number): void {
    this.textureScale = scale;
    this._textureSize = null;
  }

  /**
   * Reports the first camera fit (1 fitted, 0 no scale). The fits after a
   * resize report nothing: the editor was created once.
   */
  skinEditorCreateFinish(status: number): void {
    if (this.createReported) return;
    this.createReported = true;
    this.skinEditorCreateFinishCallback?.(status);
  }
}
