import { Object3D, Scene } from 'three';
import { GeoModel } from '../src/core/GeoModel';
import { CubeBuilder } from '../src/model_editor/CubeBuilder';
import { ColoringManager } from '../src/model_editor/ColoringManager';

/** A cube builder of a geometry text at a texture scale, its nodes built and its faces still blank. */
export function builtModel(geometry: string, textureScale: number): CubeBuilder {
  const manager = new ColoringManager();
  manager.texture.textureScale = textureScale;
  manager.texture.geoModel = GeoModel.fromJsonString(geometry);
  const scene = new Scene();
  const root = new Object3D();
  scene.add(root);
  const builder = new CubeBuilder(scene, root, manager);
  builder.builderNodesWithDefaultMaterial(true);
  return builder;
}
