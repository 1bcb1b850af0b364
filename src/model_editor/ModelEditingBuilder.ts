import type { Object3D } from 'three';
import { Vector3 } from 'three';
import type { BoneModel } from '../core/BoneModel';
import type { CubeModel } from '../core/CubeModel';
import { Size3 } from '../core/Size3';
import { Texel } from '../core/Texel';
import { UndoManager } from '../core/UndoManager';
import { ZDTexelType } from '../core/ZDTexelType';
import { type ColoringTexel, EditableBuilder } from '../builder/EditableBuilder';
import { FrameTweens } from '../builder/FrameTweens';
import { jsonText } from '../core/JsonMembers';
import { ModelEditType, type ColoringManager } from '../painting/ColoringManager';
import type { ColoringObject } from '../painting/ColoringObject';
import { BoneNode } from './BoneNode';
import { CubeNode } from './CubeNode';
import { KeyframeEdit } from './KeyframeEdit';
import { cubeGeometrySize } from './ModelNodeMaps';
import { GizmoKind } from './gizmo/GizmoHandle';
import { ModelGizmos } from './gizmo/ModelGizmos';

/** The record types a value edit (from the host's fields or a gizmo drag) may open. */
const VALUE_EDIT_TYPES: ReadonlySet<ZDTexelType> = new Set([
  ZDTexelType.ZDTexelTypeModelPosition,
  ZDTexelType.ZDTexelTypeModelSize,
  ZDTexelType.ZDTexelTypeModelInflate,
  ZDTexelType.ZDTexelTypeModelRotate,
  ZDTexelType.ZDTexelTypeModelPivot,
  ZDTexelType.ZDTexelTypeModelSizeAndPosition,
]);

/** True for the record types of model edits. */
export function isModelTexelType(type: ZDTexelType): boolean {
  return type >= ZDTexelType.ZDTexelTypeModelPosition && type <= ZDTexelType.ZDTexelTypeNewCube;
}

function finite(v: Vector3): boolean {
  return Number.isFinite(v.x) && Number.isFinite(v.y) && Number.isFinite(v.z);
}

/**
 * The model-editing layer of the model editor's builder: recorded value
 * edits of the selected cube or bone, the model branches of undo and redo,
 * and the transform gizmos that follow the selection. `CubeBuilder` adds
 * building, new, copy and delete on top of it. In animation editor mode the
 * selected bone's position, scale and rotation edits are keyframe edits,
 * which `keyframeEdit` records.
 *
 * Values come in geometry units and degrees, in geometry orientation.
 */
export class ModelEditingBuilder extends EditableBuilder<CubeNode, BoneNode> {
  /** The pop and shrink animations of new, copied and deleted nodes; the frame loop advances them. */
  readonly editTweens = new FrameTweens(() => this.requestFrame());
  /** The frame loop's clock in ms, from which those animations start. */
  readonly now: () => number;
  /** The transform gizmos. */
  readonly gizmos: ModelGizmos;
  /** Value edits of the selected bone in animation editor mode, and their undo. */
  readonly keyframeEdit: KeyframeEdit = new KeyframeEdit(this, this.coloringManager);
  /** True from a value edit's `modelChangeBegin` to its `modelChangeEnd`. */
  private modelEditOpen = false;

  constructor(scene: Object3D, parentNode: Object3D, coloringManager: ColoringManager, now: () => number = () => 0) {
    super(scene, parentNode, coloringManager);
    this.now = now;
    this.gizmos = new ModelGizmos(this.scnRootNode);
  }

  /** The first cube node made from that very record. */
  cubeNodeWithCubeModel(model: CubeModel): CubeNode | null {
    return this.nodes.find((n) => n.cubeModel === model) ?? null;
  }

  /** The first bone node made from that very record. */
  boneNodeWithBoneModel(model: BoneModel): BoneNode | null {
    return this.boneNodes.find((n) => n.boneModel === model) ?? null;
  }

  /** The node value edits go to: the selected bone in bone mode, else the selected cube. */
  get editedNode(): CubeNode | BoneNode | null {
    return this.coloringManager.modelBoneMode ? this.selectedBoneNode : this.selectedCubeNode;
  }

  /** The cube that size and inflate edits go to: the selected cube, outside bone mode. */
  private get editedCube(): CubeNode | null {
    return this.coloringManager.modelBoneMode ? null : this.selectedCubeNode;
  }

  /** True while a value edit (or a keyframe edit) is open. */
  get isModelEditing(): boolean {
    return this.modelEditOpen || this.keyframeEdit.isOpen;
  }

