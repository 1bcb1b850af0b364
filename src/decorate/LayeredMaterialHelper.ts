import type { DataTexture } from 'three';
import { blankFaceTexture } from '../builder/BlankFaceTexture';
import { Bitmap } from '../core/Bitmap';
import type { Size } from '../core/Size';

/** True when the layer list holds `layer`. */
function holds(layers: readonly number[], layer: number): boolean {
  for (let i = 0; i < layers.length; i++) if (layers[i] === layer) return true;
  return false;
}

/**
 * The RGBA bytes seen as one 32-bit word a pixel, for copying whole pixels.
 * Bytes that do not start on a word boundary are read from a copy.
 */
export function pixelWords(bytes: Uint8Array): Uint32Array {
  const source = bytes.byteOffset % 4 === 0 ? bytes : bytes.slice();
  return new Uint32Array(source.buffer, source.byteOffset, source.length >> 2);
}

// The entry of a single-pixel write, as a one-entry run.
const _oneIndex = new Int32Array(1);
const _oneColor = new Uint8Array(4);
const _oneWord = new Uint32Array(_oneColor.buffer);

/**
 * One face of a decorate cube: every layer's colour at each face pixel, the
 * layer each pixel shows, and the picture of what shows (`bitmapData`, row 0
 * at the face's row-0 edge) with the texture made from it.
 *
 * Pixels are addressed by index (row × width + column). Each layer that was
 * ever given a colour on the face has one RGBA array of the face's size; a
 * layer without one, and a pixel whose four bytes are zero, has no colour
 * there (transparent). A shown layer of 0 stands for a pixel that shows no
 * layer. Pixels are copied as whole 32-bit words; alpha is read from its byte.
 */
export class LayeredMaterialHelper {
  readonly bitmapData: Bitmap;
  /** The picture's own texture; null until the picture first had a visible pixel. */
  texture: DataTexture | null = null;
  /** The layer each pixel shows; 0 where it shows none. */
  readonly shownLayers: Int32Array;
  /** The face's size in pixels; 0 × 0 for a face without pixels. */
  readonly width: number;
  readonly height: number;
  readonly pixelCount: number;
  private readonly shownWords: Uint32Array;
  // Layers with colours on this face, highest first, with their colours as bytes and as words in the same order.
  private readonly layerNumbers: number[] = [];
  private readonly layerBytes: Uint8Array[] = [];
  private readonly layerWords: Uint32Array[] = [];
  private lastLayer = Number.NaN;
  private lastAt = -1;

  /** A transparent face of `size` pixels; a size of 0 gives a face without pixels. */
  constructor(size: Size) {
    this.bitmapData = new Bitmap(size);
    const data = this.bitmapData.rawData;
    this.width = data ? this.bitmapData.width : 0;
    this.height = data ? this.bitmapData.height : 0;
    this.pixelCount = this.width * this.height;
    this.shownLayers = new Int32Array(this.pixelCount);
    this.shownWords = data ? pixelWords(data) : new Uint32Array(0);
  }

  /** The layers that hold colours on this face, highest first. */
  get layers(): readonly number[] {
    return this.layerNumbers;
  }

  /** Where the layer stands in the lists, or −1 when it has no colour on this face. */
  private layerAt(layer: number): number {
    // Writes come in long runs on one layer: the last answer is kept.
    if (layer === this.lastLayer) return this.lastAt;
    this.lastLayer = layer;
    this.lastAt = this.layerNumbers.indexOf(layer);
    return this.lastAt;
  }

  /** The colour bytes of a layer, or null when the layer has no colour on this face. */
  colorsOfLayer(layer: number): Uint8Array | null {
    const at = this.layerAt(layer);
    return at < 0 ? null : this.layerBytes[at]!;
  }

  /**
   * A layer's colours at the pixels `indices` lists, in list order, four
   * bytes each (transparent black where it has none or outside the face).
   */
  layerColorsAt(layer: number, indices: Int32Array): Uint8Array {
    const target = new Uint8Array(indices.length * 4);
    const at = this.layerAt(layer);
    if (at < 0) return target;
    const words = this.layerWords[at]!;
    const out = new Uint32Array(target.buffer);
    const count = this.pixelCount;
    for (let j = 0; j < indices.length; j++) {
      const index = indices[j]!;
      if (index >= 0 && index < count) out[j] = words[index]!;
    }
    return target;
  }

  private createLayer(layer: number): Uint32Array {
    const bytes = new Uint8Array(this.pixelCount * 4);
    const words = new Uint32Array(bytes.buffer);
    let at = 0;
    while (at < this.layerNumbers.length && this.layerNumbers[at]! > layer) at++;
    this.layerNumbers.splice(at, 0, layer);
    this.layerBytes.splice(at, 0, bytes);
    this.layerWords.splice(at, 0, words);
    this.lastLayer = layer;
    this.lastAt = at;
    return words;
  }

