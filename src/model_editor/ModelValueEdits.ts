/**
 * The model edits of the skin and model editor, owned by its builder (`CubeBuilder.valueEdits`):
 * recorded value edits of the selected cube or bone (from the host's value records and from gizmo
 * drags), the transform gizmos that follow the selection, and the model records of undo and redo
 * (`ModelTexel`, and through `keyframeEdit` the `KeyframeTexel`). In animation editor mode the
 * selected bone's position, scale and rotation edits are keyframe edits, which `keyframeEdit`
 * records. Every edit opens and closes in the builder's one edit session, as paint strokes do; the
 * builder's node edits (`ModelNodeEdits`: new, copy and delete) register their node records here too.
 *
 * Values come in geometry units and degrees, in geometry orientation.
 */
import type { Object3D } from 'three';
import { Vector3 } from 'three';
import { Size3 } from '../core/Size3';
import type { UndoRecord } from '../core/UndoRecord';
import { ZDTexelType } from '../core/ZDTexelType';
import type { EditSession, OpenEdit } from '../builder/EditSession';
import { jsonText } from '../core/JsonMembers';
import { ModelEditType } from '../painting/ColoringTypes';
import type { ColoringManager } from './ColoringManager';
import type { BoneNode } from './BoneNode';
import { CubeNode } from './CubeNode';
import { KeyframeEdit } from './KeyframeEdit';
import type { KeyframeTexel } from './KeyframeTexel';
import { type ModelNode, ModelTexel } from './ModelTexel';
import type { ModelSelection } from './ModelSelection';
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

/** What the model edits work in: the builder's session, selection and scene. */
export interface ModelEditHost {
  readonly editSession: EditSession<UndoRecord>;
  readonly selection: ModelSelection;
  /** The builder's root frame node, which holds the gizmos. */
  readonly scnRootNode: Object3D;
  /** True when the node is in the scene. */
  isActiveNode(node: Object3D | null | undefined): boolean;
}

/** The records of the editor's state the model edits read and set. */
export type ModelEditRecords = Pick<ColoringManager, 'model' | 'animation' | 'texture' | 'events'>;

export class ModelValueEdits {
  /** The transform gizmos. */
  readonly gizmos: ModelGizmos;
  /** Value edits of the selected bone in animation editor mode, and their undo. */
  readonly keyframeEdit: KeyframeEdit;
  /** The model edit opened last (a value edit, or a new, copied or deleted node); open while the session has it open. */
  private modelEdit: OpenEdit<UndoRecord> | null = null;
  private freed = false;

  constructor(
    private readonly host: ModelEditHost,
    private readonly state: ModelEditRecords,
  ) {
    this.gizmos = new ModelGizmos(host.scnRootNode);
    this.keyframeEdit = new KeyframeEdit(host.editSession, host.selection, (turnRings) => this.updateInteractionNodePosition(turnRings), state);
  }

  private get selection(): ModelSelection {
    return this.host.selection;
  }

  private get editSession(): EditSession<UndoRecord> {
    return this.host.editSession;
  }

  // ---- gizmos -----------------------------------------------------------