  /** Closes a value edit or keyframe edit still open: it is its own step. */
  private closeOpenEdit(): void {
    if (this.keyframeEdit.isOpen) this.keyframeEdit.modelChangeEnd(this.reversedTexel.texelType);
    if (this.modelEditOpen) this.modelChangeEnd(this.reversedTexel.texelType);
  }

  // ---- gizmos -----------------------------------------------------------

  /**
   * Shows the gizmo of the current edit type on `node`, or none: only in
   * model edit mode, and only for a node in the scene. The size gizmo shows
   * for a cube, and for a bone in the animation editor (its keyframe scale);
   * the inflate gizmo for a cube only.
   */
  builderSelectNode(node: CubeNode | BoneNode | null): void {
    const m = this.coloringManager;
    if (!node || !m.modelEditMode || !this.isActiveNode(node)) {
      this.gizmos.show(null, null);
      return;
    }
    const cube = node instanceof CubeNode;
    let kind: GizmoKind | null;
    switch (m.modelEditType) {
      case ModelEditType.Pivot:
        kind = GizmoKind.Pivot;
        break;
      case ModelEditType.Position:
        kind = GizmoKind.Move;
        break;
      case ModelEditType.Size:
        // A cube's size does not change in the animation editor, so it offers no handles there.
        if (m.isInflate) kind = cube ? GizmoKind.Inflate : null;
        else kind = cube !== m.animationEditorMode ? GizmoKind.Size : null;
        break;
      default:
        kind = GizmoKind.Rotate;
        break;
    }
    this.gizmos.show(kind, node);
  }

  /** Puts the shown gizmo back on its node after an edit (the rings turn too when asked). */
  updateInteractionNodePosition(turnRings = false): void {
    this.gizmos.place(turnRings);
  }

  // ---- recorded value edits -------------------------------------------

  /**
   * Opens a recorded edit of the selection: the record of the edit and the
   * record of the node's state now, which `modelChangeEnd` registers. A paint
   * stroke still open is closed first. A cube's size does not change in the
   * animation editor: such an edit opens nothing.
   */
  modelChangeBegin(texelType: ZDTexelType): void {
    if (this.freed || !VALUE_EDIT_TYPES.has(texelType)) return;
    if (this.isColoring) this.coloringEnd();
    const m = this.coloringManager;
    this.modelEditOpen = false;
    if (this.keyframeEdit.handles(texelType)) {
      if (!this.keyframeEdit.isOpen) this.keyframeEdit.modelChangeBegin(texelType);
      return;
    }
    const sizeType = texelType === ZDTexelType.ZDTexelTypeModelSize || texelType === ZDTexelType.ZDTexelTypeModelSizeAndPosition;
    if (sizeType && m.animationEditorMode && !m.modelBoneMode) return;
    const texel: ColoringTexel = new Texel<ColoringObject>(texelType, true);
    texel.seconds = m.animationCurrentSeconds;
    const node = this.editedNode;
    if (node instanceof BoneNode) texel.boneNode = node;
    else if (node) texel.cubeNode = node;
    this.coloringTexel = texel;
    this.reversedTexel = this.getReversedTexelWithTexel(texel) ?? new Texel<ColoringObject>(texelType, false);
    this.modelEditOpen = true;
    const bone = this.selectedBoneNode;
    if (m.animationEditorMode && m.modelBoneMode && bone) m.animationEditorDidBeginCallback?.(jsonText(bone.boneModelMap()));
  }

  /**
   * The selection's origin: a cube's minimum corner; in bone mode, outside
   * the animation editor, every cube below the bone moves by `v` (each call
   * again) while the bone stays; in the animation editor the bone's keyframe
   * offset becomes `v`.
   */
  modelChangeOrigin(v: Vector3): void {
    if (this.freed || !finite(v)) return;
    const m = this.coloringManager;
    if (this.keyframeEdit.handles(ZDTexelType.ZDTexelTypeModelPosition)) {
      this.keyframeEdit.modelChangeOrigin(v);
    } else if (m.modelBoneMode) {
      this.selectedBoneNode?.modelChangeOriginOffset(v);
    } else {
      this.selectedCubeNode?.modelChangeOrigin(v);
    }
    this.updateInteractionNodePosition();
    m.modelCubeChanged = true;
  }

  /** The selection's rotation (degrees). The rings keep their axes until the edit ends. */
  modelChangeRotate(v: Vector3): void {
    if (this.freed || !finite(v)) return;
    if (this.keyframeEdit.handles(ZDTexelType.ZDTexelTypeModelRotate)) this.keyframeEdit.modelChangeRotate(v);
    else this.editedNode?.modelChangeRotate(v);
    this.updateInteractionNodePosition();
    this.coloringManager.modelCubeChanged = true;
  }

