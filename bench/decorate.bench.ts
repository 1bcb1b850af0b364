/**
 * Decorate editor steps in Node: applying a full-texture decoration, a one-row
 * move and an undo, on the 64 × 64 skin and on a 256 × 256 one (texture scale
 * 4), each beside writing as many RGBA pixels into a byte array (the floor of
 * any step that writes them). Run with `npm run bench -- decorate`.
 */
import { Object3D, Scene } from 'three';
import { Bitmap } from '../src/core/Bitmap';
import { GeoModel } from '../src/core/GeoModel';
import { Size } from '../src/core/Size';
import { BOX_SIDES, ZDColoringSide } from '../src/core/ZDColoringSide';
import { DecorateBuilder } from '../src/decorate/DecorateBuilder';
import { DecorateManager } from '../src/decorate/DecorateManager';
import type { DecorateTexel } from '../src/decorate/DecorateTexel';
import { skinGeometryJson, skinPixels } from '../dev-host/samples';
import { type Timing, measure, report } from './harness';

/** A builder of the sample skin at a texture scale, the base skin drawn, each layer replacing itself. */
function skinBuilder(scale: number): DecorateBuilder {
  DecorateManager.decorateMaxLayer = 5;
  const manager = new DecorateManager();
  manager.texture.textureScale = scale;
  for (const layer of [1, 2, 3, 4, 5]) manager.layerToReplaceLayers.set(layer, [layer]);
  manager.texture.geoModel = GeoModel.fromJsonString(skinGeometryJson());
  const scene = new Scene();
  const root = new Object3D();
  scene.add(root);
  const builder = new DecorateBuilder(root, manager);
  builder.builderNodesWithDefaultMaterial();
  const side = 64 * scale;
  builder.coloringWithDefaultImage(Bitmap.fromRgba(side, side, skinPixels(scale).data)!);
  return builder;
}

/**
 * A texture-sized decoration, opaque except on the first and last region row
 * of every face, so that it can move a row either way.
 */
function decoration(builder: DecorateBuilder, side: number): Bitmap {
  const bitmap = new Bitmap(new Size(side, side));
  const data = bitmap.rawData!;
  for (let i = 0; i < data.length; i += 4) data.set([(i >> 2) & 255, 90, 200, 255], i);
  for (const node of builder.nodes) {
    for (const side of BOX_SIDES) {
      const face = node.paintedFace(side);
      if (!face) continue;
      const r0 = node.planeBeginRow(side);
      const c0 = node.planeBeginCol(side);
      for (const p of [0, face.height - 1]) data.fill(0, ((r0 + p) * bitmap.width + c0) * 4, ((r0 + p) * bitmap.width + c0 + face.width) * 4);
    }
  }
  return bitmap;
}

/** Writes `pixels` RGBA pixels into a byte array, timed over enough calls to be measured. */
function floor(name: string, pixels: number): Timing {
  const bytes = new Uint8Array(pixels * 4);
  const repeat = Math.max(1, Math.ceil(1_000_000 / pixels));
  const timing = measure(name, () => {
    for (let k = 0; k < repeat; k++) {
      for (let i = 0; i < bytes.length; i += 4) {
        bytes[i] = k;
        bytes[i + 1] = 115;
        bytes[i + 2] = 42;
        bytes[i + 3] = 255;
      }
    }
    return bytes[0];
  });
  return { name, ms: timing.ms / repeat };
}

export async function run(): Promise<void> {
  for (const scale of [1, 4]) {
    const side = 64 * scale;
    const builder = skinBuilder(scale);
    const picture = decoration(builder, side);
    let facePixels = 0;
    for (const node of builder.nodes) for (const s of BOX_SIDES) facePixels += node.paintedFace(s as ZDColoringSide)?.pixelCount ?? 0;

    const apply = measure('apply a full-texture decoration (layer 3)', () => builder.coloringWithImage(picture, 3, [3], 'overlay', 'o1'));
    const record = builder.undoManager.undoStack.at(-1) as DecorateTexel;
    let up = true;
    const move = measure('move a layer one row (up, then down, in turn)', () => {
      if (up) builder.upWithLayer(3, [3], 'overlay', 'o1');
      else builder.downWithLayer(3, [3], 'overlay', 'o1');
      up = !up;
    });
    const moveEntries = (builder.undoManager.undoStack.at(-1) as DecorateTexel).coloringCount;
    let undo = true;
    const undoRedo = measure('undo (and redo, in turn)', () => {
      if (undo) builder.undoManagerDrawUndo();
      else builder.undoManagerDrawRedo();
      undo = !undo;
    });
    const title = `${side} × ${side} skin (texture scale ${scale}, ${facePixels} face pixels)`;
    const applyFloor = floor(`write ${record.coloringCount} pixels into a byte array`, record.coloringCount);
    report(`${title}: apply`, [applyFloor, apply], applyFloor);
    // A move writes two entries for most pixels; its undo and redo write as many.
    const moveFloor = floor(`write ${moveEntries} pixels into a byte array`, moveEntries);
    report(`${title}: move`, [moveFloor, move], moveFloor);
    report(`${title}: undo of the move`, [moveFloor, undoRedo], moveFloor);
    builder.free();
  }
}
