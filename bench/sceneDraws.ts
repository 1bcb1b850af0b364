import { type BufferGeometry, InstancedMesh, type Material, Mesh, type Object3D } from 'three';

/** What drawing a scene asks of the GPU: draw calls and triangles, counted as three's renderer counts them. */
export interface SceneDraws {
  calls: number;
  triangles: number;
}

function elementCount(geometry: BufferGeometry): number {
  return geometry.index ? geometry.index.count : (geometry.getAttribute('position')?.count ?? 0);
}

/**
 * The draws of the visible meshes below `root` (lines and points left out), without frustum
 * culling: a mesh with several materials draws once per group whose material is visible, each
 * draw with all of an instanced mesh's instances, and only what lies in the geometry's draw range.
 */
export function sceneDraws(root: Object3D): SceneDraws {
  const draws: SceneDraws = { calls: 0, triangles: 0 };
  root.traverseVisible((object) => {
    if (!(object instanceof Mesh)) return;
    const mesh = object as Mesh<BufferGeometry, Material | Material[]>;
    const instances = mesh instanceof InstancedMesh ? mesh.count : 1;
    if (instances === 0) return;
    const geometry = mesh.geometry;
    const range = geometry.drawRange;
    const add = (material: Material | undefined, start: number, count: number): void => {
      count = Math.min(start + count, range.start + range.count, elementCount(geometry)) - Math.max(start, range.start);
      if (!material?.visible || count <= 0) return;
      draws.calls++;
      draws.triangles += Math.floor(count / 3) * instances;
    };
    if (Array.isArray(mesh.material)) {
      for (const group of geometry.groups) add(mesh.material[group.materialIndex ?? 0], group.start, group.count);
    } else add(mesh.material, 0, elementCount(geometry));
  });
  return draws;
}
