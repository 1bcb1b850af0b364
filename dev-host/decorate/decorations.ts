/**
 * The development host's decorations, drawn by our own code on the 64 × 64
 * texture of the sample skin: eyes on layer 3, a hat on layer 4 that also
 * hides layer 3, a beard on layer 2 and a full-texture overlay on layer 5.
 * The face decorations sit on the hat cube's front (texture columns 40 to 47,
 * rows 8 to 15), which covers the head in the sample skin.
 */
import { PngCodec } from '../../src/platform/PngCodec';

export type Rgba = readonly [number, number, number, number];

export interface Decoration {
  /** What the controls call it. */
  name: string;
  categoryID: string;
  materialID: string;
  layer: number;
  replaceLayers: number[];
  /** The texture-sized picture as RGBA bytes, rows from the top. */
  pixels: Uint8Array;
  /** The same picture as an image data URL. */
  image: string;
}

export const TEXTURE_SIDE = 64;

/** Settings of the decorate editor for these decorations: each layer replaces itself, the hat also the eyes. */
export function decorateSettingsJson(): string {
  return JSON.stringify({
    textureScale: 1,
    decorateMaxLayer: 5,
    layerToReplaceLayers: { '2': [2], '3': [3], '4': [4, 3], '5': [5] },
  });
}

function draw(color: (x: number, y: number) => Rgba | null): Uint8Array {
  const pixels = new Uint8Array(TEXTURE_SIDE * TEXTURE_SIDE * 4);
  for (let y = 0; y < TEXTURE_SIDE; y++) {
    for (let x = 0; x < TEXTURE_SIDE; x++) {
      const c = color(x, y);
      if (c) pixels.set(c, (y * TEXTURE_SIDE + x) * 4);
    }
  }
  return pixels;
}

const WHITE: Rgba = [245, 245, 240, 255];
const GREEN: Rgba = [40, 150, 60, 255];
const RED: Rgba = [190, 30, 40, 255];
const BAND: Rgba = [250, 210, 60, 255];
const BROWN: Rgba = [110, 70, 35, 255];
const STRIPE: Rgba = [20, 40, 120, 160];

/** Eyes: two white and green pairs on the face's fourth row (texture row 12). */
function eyes(x: number, y: number): Rgba | null {
  if (y !== 12) return null;
  if (x === 41 || x === 45) return WHITE;
  if (x === 42 || x === 46) return GREEN;
  return null;
}

/** A hat: red over the whole top of the hat cube and its upper two rows all round, a yellow band below them. */
function hat(x: number, y: number): Rgba | null {
  if (y < 8 && x >= 40 && x < 56) return RED;
  if (y >= 8 && y < 10 && x >= 32) return RED;
  if (y === 10 && x >= 32) return BAND;
  return null;
}

/** A beard: the face's lower three rows, but for the mouth. */
function beard(x: number, y: number): Rgba | null {
  if (y < 13 || y > 15 || x < 40 || x > 47) return null;
  return y === 13 && x >= 43 && x <= 44 ? null : BROWN;
}

/** An overlay over the whole texture: semi-transparent diagonal stripes. */
function overlay(x: number, y: number): Rgba | null {
  return (x + y) % 6 < 2 ? STRIPE : null;
}

function decoration(name: string, categoryID: string, materialID: string, layer: number, replaceLayers: number[], color: (x: number, y: number) => Rgba | null): Decoration {
  const pixels = draw(color);
  return { name, categoryID, materialID, layer, replaceLayers, pixels, image: new PngCodec(null).encodePngDataUrl(TEXTURE_SIDE, TEXTURE_SIDE, pixels) };
}

/** The four decorations, in the order the page lists them. */
export function sampleDecorations(): Decoration[] {
  return [
    decoration('Eyes', 'eyes', 'eyes-green', 3, [3], eyes),
    decoration('Hat', 'hat', 'hat-red', 4, [4, 3], hat),
    decoration('Beard', 'beard', 'beard-brown', 2, [2], beard),
    decoration('Stripes over everything', 'overlay', 'overlay-stripes', 5, [5], overlay),
  ];
}
