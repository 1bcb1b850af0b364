import { BoxGeometry, Mesh, MeshBasicMaterial, Object3D, Scene } from 'three';
import { describe, expect, it } from 'vitest';
import { EditableBuilder } from '../../src/builder/EditableBuilder';
import { Rgba } from '../../src/core/Rgba';
import { TexelPoint } from '../../src/core/TexelPoint';
import { ColoringManager } from '../../src/painting/ColoringManager';
import { ColoringObject } from '../../src/painting/ColoringObject';

/** The shared builder with plain meshes as its nodes, as the structure editor's block nodes are. */
function blockBuilder(): { scene: Scene; builder: EditableBuilder<Mesh>; parent: Object3D } {
  const scene = new Scene();
  const parent = new Object3D();
  scene.add(parent);
  const builder = new EditableBuilder<Mesh>(scene, parent, new ColoringManager());
  return { scene, builder, parent };
}

describe('EditableBuilder', () => {
  it('hangs its frame chain and the invisible block box below the parent node', () => {
    const { builder, parent } = blockBuilder();
    expect(builder.scnRootNode.parent).toBe(parent);
    expect(builder.scnBlockNode.parent).toBe(builder.scnBodyNode);
    const material = builder.scnBlockNode.material as MeshBasicMaterial;
    expect([material.opacity, material.transparent, material.depthWrite]).toEqual([0, true, false]);
    expect([builder.nodeIdentifier, builder.boneIdentifier, builder.lastColoringNodeIdentifier]).toEqual([0, 0, 0]);
  });

  it('paints only nodes that hold face pictures and ignores identifiers it does not know', () => {
    const { builder } = blockBuilder();
    builder.nodes.push(new Mesh(new BoxGeometry(), new MeshBasicMaterial()));
    const paint = (id: number): ColoringObject => new ColoringObject(new Rgba(1, 1, 1, 255), new TexelPoint(0, 0), id, 0);
    expect(() => builder.drawColorings([paint(0), paint(7), paint(-1)])).not.toThrow();
    expect(builder.reversedObjectWithColoringObject(paint(0))).toBeNull();
    expect(builder.textureBitmap().rawData!.every((b) => b === 0)).toBe(true);
  });

  it('frees the geometry and materials of its nodes and interaction nodes', () => {
    const { builder } = blockBuilder();
    const meshes = [new Mesh(new BoxGeometry(), new MeshBasicMaterial()), new Mesh(new BoxGeometry(), [new MeshBasicMaterial(), new MeshBasicMaterial()])];
    builder.nodes.push(meshes[0]!);
    builder.interactionNodes.push(meshes[1]!);
    let freed = 0;
    for (const mesh of meshes) {
      mesh.geometry.addEventListener('dispose', () => freed++);
      for (const m of ([] as MeshBasicMaterial[]).concat(mesh.material)) m.addEventListener('dispose', () => freed++);
    }
    builder.free();
    expect(freed).toBe(5);
  });
});
