/**
 * The node edits of the skin and model editor, owned by its builder (`CubeBuilder.nodeEdits`): a
 * new cube or bone, a copy of a cube or of a bone with everything below it, and the deletion of
 * either. Each is one undo step, a `ModelTexel` that the value edits register and that their
 * undo attaches or detaches; a new or copied node pops into view and a deleted one shrinks away
 * first. The model editing view (`ModelEditingView`) calls them on the host's commands and selects
 * what they made.
 */
import { type Object3D, Vector3 } from 'three';
import { BoneModel } from '../core/BoneModel';
import { CubeModel } from '../core/CubeModel';
import { Rgba } from '../core/Rgba';
import { ZDTexelType } from '../core/ZDTexelType';
import type { FrameTweens } from '../builder/FrameTweens';
import type { ColoringManager } from './ColoringManager';
import type { BoneNode } from './BoneNode';
import { copyBoneName } from './CopyNames';
import type { CubeNode } from './CubeNode';
import type { ModelValueEdits } from './ModelValueEdits';
import { boneOfInnerNode, childBones } from './ModelTree';
import { popScale, shrinkScale } from './NodeTweens';
import { PromptType } from './PromptType';

/** A copied bone's pivot goes back this long after its pop. */
const BONE_PIVOT_RESTORE_MS = 10;

/** The faces of a new cube. */
const NEW_CUBE_COLOR = new Rgba(128, 128, 128, 255);

const _centre = new Vector3();
const _cubePosition = new Vector3();

/** What the node edits work on: the builder's node lists and scene, its node animations and the value edits that record them. */
export interface NodeEditHost {
  readonly boneNodes: readonly BoneNode[];
  /** The pop and shrink animations; the frame loop advances them. */
  readonly editTweens: FrameTweens;
  /** The frame loop's clock in ms, from which the animations start. */
  now(): number;
  readonly valueEdits: Pick<ModelValueEdits, 'registerNodeEdit'>;
  /** True when the node is in the scene. */
  isActiveNode(node: Object3D | null | undefined): boolean;
  /** A placed cube node of a record under the next identifier, with no faces yet and not hung anywhere. */
  placedCube(boneModel: BoneModel, record: CubeModel): CubeNode;
  /** Hangs a cube node in a bone's inner node and appends it to the nodes under the next identifier. */
  appendCube(cube: CubeNode, parent: Object3D): void;
  /** Makes a bone node of a record, hangs it in `parent` and appends it to the bone nodes under the next identifier. */
  appendBone(record: BoneModel, parent: Object3D): BoneNode;
  /** The first cube node made from that very record. */
  cubeNodeWithCubeModel(model: CubeModel): CubeNode | null;
}

/** The records of the editor's state the node edits read and set. */
export type NodeEditRecords = Pick<ColoringManager, 'model' | 'texture' | 'events'>;

export class ModelNodeEdits {
  /** Nodes whose deletion animation is running. */
  private readonly deleting = new Set<CubeNode | BoneNode>();
  private freed = false;

  constructor(
    private readonly host: NodeEditHost,
    private readonly state: NodeEditRecords,
  ) {}

  /**
   * A new cube in a bone: size [2, 2, 2] at origin [0, 0, 0] with box UV
   * [0, 0], grey faces, appended to the bone's record. One undo step; it pops
   * into view. None without a bone in the scene.
   */
  modelNewCube(bone: BoneNode | null): CubeNode | null {
    if (this.freed || !bone || !this.host.isActiveNode(bone)) return null;
    this.state.model.modelSizeChanged = true;
    const record = new CubeModel({ origin: [0, 0, 0], size: [2, 2, 2], uv: [0, 0] });
    bone.boneModel.cubes.push(record);
    const cube = this.host.placedCube(bone.boneModel, record);
    cube.createNodeMaterialHelpers();
    cube.initMaterialHelpsWithColor(NEW_CUBE_COLOR);
    cube.createMaterials();
    cube.hideLine(true);
    this.host.appendCube(cube, bone.boneNode);
    this.finishNodeEdit(ZDTexelType.ZDTexelTypeNewCube, cube, PromptType.NewCubeSuccess);
    this.popCube(cube);
    return cube;
  }

