import type { Vector3 } from 'three';
import type { JsonObject } from '../core/JsonText';
import { Size3 } from '../core/Size3';
import type { BoneNode } from './BoneNode';
import type { CubeNode } from './CubeNode';

/**
 * The texts that keep the host's parts list and value fields in step with
 * the model. Every map is built key by key in the order the host reads, so
 * `JSON.stringify` gives the compact text with numbers in their shortest
 * decimal form.
 */

function xyz(v: Vector3, divisor = 1): JsonObject {
  return { x: v.x / divisor, y: v.y / divisor, z: v.z / divisor };
}

/** A cube's size in geometry units: each scene extent divided by the texture scale, floored. */
export function cubeGeometrySize(cube: CubeNode): Size3 {
  const k = cube.textureScale;
  return new Size3(Math.floor(cube.size.width / k), Math.floor(cube.size.height / k), Math.floor(cube.size.length / k));
}

/** A cube's entry in the parts list. */
export function cubeModelMap(cube: CubeNode): JsonObject {
  const map: JsonObject = {
    treeLevel: cube.treeLevel,
    hidden: cube.hidden,
    parentHide: cube.parentHide,
    cubeSelected: cube.cubeSelected,
    parentSelected: cube.parentSelected,
  };
  const name = cube.cubeName ?? cube.boneModel.name;
  if (name !== undefined) map['name'] = name;
  map['id'] = cube.identifier;
  return map;
}

/**
 * The selection record of a cube: the summary map followed by its origin,
 * size, inflate, rotation and pivot in geometry units and degrees.
 */
export function cubeNodeJsonString(cube: CubeNode, summary: JsonObject): string {
  const k = cube.textureScale;
  const size = cubeGeometrySize(cube);
  const map: JsonObject = {
    ...summary,
    origin: xyz(cube.cubeOrigin, k),
    size3: { width: size.width, height: size.height, length: size.length },
    inflate: cube.enlarger,
    rotate: xyz(cube.cubeRotation),
    pivot: xyz(cube.cubePivot, k),
  };
  return JSON.stringify(map);
}

/** The selection record of a bone: the summary map followed by its rotation (degrees) and pivot (geometry units). */
export function boneNodeJsonString(bone: BoneNode, summary: JsonObject): string {
  const k = bone.textureScale;
  return JSON.stringify({ ...summary, rotate: xyz(bone.boneRotation), pivot: xyz(bone.bonePivot, k) });
}
