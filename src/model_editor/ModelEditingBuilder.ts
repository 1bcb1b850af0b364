import type { Object3D } from 'three';
import { Vector3 } from 'three';
import type { BoneModel } from '../core/BoneModel';
import type { CubeModel } from '../core/CubeModel';
import { Size3 } from '../core/Size3';
import type { UndoRecord } from '../core/UndoRecord';
import { ZDTexelType } from '../core/ZDTexelType';
import { EditableBuilder } from '../builder/EditableBuilder';
import type { OpenEdit } from '../builder/EditSession';
import { FrameTweens } from '../builder/FrameTweens';
import { jsonText } from '../core/JsonMembers';
import { ModelEditType, type ColoringManager } from '../painting/ColoringManager';
import { BoneNode } from './BoneNode';
import { CubeNode } from './CubeNode';
import { KeyframeEdit } from './KeyframeEdit';
import { KeyframeTexel } from './KeyframeTexel';
import { type ModelNode, ModelTexel } from './ModelTexel';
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

function finite(v: Vector3): boolean {
  return Number.isFinite(v.x) && Number.isFinite(v.y) && Number.isFinite(v.z);
}

/**
 * The model-editing layer of the model editor's builder: recorded value
 * edits of the selected cube or bone, the model records of undo and redo
 * (`ModelTexel`, and through `keyframeEdit` the `KeyframeTexel`), and the
 * transform gizmos that follow the selection. `CubeBuilder` adds building,
 * new, copy and delete on top of it. In animation editor mode the selected
 * bone's position, scale and rotation edits are keyframe edits, which
 * `keyframeEdit` records. Every edit opens and closes in the editor's one
 * `editSession`, as paint strokes do.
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
  /** The model edit opened last (a value edit, or a new, copied or deleted node); open while the session has it open. */
  private modelEdit: OpenEdit<UndoRecord> | null = null;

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
    return this.editSession.isOpen(this.modelEdit) || this.keyframeEdit.isOpen;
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
   * Opens a recorded edit of the selection: the record of the node's state
   * now, which `modelChangeEnd` registers. An edit still open (a paint
   * stroke, another value edit) is closed first, as its own step. A cube's
   * size does not change in the animation editor: such an edit opens nothing.
   * Returns the edit opened, or null.
   */
  modelChangeBegin(texelType: ZDTexelType): OpenEdit<UndoRecord> | null {
    if (this.freed || !VALUE_EDIT_TYPES.has(texelType)) return null;
    if (this.keyframeEdit.handles(texelType)) return this.keyframeEdit.modelChangeBegin(texelType);
    // Closed before the state is read: what closing sets off belongs to the edit before.
    this.editSession.close();
    const m = this.coloringManager;
    const sizeType = texelType === ZDTexelType.ZDTexelTypeModelSize || texelType === ZDTexelType.ZDTexelTypeModelSizeAndPosition;
    if (sizeType && m.animationEditorMode && !m.modelBoneMode) return null;
    const edit = this.openModelEdit(texelType, this.editedNode);
    if (!edit) return null;
    const bone = this.selectedBoneNode;
    if (m.animationEditorMode && m.modelBoneMode && bone) m.animationEditorDidBeginCallback?.(jsonText(bone.boneModelMap()));
    return edit;
  }

  /**
   * Opens a model edit of `node` whose step is the node's state now. Its
   * close sends what a value edit's End sends: the undo status, then, for a
   * bone edit in the animation editor, the selected bone's map.
   */
  private openModelEdit(texelType: ZDTexelType, node: ModelNode | null): OpenEdit<UndoRecord> | null {
    const before = ModelTexel.stateOf(texelType, false, node, this.coloringManager.textureScale);
    const edit: OpenEdit<UndoRecord> = {
      step: () => before,
      closed: () => {
        // The rings took their axes from the rotation as it was: they turn with it now.
        if (texelType === ZDTexelType.ZDTexelTypeModelRotate) this.updateInteractionNodePosition(true);
        const m = this.coloringManager;
        const bone = this.selectedBoneNode;
        if (m.animationEditorMode && m.modelBoneMode && bone) m.animationEditorDidEndCallback?.(jsonText(bone.boneModelMap()));
      },
    };
    if (!this.editSession.open(edit)) return null;
    this.modelEdit = edit;
    return edit;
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
   * Closes the open value edit or keyframe edit: registers the state from
   * before it (one undo step, changed or not) and tells the host the undo
   * status. Without one open nothing happens, so no record is registered
   * twice.
   */
  modelChangeEnd(_texelType: ZDTexelType): void {
    if (this.freed) return;
    if (this.keyframeEdit.isOpen) this.keyframeEdit.modelChangeEnd();
    else this.editSession.close(this.modelEdit);
  }

  /**
   * Registers a finished edit of the node structure (new, copy, delete): the
   * record of the state before it, which undo applies. An edit still open
   * is closed first.
   */
  protected registerNodeEdit(texelType: ZDTexelType, node: ModelNode): void {
    const edit = this.openModelEdit(texelType, node);
    if (edit) this.editSession.close(edit);
  }

  // ---- undo and redo --------------------------------------------------

  /**
   * The record that puts back what the scene shows now where `texel` acts:
   * for a model record, its node's values now (geometry units and degrees),
   * `forward` flipped; for a keyframe record, the keyframe edit's snapshot
   * of its bone. Paint records are the painting layer's.
   */
  override getReversedTexelWithTexel(texel: UndoRecord): UndoRecord | null {
    if (texel instanceof KeyframeTexel) return this.keyframeEdit.getReversedTexelWithTexel(texel);
    if (texel instanceof ModelTexel) return ModelTexel.stateOf(texel.texelType, !texel.forward, texel.node, this.coloringManager.textureScale);
    return super.getReversedTexelWithTexel(texel);
  }

  /**
   * Applies a record: a model record puts back the values it holds, or
   * attaches or detaches the node it names (a new or copied node is
   * detached by its undo, a deleted one attached again, last among its
   * parent's children); a keyframe record puts its frame back. The
   * selection and the change flags stay as they are; the gizmo is placed
   * on the selection again.
   */
  override undoManagerDraw(texel: UndoRecord): void {
    if (texel instanceof KeyframeTexel) {
      if (!texel.bone) return;
      this.keyframeEdit.undoManagerDraw(texel);
      this.builderSelectNode(this.editedNode);
      return;
    }
    if (!(texel instanceof ModelTexel)) {
      super.undoManagerDraw(texel);
      return;
    }
    if (this.freed || !texel.node) return;
    const attaches = texel.attaches;
    if (attaches !== null) this.setNodeAttached(texel.node, attaches);
    else texel.applyValues();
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