  /** The selection's pivot; its box, or its bone's cubes, stay where they are. */
  modelChangepivot(v: Vector3): void {
    if (this.freed || !finite(v)) return;
    this.editedNode?.modelChangepivot(v);
    this.updateInteractionNodePosition();
    this.coloringManager.modelCubeChanged = true;
  }

  /**
   * The selected cube's size, each extent a whole number of at least 0 (a
   * size is whole in the geometry, and a box cannot turn inside out). Not in
   * the animation editor, where sizes do not change; there the selected
   * bone's keyframe scale takes the three numbers.
   */
  modelChangeSize(size: Size3): void {
    if (this.freed) return;
    if (this.keyframeEdit.handles(ZDTexelType.ZDTexelTypeModelSize)) {
      this.modelChangeScale(new Vector3(size.width, size.height, size.length));
      return;
    }
    const cube = this.editedCube;
    const m = this.coloringManager;
    if (!cube || m.animationEditorMode) return;
    const whole = (e: number): number => (Number.isFinite(e) && e > 0 ? Math.floor(e) : 0);
    cube.modelChangeSize(new Size3(whole(size.width), whole(size.height), whole(size.length)));
    this.updateInteractionNodePosition();
    m.modelSizeChanged = true;
  }

  /** The selected cube's inflate. */
  modelChangeInflate(value: number): void {
    if (this.freed) return;
    const cube = this.editedCube;
    if (cube && Number.isFinite(value)) {
      cube.modelChangeInflate(value);
      this.updateInteractionNodePosition();
    }
    this.coloringManager.modelCubeChanged = true;
  }

  /** The selected bone's keyframe scale. */
  modelChangeScale(v: Vector3): void {
    if (this.freed || !finite(v)) return;
    if (this.coloringManager.modelBoneMode) this.keyframeEdit.modelChangeScale(v);
    this.updateInteractionNodePosition();
  }

  /**
   * Closes the open value edit: registers the state from before it (one undo
   * step, changed or not) and tells the host the undo status. Without an open
   * edit nothing happens, so no record is registered twice.
   */
  modelChangeEnd(texelType: ZDTexelType): void {
    if (this.freed) return;
    if (this.keyframeEdit.isOpen) {
      this.keyframeEdit.modelChangeEnd(texelType);
      if (texelType === ZDTexelType.ZDTexelTypeModelRotate) this.updateInteractionNodePosition(true);
      return;
    }
    if (!this.modelEditOpen) return;
    this.modelEditOpen = false;
    const m = this.coloringManager;
    UndoManager.sharedObject().registerColoring(this.reversedTexel);
    if (texelType === ZDTexelType.ZDTexelTypeModelRotate) this.updateInteractionNodePosition(true);
    m.skinEditorDidEditCallback?.();
    const bone = this.selectedBoneNode;
    if (m.animationEditorMode && m.modelBoneMode && bone) m.animationEditorDidEndCallback?.(jsonText(bone.boneModelMap()));
  }

  /**
   * Registers a finished edit of the node structure (new, copy, delete):
   * the record of the edit naming its node, and the record of the state
   * before it, which undo applies.
   */
  protected registerNodeEdit(texelType: ZDTexelType, node: CubeNode | BoneNode): void {
    this.closeOpenEdit();
    const texel: ColoringTexel = new Texel<ColoringObject>(texelType, true);
    if (node instanceof BoneNode) texel.boneNode = node;
    else texel.cubeNode = node;
    this.coloringTexel = texel;
    this.reversedTexel = this.getReversedTexelWithTexel(texel)!;
    this.modelEditOpen = true;
    this.modelChangeEnd(texelType);
  }

  // ---- undo and redo --------------------------------------------------

  /** An undo that arrives during a value edit first closes the edit, so the edit is the step it takes back. */
  override undoManagerDrawUndo(): void {
    this.closeOpenEdit();
    super.undoManagerDrawUndo();
  }

  /** A redo that arrives during a value edit first closes the edit (which, as any new edit, discards the redo records). */
  override undoManagerDrawRedo(): void {
    this.closeOpenEdit();
    super.undoManagerDrawRedo();
  }

