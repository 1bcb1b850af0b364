import { Object3D, Scene } from 'three';
import { Bitmap } from '../../src/core/Bitmap';
import { GeoModel } from '../../src/core/GeoModel';
import { Size } from '../../src/core/Size';
import { DecorateBuilder } from '../../src/decorate/DecorateBuilder';
import { DecorateManager } from '../../src/decorate/DecorateManager';

export type Pixel = readonly [number, number, number, number];

/** Lets bitmaps decode and encode PNG data URLs in Node, through the codec `settle` watches. */
export { installTrackedCodec as installCodec } from '../builder/idle';

/** A geometry text with one bone per entry of `cubes` (no parents), each cube given as origin and size. */
export function boxesGeometry(cubes: { origin: number[]; size: number[]; uv: number[] }[], width = 64, height = 64): string {
  return JSON.stringify({
    format_version: '1.12.0',
    'minecraft:geometry': [
      {
        description: { identifier: 'geometry.boxes', texture_width: width, texture_height: height },
        bones: cubes.map((cube, i) => ({ name: `bone${i}`, pivot: [0, 0, 0], cubes: [cube] })),
      },
    ],
  });
}

/**
 * The replacement rules of the samples: each layer replaces itself (a new
 * decoration takes the old one's place), and the hat on layer 4 also hides layer 3.
 */
export const SAMPLE_REPLACEMENTS: Record<number, number[]> = { 2: [2], 3: [3], 4: [4, 3], 5: [5] };

export interface BuilderOptions {
  textureScale?: number;
  maxLayer?: number;
  replacements?: Record<number, number[]>;
}

/** A decorate builder in a scene of its own, built from a geometry text, with a fresh undo history. */
export function makeBuilder(geometry: string, options: BuilderOptions = {}): { builder: DecorateBuilder; manager: DecorateManager; edits: () => number } {
  DecorateManager.decorateMaxLayer = options.maxLayer ?? 5;
  const manager = new DecorateManager();
  manager.texture.textureScale = options.textureScale ?? 1;
  for (const [layer, layers] of Object.entries(options.replacements ?? SAMPLE_REPLACEMENTS)) manager.layerToReplaceLayers.set(Number(layer), layers);
  manager.texture.geoModel = GeoModel.fromJsonString(geometry);
  let edits = 0;
  manager.events.on('skinDecorateDidEditSkinCallback', () => edits++);
  const scene = new Scene();
  const root = new Object3D();
  scene.add(root);
  const builder = new DecorateBuilder(root, manager);
  builder.builderNodesWithDefaultMaterial();
  return { builder, manager, edits: () => edits };
}

/** A width × height picture whose pixel (x, y) (row y from the top) is `color(x, y)`. */
export function picture(width: number, height: number, color: (x: number, y: number) => Pixel): Bitmap {
  const bitmap = new Bitmap(new Size(width, height));
  const data = bitmap.rawData!;
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) data.set(color(x, y), (y * width + x) * 4);
  }
  return bitmap;
}

/** A picture transparent everywhere except the listed pixels ("x,y" → colour). */
export function sparsePicture(width: number, height: number, pixels: Record<string, Pixel>): Bitmap {
  return picture(width, height, (x, y) => pixels[`${x},${y}`] ?? [0, 0, 0, 0]);
}

/** The composed texture's pixel (x, y). */
export function texturePixel(texture: Bitmap, x: number, y: number): number[] {
  const i = (y * texture.width + x) * 4;
  return [...texture.rawData!.subarray(i, i + 4)];
}

/** Texture pixels that differ between two bitmaps of one size, as "x,y" → new colour. */
export function changedPixels(before: Bitmap, after: Bitmap): Map<string, number[]> {
  const changed = new Map<string, number[]>();
  const a = before.rawData!;
  const b = after.rawData!;
  for (let i = 0; i < a.length; i += 4) {
    if (a[i] !== b[i] || a[i + 1] !== b[i + 1] || a[i + 2] !== b[i + 2] || a[i + 3] !== b[i + 3]) {
      const p = i / 4;
      changed.set(`${p % before.width},${Math.floor(p / before.width)}`, [...b.subarray(i, i + 4)]);
    }
  }
  return changed;
}

/** A copy of every face's shown bytes, shown layers and layer colours, to compare whole states. */
export function faceState(builder: DecorateBuilder): string[] {
  const out: string[] = [];
  for (const node of builder.nodes) {
    for (const helper of node.materialHelpers) {
      out.push(Array.from(helper.bitmapData.rawData ?? []).join(','));
      out.push(Array.from(helper.shownLayers).join(','));
      for (const layer of helper.layers) {
        // A layer whose colours are all gone reads as one that never had any.
        const colors = helper.colorsOfLayer(layer)!;
        if (colors.some((v) => v !== 0)) out.push(`${layer}:${Array.from(colors).join(',')}`);
      }
    }
  }
  return out;
}