  /**
   * A new bone named `name` below a bone, with pivot [0, 0, 0] and no cubes,
   * appended to the geometry's bones. One undo step. None without a parent
   * bone in the scene or a name.
   */
  modelNewBone(parent: BoneNode | null, name: string): BoneNode | null {
    const geometry = this.state.texture.geoModel?.geomArray[0];
    if (this.freed || !parent || !name || !geometry || !this.host.isActiveNode(parent)) return null;
    this.state.model.modelSizeChanged = true;
    const record = new BoneModel({ name, parent: parent.boneModel.name ?? '', pivot: [0, 0, 0], cubes: [] });
    geometry.bones.push(record);
    const bone = this.host.appendBone(record, parent.boneNode);
    this.finishNodeEdit(ZDTexelType.ZDTexelTypeNewBone, bone, PromptType.NewBoneSuccess);
    return bone;
  }

  /**
   * A copy of a cube, in the same place, its record right after the
   * cube's in its bone's record, with its own copies of the face pictures.
   * One undo step; it pops. None when the cube's record is no longer in its
   * bone's record.
   */
  modelCopyCube(source: CubeNode | null): CubeNode | null {
    if (this.freed || !source || !this.host.isActiveNode(source)) return null;
    this.state.model.modelSizeChanged = true;
    const cubes = source.boneModel.cubes;
    const index = cubes.indexOf(source.cubeModel);
    if (index < 0) return null;
    const record = source.currentCubeModel();
    cubes.splice(index + 1, 0, record);
    const copy = this.copiedCube(source.boneModel, record, source);
    this.host.appendCube(copy, source.cubeParentNode ?? source.parent!);
    this.finishNodeEdit(ZDTexelType.ZDTexelTypeModelCopy, copy, PromptType.CopySuccess);
    this.popCube(copy);
    return copy;
  }

  /**
   * A copy of a bone with everything below it, hung where the bone hangs,
   * under copy names. One undo step; it pops about the middle of its cubes.
   */
  modelCopyBone(source: BoneNode | null): BoneNode | null {
    if (this.freed || !source || !this.host.isActiveNode(source) || !source.boneParentNode) return null;
    this.state.model.modelSizeChanged = true;
    const copy = this.modelCopyBoneWithParent(source, source.boneParentNode);
    if (!copy) return null;
    this.finishNodeEdit(ZDTexelType.ZDTexelTypeModelCopy, copy, PromptType.CopySuccess);
    this.popBone(copy);
    return copy;
  }

  /**
   * Copies a bone and its subtree into `target`: each bone's record (brought
   * up to date) under its copy name, its parent named after the bone whose
   * inner node holds it, appended to the geometry's bones; each cube that is
   * still in the scene copied as `modelCopyCube` does (a deleted cube's record
   * stays in the copied record without a node, and is not saved); the child
   * bones in child order. Walks the tree without recursion.
   */
  modelCopyBoneWithParent(source: BoneNode, target: Object3D): BoneNode | null {
    const geometry = this.state.texture.geoModel?.geomArray[0];
    if (!geometry) return null;
    let top: BoneNode | null = null;
    const pending: Array<[BoneNode, Object3D]> = [[source, target]];
    while (pending.length > 0) {
      const [bone, parent] = pending.pop()!;
      const record = bone.currentBoneModel();
      record.parent = boneOfInnerNode(parent)?.boneModel.name ?? '';
      record.name = copyBoneName(bone.boneModel.name, this.host.boneNodes.map((b) => b.boneModel.name));
      geometry.bones.push(record);
      const copy = this.host.appendBone(record, parent);
      top ??= copy;
      record.cubes.forEach((_, k) => {
        const cube = this.host.cubeNodeWithCubeModel(bone.boneModel.cubes[k]!);
        if (!cube || !cube.parent) return;
        const cubeRecord = cube.currentCubeModel();
        record.cubes[k] = cubeRecord;
        this.host.appendCube(this.copiedCube(record, cubeRecord, cube), copy.boneNode);
      });
      const children = childBones(bone);
      // Taken from the end of the list: the children are pushed last first, so they are copied in order.
      for (let i = children.length - 1; i >= 0; i--) pending.push([children[i]!, copy.boneNode]);
    }
    return top;
  }