  /**
   * For a model record: a record of the same type and node, `forward`
   * flipped, holding what the scene shows now (geometry units and degrees).
   * A bone's position, size and rotation records in the animation editor are
   * keyframe records: the keyframe edit makes their snapshot.
   */
  override getReversedTexelWithTexel(texel: ColoringTexel): ColoringTexel | null {
    if (this.keyframeEdit.isKeyframeRecord(texel)) return this.keyframeEdit.getReversedTexelWithTexel(texel);
    if (!isModelTexelType(texel.texelType)) return super.getReversedTexelWithTexel(texel);
    const reversed = new Texel<ColoringObject>(texel.texelType, !texel.forward);
    reversed.seconds = texel.seconds;
    reversed.cubeNode = texel.cubeNode;
    reversed.boneNode = texel.boneNode;
    const cube = texel.cubeNode instanceof CubeNode ? texel.cubeNode : null;
    const bone = texel.boneNode instanceof BoneNode ? texel.boneNode : null;
    const k = this.coloringManager.textureScale;
    const animation = this.coloringManager.animationEditorMode;
    switch (texel.texelType) {
      case ZDTexelType.ZDTexelTypeModelPosition:
        if (cube) reversed.cubeOrigin = cube.cubeOrigin.clone().divideScalar(k);
        else if (bone && !animation) reversed.cubeOrigins = bone.cubeOrigins();
        break;
      case ZDTexelType.ZDTexelTypeModelSize:
      case ZDTexelType.ZDTexelTypeModelSizeAndPosition:
        if (cube && !animation) {
          reversed.cubeSize = cubeGeometrySize(cube);
          if (texel.texelType === ZDTexelType.ZDTexelTypeModelSizeAndPosition) reversed.cubeOrigin = cube.cubeOrigin.clone().divideScalar(k);
        }
        break;
      case ZDTexelType.ZDTexelTypeModelInflate:
        if (cube) reversed.inflate = cube.enlarger;
        break;
      case ZDTexelType.ZDTexelTypeModelRotate:
        if (cube) reversed.rotate = cube.cubeRotation.clone();
        else if (bone && !animation) reversed.rotate = bone.boneRotation.clone();
        break;
      case ZDTexelType.ZDTexelTypeModelPivot:
        if (cube) reversed.pivot = cube.cubePivot.clone().divideScalar(k);
        else if (bone) reversed.pivot = bone.bonePivot.clone().divideScalar(k);
        break;
      default:
        break;
    }
    return reversed;
  }

  /**
   * Applies a model record: puts back the values it holds, or attaches or
   * detaches the node it names (a new or copied node is detached by its
   * undo, a deleted one attached again, last among its parent's children).
   * The selection and the change flags stay as they are; the gizmo is placed
   * on the selection again.
   */
  override undoManagerDraw(texel: ColoringTexel): void {
    if (this.keyframeEdit.isKeyframeRecord(texel)) {
      this.keyframeEdit.undoManagerDraw(texel);
      this.builderSelectNode(this.editedNode);
      return;
    }
    if (!isModelTexelType(texel.texelType)) {
      super.undoManagerDraw(texel);
      return;
    }
    if (this.freed) return;
    const cube = texel.cubeNode instanceof CubeNode ? texel.cubeNode : null;
    const node: CubeNode | BoneNode | null = cube ?? (texel.boneNode instanceof BoneNode ? texel.boneNode : null);
    if (!node) return;
    switch (texel.texelType) {
      case ZDTexelType.ZDTexelTypeModelPosition:
        if (cube && texel.cubeOrigin) cube.modelChangeOrigin(texel.cubeOrigin);
        else if (node instanceof BoneNode && texel.cubeOrigins) node.modelChangeOrigins(texel.cubeOrigins);
        break;
      case ZDTexelType.ZDTexelTypeModelSize:
      case ZDTexelType.ZDTexelTypeModelSizeAndPosition:
        if (cube && texel.cubeSize) cube.modelChangeSize(texel.cubeSize);
        if (cube && texel.cubeOrigin) cube.modelChangeOrigin(texel.cubeOrigin);
        break;
      case ZDTexelType.ZDTexelTypeModelInflate:
        if (cube && texel.inflate !== null) cube.modelChangeInflate(texel.inflate);
        break;
      case ZDTexelType.ZDTexelTypeModelRotate:
        if (texel.rotate) node.modelChangeRotate(texel.rotate);
        break;
      case ZDTexelType.ZDTexelTypeModelPivot:
        if (texel.pivot) node.modelChangepivot(texel.pivot);
        break;
      case ZDTexelType.ZDTexelTypeModelDelete:
        this.setNodeAttached(node, !texel.forward);
        break;
      default:
        // New cube, new bone, copy.
        this.setNodeAttached(node, texel.forward);
        break;
    }
    this.builderSelectNode(this.editedNode);
  }

  /** Attaches a node to the node it hangs from (last among its children), or detaches it. */
  protected setNodeAttached(node: CubeNode | BoneNode, attached: boolean): void {
    if (!attached) {
      node.removeFromParent();
      return;
    }
    const parent = node instanceof CubeNode ? node.cubeParentNode : node.boneParentNode;
    if (parent && node.parent !== parent) parent.add(node);
  }

  /** Frees the gizmos and stops the node animations, then the rest. */
  override free(): void {
    this.editTweens.removeAll();
    this.gizmos.dispose();
    super.free();
  }
}
