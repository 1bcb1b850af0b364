import { isJsonObject, parseJsonLenient } from '../core/JsonText';
import { SkinTexture } from '../painting/SkinTexture';
import { DecorateEditorEvents } from './DecorateEditorEvents';
import { layerList, layerNumber } from './LayerNumbers';

/**
 * The decorate editor's state and settings: the texture (geometry, scale,
 * size and the pixel counts reported on Done), the layers' replacement
 * rules, the stored up/down answers per decoration category, and the
 * editor's events, which the root view subscribes to the host's calls.
 *
 * `decorateMaxLayer` belongs to the class, not to one manager: the layered
 * composition reads it from there.
 */
export class DecorateManager {
  /** Highest layer number in use, for the whole page; layers above it never show through a cleared layer. */
  static decorateMaxLayer = 0;

  /** The geometry, the texture scale and size, and the pixel counts reported on Done. */
  readonly texture = new SkinTexture();
  /** For a layer, the layers it replaces. */
  readonly layerToReplaceLayers = new Map<number, number[]>();
  /** Last stored answers, per category, to whether its layer can move up and down. */
  readonly decorateCategoryIDToUp = new Map<string, boolean>();
  readonly decorateCategoryIDToDown = new Map<string, boolean>();

  /** Every notification the editor sends to the host. */
  readonly events = new DecorateEditorEvents();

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
    if (typeof scale === 'number' && Number.isFinite(scale) && scale > 0) this.texture.textureScale = scale;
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

  /** Sets the texture scale the model is built at; the texture size follows it. */
  useTextureScale(scale: number): void {
    this.texture.textureScale = scale;
    this.texture.updateTextureSize();
  }

  /**
   * Reports the first camera fit (1 fitted, 0 no scale). The fits after a
   * resize report nothing: the editor was created once.
   */
  skinEditorCreateFinish(status: number): void {
    if (this.createReported) return;
    this.createReported = true;
    this.events.emit('skinEditorCreateFinishCallback', status);
  }
}
