import type { DataTexture } from 'three';
import { Bitmap } from '../core/Bitmap';
import type { Size } from '../core/Size';

/** True when the layer list holds `layer`. */
function holds(layers: readonly number[], layer: number): boolean {
  for (let i = 0; i < layers.length; i++) if (layers[i] === layer) return true;
  return false;
}

/**
 * One face of a decorate cube: every layer's colour at each face pixel, the
 * layer each pixel shows, and the picture of what shows (`bitmapData`, row 0
 * at the face's row-0 edge) with the texture made from it.
 *
 * Pixels are addressed by index (row × width + column). Each layer that was
 * ever given a colour on the face has one RGBA array of the face's size; a
 * layer without one, and a pixel whose four bytes are zero, has no colour
 * there (transparent). A shown layer of 0 stands for a pixel that shows no
 * layer.
 */
export class LayeredMaterialHelper {
  readonly bitmapData: Bitmap;
  texture: DataTexture | null = null;
  /** The layer each pixel shows; 0 where it shows none. */
  readonly shownLayers: Int32Array;
  // Layers with colours on this face, highest first, and their colour arrays in the same order.
  private readonly layerNumbers: number[] = [];
  private readonly layerColors: Uint8Array[] = [];
  private lastLayer = Number.NaN;
  private lastColors: Uint8Array | null = null;

  /** A transparent face of `size` pixels; a size of 0 gives a face without pixels. */
  constructor(size: Size) {
    this.bitmapData = new Bitmap(size);
    this.shownLayers = new Int32Array(this.bitmapData.rawData ? this.pixelCount : 0);
  }

  get width(): number {
    return this.bitmapData.rawData ? this.bitmapData.width : 0;
  }

  get height(): number {
    return this.bitmapData.rawData ? this.bitmapData.height : 0;
  }

  get pixelCount(): number {
    return this.width * this.height;
  }

  /** The layers that hold colours on this face, highest first. */
  get layers(): readonly number[] {
    return this.layerNumbers;
  }

  /** The colour array of a layer, or null when the layer has no colour on this face. */
  colorsOfLayer(layer: number): Uint8Array | null {
    // Writes come in long runs on one layer: the last answer is kept.
    if (layer === this.lastLayer) return this.lastColors;
    const numbers = this.layerNumbers;
    let colors: Uint8Array | null = null;
    for (let i = 0; i < numbers.length; i++) {
      if (numbers[i] === layer) {
        colors = this.layerColors[i]!;
        break;
      }
    }
    this.lastLayer = layer;
    this.lastColors = colors;
    return colors;
  }

  /**
   * Copies a layer's colours at the pixels `indices` lists, in list order,
   * into `target` (four bytes each; transparent black where it has none).
   */
  copyLayerColors(layer: number, indices: Int32Array, target: Uint8Array): void {
    const colors = this.colorsOfLayer(layer);
    if (!colors) {
      target.fill(0, 0, indices.length * 4);
      return;
    }
    const count = this.pixelCount;
    for (let j = 0; j < indices.length; j++) {
      const index = indices[j]!;
      const o = j * 4;
      if (index < 0 || index >= count) {
        target[o] = target[o + 1] = target[o + 2] = target[o + 3] = 0;
        continue;
      }
      const i = index * 4;
      target[o] = colors[i]!;
      target[o + 1] = colors[i + 1]!;
      target[o + 2] = colors[i + 2]!;
      target[o + 3] = colors[i + 3]!;
    }
  }

  private createLayer(layer: number): Uint8Array {
    const colors = new Uint8Array(this.pixelCount * 4);
    let at = 0;
    while (at < this.layerNumbers.length && this.layerNumbers[at]! > layer) at++;
    this.layerNumbers.splice(at, 0, layer);
    this.layerColors.splice(at, 0, colors);
    this.lastLayer = layer;
    this.lastColors = colors;
    return colors;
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

  /**
   * Writes the colour (r, g, b, a) on `layer` at pixel `index` (ignored
   * outside the face), with p the layer the pixel shows:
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
    const shown = this.bitmapData.rawData;
    if (!shown || index < 0 || index >= this.pixelCount) return;
    const i = index * 4;
    const p = this.shownLayers[index]!;
    if (a > 0) {
      if (layer > p || holds(replaceLayers, p)) {
        shown[i] = r;
        shown[i + 1] = g;
        shown[i + 2] = b;
        shown[i + 3] = a;
        this.shownLayers[index] = layer;
      }
    } else {
      const showing = this.colorsOfLayer(p);
      if (showing && showing[i + 3]! > 0) this.showNextLayer(index, p, layer, replaceLayers, skipOwnLayer, maxLayer);
    }
    let colors = this.colorsOfLayer(layer);
    if (!colors) {
      // A layer without colours reads transparent black already.
      if ((r | g | b | a) === 0) return;
      colors = this.createLayer(layer);
    }
    colors[i] = r;
    colors[i + 1] = g;
    colors[i + 2] = b;
    colors[i + 3] = a;
  }

  /** Step 2 of `writePixel`: the layer to show instead of p at pixel `index`. */
  private showNextLayer(index: number, p: number, layer: number, replaceLayers: readonly number[], skipOwnLayer: boolean, maxLayer: number): void {
    const shown = this.bitmapData.rawData!;
    const i = index * 4;
    const numbers = this.layerNumbers;
    for (let k = 0; k < numbers.length; k++) {
      const candidate = numbers[k]!;
      if (candidate < 1) break;
      if (candidate > maxLayer || candidate > p) continue;
      if (skipOwnLayer ? candidate === layer : holds(replaceLayers, candidate)) continue;
      const colors = this.layerColors[k]!;
      if (colors[i + 3] === 0) continue;
      shown[i] = colors[i]!;
      shown[i + 1] = colors[i + 1]!;
      shown[i + 2] = colors[i + 2]!;
      shown[i + 3] = colors[i + 3]!;
      this.shownLayers[index] = candidate;
      return;
    }
    shown[i] = shown[i + 1] = shown[i + 2] = shown[i + 3] = 0;
    this.shownLayers[index] = 0;
  }

  /**
   * Makes the texture show the picture's current pixels: the first call makes
   * it (over the picture's bytes, colours exactly as stored), later calls mark
   * it for upload.
   */
  updateBitmapImage(): DataTexture {
    this.texture = this.bitmapData.refreshTexture(this.texture);
    return this.texture;
  }

  /** Frees the texture; a later update makes a new one. */
  dispose(): void {
    this.texture?.dispose();
    this.texture = null;
  }
}