  /**
   * Shows the gizmo of the current edit type on `node`, or none: only in
   * model edit mode, and only for a node in the scene. The size gizmo shows
   * for a cube, and for a bone in the animation editor (its keyframe scale);
   * the inflate gizmo for a cube only.
   */
  builderSelectNode(node: CubeNode | BoneNode | null): void {
    const m = this.state;
    if (!node || !m.model.modelEditMode || !this.host.isActiveNode(node)) {
      this.gizmos.show(null, null);
      return;
    }
    const cube = node instanceof CubeNode;
    let kind: GizmoKind | null;
    switch (m.model.modelEditType) {
      case ModelEditType.Pivot:
        kind = GizmoKind.Pivot;
        break;
      case ModelEditType.Position:
        kind = GizmoKind.Move;
        break;
      case ModelEditType.Size:
        // A cube's size does not change in the animation editor, so it offers no handles there.
        if (m.model.isInflate) kind = cube ? GizmoKind.Inflate : null;
        else kind = cube !== m.animation.animationEditorMode ? GizmoKind.Size : null;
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
    const m = this.state;
    const sizeType = texelType === ZDTexelType.ZDTexelTypeModelSize || texelType === ZDTexelType.ZDTexelTypeModelSizeAndPosition;
    if (sizeType && m.animation.animationEditorMode && !m.model.modelBoneMode) return null;
    const edit = this.openModelEdit(texelType, this.selection.editedNode);
    if (!edit) return null;
    const bone = this.selection.selectedBoneNode;
    if (m.animation.animationEditorMode && m.model.modelBoneMode && bone) m.events.emit('animationEditorDidBeginCallback', jsonText(bone.boneModelMap()));
    return edit;
  }

  /**
   * Opens a model edit of `node` whose step is the node's state now. Its
   * close sends what a value edit's End sends: the undo status, then, for a
   * bone edit in the animation editor, the selected bone's map.
   */
  private openModelEdit(texelType: ZDTexelType, node: ModelNode | null): OpenEdit<UndoRecord> | null {
    const before = ModelTexel.stateOf(texelType, false, node, this.state.texture.textureScale);
    const edit: OpenEdit<UndoRecord> = {
      step: () => before,
      closed: () => {
        // The rings took their axes from the rotation as it was: they turn with it now.
        if (texelType === ZDTexelType.ZDTexelTypeModelRotate) this.updateInteractionNodePosition(true);
        const m = this.state;
        const bone = this.selection.selectedBoneNode;
        if (m.animation.animationEditorMode && m.model.modelBoneMode && bone) m.events.emit('animationEditorDidEndCallback', jsonText(bone.boneModelMap()));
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
    const m = this.state;
    if (this.keyframeEdit.handles(ZDTexelType.ZDTexelTypeModelPosition)) {
      this.keyframeEdit.modelChangeOrigin(v);
    } else if (m.model.modelBoneMode) {
      this.selection.selectedBoneNode?.modelChangeOriginOffset(v);
    } else {
      this.selection.selectedCubeNode?.modelChangeOrigin(v);
    }
    this.updateInteractionNodePosition();
    m.model.modelCubeChanged = true;
  }

  /** The selection's rotation (degrees). The rings keep their axes until the edit ends. */
  modelChangeRotate(v: Vector3): void {
    if (this.freed || !finite(v)) return;
    if (this.keyframeEdit.handles(ZDTexelType.ZDTexelTypeModelRotate)) this.keyframeEdit.modelChangeRotate(v);
    else this.selection.editedNode?.modelChangeRotate(v);
    this.updateInteractionNodePosition();
    this.state.model.modelCubeChanged = true;
  }

  /** The selection's pivot; its box, or its bone's cubes, stay where they are. */
  modelChangepivot(v: Vector3): void {
    if (this.freed || !finite(v)) return;
    this.selection.editedNode?.modelChangepivot(v);
    this.updateInteractionNodePosition();
    this.state.model.modelCubeChanged = true;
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
    const cube = this.selection.editedCube;
    const m = this.state;
    if (!cube || m.animation.animationEditorMode) return;
    const whole = (e: number): number => (Number.isFinite(e) && e > 0 ? Math.floor(e) : 0);
    cube.modelChangeSize(new Size3(whole(size.width), whole(size.height), whole(size.length)));
    this.updateInteractionNodePosition();
    m.model.modelSizeChanged = true;
  }

  /** The selected cube's inflate. */
  modelChangeInflate(value: number): void {
    if (this.freed) return;
    const cube = this.selection.editedCube;
    if (cube && Number.isFinite(value)) {
      cube.modelChangeInflate(value);
      this.updateInteractionNodePosition();
    }
    this.state.model.modelCubeChanged = true;
  }

  /** The selected bone's keyframe scale. */
  modelChangeScale(v: Vector3): void {
    if (this.freed || !finite(v)) return;
    if (this.state.model.modelBoneMode) this.keyframeEdit.modelChangeScale(v);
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
  registerNodeEdit(texelType: ZDTexelType, node: ModelNode): void {
    const edit = this.openModelEdit(texelType, node);
    if (edit) this.editSession.close(edit);
  }

  // ---- undo and redo --------------------------------------------------

  /**
   * The record that puts back what the scene shows now where `texel` acts:
   * for a model record, its node's values now (geometry units and degrees),
   * `forward` flipped; for a keyframe record, the keyframe edit's snapshot
   * of its bone.
   */
  getReversedTexelWithTexel(texel: ModelTexel | KeyframeTexel): UndoRecord {
    if (texel instanceof ModelTexel) return ModelTexel.stateOf(texel.texelType, !texel.forward, texel.node, this.state.texture.textureScale);
    return this.keyframeEdit.getReversedTexelWithTexel(texel);
  }

  /**
   * Applies a record: a model record puts back the values it holds, or
   * attaches or detaches the node it names (a new or copied node is
   * detached by its undo, a deleted one attached again, last among its
   * parent's children); a keyframe record puts its frame back. The
   * selection and the change flags stay as they are; the gizmo is placed
   * on the selection again.
   */
  undoManagerDraw(texel: ModelTexel | KeyframeTexel): void {
    if (!(texel instanceof ModelTexel)) {
      if (!texel.bone) return;
      this.keyframeEdit.undoManagerDraw(texel);
      this.builderSelectNode(this.selection.editedNode);
      return;
    }
    if (this.freed || !texel.node) return;
    const attaches = texel.attaches;
    if (attaches !== null) setNodeAttached(texel.node, attaches);
    else texel.applyValues();
    this.builderSelectNode(this.selection.editedNode);
  }

  /** Frees the gizmos; later edits do nothing. */
  free(): void {
    this.freed = true;
    this.gizmos.dispose();
  }
}

/** Attaches a node to the node it hangs from (last among its children), or detaches it. */
function setNodeAttached(node: CubeNode | BoneNode, attached: boolean): void {
  if (!attached) {
    node.removeFromParent();
    return;
  }
  const parent = node instanceof CubeNode ? node.cubeParentNode : node.boneParentNode;
  if (parent && node.parent !== parent) parent.add(node);
}