  /**
   * Copies a layer's colour at pixel `index` into `target` at `offset`
   * (transparent black where it has none).
   */
  layerColorInto(layer: number, index: number, target: Uint8Array, offset: number): void {
    const colors = this.colorsOfLayer(layer);
    if (!colors || index < 0 || index >= this.pixelCount) {
      target[offset] = target[offset + 1] = target[offset + 2] = target[offset + 3] = 0;
      return;
    }
    const i = index * 4;
    target[offset] = colors[i]!;
    target[offset + 1] = colors[i + 1]!;
    target[offset + 2] = colors[i + 2]!;
    target[offset + 3] = colors[i + 3]!;
  }

  /** Writes one colour (r, g, b, a) on `layer` at pixel `index`, by the rules of `writeRun`. */
  writePixel(
    index: number,
    r: number,
    g: number,
    b: number,
    a: number,
    layer: number,
    replaceLayers: readonly number[],
    skipOwnLayer: boolean,
    maxLayer: number,
  ): void {
    _oneIndex[0] = index;
    _oneColor[0] = r;
    _oneColor[1] = g;
    _oneColor[2] = b;
    _oneColor[3] = a;
    this.writeEntries(_oneIndex, _oneColor, _oneWord, layer, replaceLayers, skipOwnLayer, maxLayer);
  }

  /**
   * Writes, entry after entry, the colour `colors[4j .. 4j + 3]` on `layer`
   * at pixel `indices[j]` (ignored outside the face), with p the layer the
   * pixel shows:
   *
   * 1. A visible colour shows when p is in `replaceLayers` or `layer` is above
   *    p; otherwise what shows stays.
   * 2. A transparent colour, where p has a visible colour, hands the pixel to
   *    the highest layer from `maxLayer` down to 1 that is not above p, has a
   *    visible colour and is not excluded (excluded is `layer` itself when
   *    `skipOwnLayer` is set, else the layers in `replaceLayers`); with none
   *    the pixel becomes transparent and shows no layer. The search reads
   *    `layer`'s colour from before this write, so a shown layer that is not
   *    excluded keeps showing its previous colour.
   * 3. The layer's colour becomes the given one, transparent included.
   */
  writeRun(indices: Int32Array, colors: Uint8Array, layer: number, replaceLayers: readonly number[], skipOwnLayer: boolean, maxLayer: number): void {
    if (this.pixelCount === 0 || indices.length === 0) return;
    this.writeEntries(indices, colors, pixelWords(colors), layer, replaceLayers, skipOwnLayer, maxLayer);
  }

  private writeEntries(
    indices: Int32Array,
    bytes: Uint8Array,
    words: Uint32Array,
    layer: number,
    replaceLayers: readonly number[],
    skipOwnLayer: boolean,
    maxLayer: number,
  ): void {
    const count = this.pixelCount;
    const shown = this.shownWords;
    const shownLayers = this.shownLayers;
    const at = this.layerAt(layer);
    let own = at < 0 ? null : this.layerWords[at]!;
    for (let j = 0; j < indices.length; j++) {
      const index = indices[j]!;
      if (index < 0 || index >= count) continue;
      const word = words[j]!;
      const p = shownLayers[index]!;
      if (bytes[j * 4 + 3]! > 0) {
        if (layer > p || holds(replaceLayers, p)) {
          shown[index] = word;
          shownLayers[index] = layer;
        }
      } else {
        const showing = this.colorsOfLayer(p);
        if (showing && showing[index * 4 + 3]! > 0) this.showNextLayer(index, p, layer, replaceLayers, skipOwnLayer, maxLayer);
      }
      if (own === null) {
        // A layer without colours reads transparent black already.
        if (word === 0) continue;
        own = this.createLayer(layer);
      }
      own[index] = word;
    }
  }

  /** Step 2 of `writeRun`: the layer to show instead of p at pixel `index`. */
  private showNextLayer(index: number, p: number, layer: number, replaceLayers: readonly number[], skipOwnLayer: boolean, maxLayer: number): void {
    const numbers = this.layerNumbers;
    for (let k = 0; k < numbers.length; k++) {
      const candidate = numbers[k]!;
      if (candidate < 1) break;
      if (candidate > maxLayer || candidate > p) continue;
      if (skipOwnLayer ? candidate === layer : holds(replaceLayers, candidate)) continue;
      if (this.layerBytes[k]![index * 4 + 3] === 0) continue;
      this.shownWords[index] = this.layerWords[k]![index]!;
      this.shownLayers[index] = candidate;
      return;
    }
    this.shownWords[index] = 0;
    this.shownLayers[index] = 0;
  }

  /**
   * The texture that shows the picture's current pixels, marked for upload:
   * the texture blank pictures share while the picture never had a visible
   * pixel, else its own, made at the first visible pixel over the picture's
   * bytes (colours exactly as stored) and re-uploaded after that.
   */
  updateBitmapImage(): DataTexture {
    if (!this.texture && this.bitmapData.isFullyTransparent) return blankFaceTexture();
    this.texture = this.bitmapData.refreshTexture(this.texture);
    return this.texture;
  }

  /** Frees the texture; a later update makes a new one. */
  dispose(): void {
    this.texture?.dispose();
    this.texture = null;
  }
}