  /** A cube node of a record, placed, with its own copies of another cube's face pictures and no grid. */
  private copiedCube(boneModel: BoneModel, record: CubeModel, source: CubeNode): CubeNode {
    const cube = this.host.placedCube(boneModel, record);
    cube.copyNodeMaterialHelpersWithMaterialHelpers(source.materialHelpers);
    cube.createMaterials();
    cube.hideLine(true);
    return cube;
  }

  /**
   * Deletes a cube: its box shrinks away in 200 ms, then it is detached (it
   * stays in the nodes), the deletion becomes one undo step, the host gets the
   * status and the prompt, and `done` runs. A second deletion while the
   * animation runs, or of a cube not in the scene, does nothing.
   */
  modelDeleteCube(cube: CubeNode | null, done?: () => void): void {
    if (this.freed || !cube || this.deleting.has(cube) || !this.host.isActiveNode(cube)) return;
    this.deleting.add(cube);
    cube.setModelLineHide(true);
    shrinkScale(cube.contentNode.scale, this.host.editTweens, this.host.now(), () => {
      cube.setCubeNodeEnlarger();
      this.finishDeletion(cube, done);
    });
  }

  /** Deletes a bone with everything below it, as `modelDeleteCube` does; the bone node itself shrinks. */
  modelDeleteBone(bone: BoneNode | null, done?: () => void): void {
    if (this.freed || !bone || this.deleting.has(bone) || !this.host.isActiveNode(bone)) return;
    this.deleting.add(bone);
    for (const cube of bone.subtreeCubes()) cube.setModelLineHide(true);
    shrinkScale(bone.scale, this.host.editTweens, this.host.now(), () => {
      bone.scale.copy(bone.boneScale);
      this.finishDeletion(bone, done);
    });
  }

  private finishDeletion(node: CubeNode | BoneNode, done: (() => void) | undefined): void {
    this.deleting.delete(node);
    node.removeFromParent();
    const m = this.state;
    this.host.valueEdits.registerNodeEdit(ZDTexelType.ZDTexelTypeModelDelete, node);
    m.events.emit('skinEditorDidEditCallback');
    m.model.modelCubeChanged = true;
    m.events.emit('skinEditShowPromptCallback', PromptType.DeleteSuccess);
    done?.();
  }

  /** Registers a new or copied node (one undo step, the status twice) and sends the prompt. */
  private finishNodeEdit(texelType: ZDTexelType, node: CubeNode | BoneNode, prompt: PromptType): void {
    this.host.valueEdits.registerNodeEdit(texelType, node);
    this.state.events.emit('skinEditorDidEditCallback');
    this.state.events.emit('skinEditShowPromptCallback', prompt);
  }

  /** The pop of a new or copied cube's box, ending at its inflate-and-mirror scale. */
  private popCube(cube: CubeNode): void {
    cube.setCubeNodeEnlarger();
    const rest = cube.contentNode.scale.clone();
    popScale(cube.contentNode.scale, rest, this.host.editTweens, this.host.now(), () => cube.setCubeNodeEnlarger());
  }

  /**
   * The pop of a copied bone: for the pop its pivot moves to the middle of
   * its cubes (which stay in place), and 10 ms after the pop it is put back,
   * with the cubes' origins exactly as they were.
   */
  private popBone(bone: BoneNode): void {
    const k = this.state.texture.textureScale;
    const pivot = bone.bonePivot.clone().divideScalar(k);
    const origins = bone.cubeOrigins();
    const cubes = bone.subtreeCubes();
    _centre.set(0, 0, 0);
    if (cubes.length > 0 && bone.parent) {
      bone.updateWorldMatrix(true, true);
      for (const cube of cubes) _centre.add(cube.contentNode.getWorldPosition(_cubePosition));
      bone.parent.worldToLocal(_centre.divideScalar(cubes.length));
      // Scene units of the frame the bone hangs in, to a pivot in geometry units (z runs the other way).
      _centre.set(_centre.x / k, _centre.y / k, -_centre.z / k);
    }
    bone.modelChangepivot(_centre);
    popScale(bone.scale, new Vector3(1, 1, 1), this.host.editTweens, this.host.now(), () => {
      bone.modelChangepivot(pivot);
      bone.modelChangeOrigins(origins);
    }, BONE_PIVOT_RESTORE_MS);
  }

  /** Later edits do nothing; a deletion still shrinking is dropped with the builder's animations. */
  free(): void {
    this.freed = true;
    this.deleting.clear();
  }
}
