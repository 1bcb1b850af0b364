import type { Vector3 } from 'three';
import { jsonText } from '../core/JsonMembers';
import type { UndoRecord } from '../core/UndoRecord';
import { ZDTexelType } from '../core/ZDTexelType';
import type { EditSession, OpenEdit } from '../builder/EditSession';
import { ModelEditType } from '../painting/ColoringTypes';
import type { ColoringManager } from './ColoringManager';
import { KeyframeTexel } from './KeyframeTexel';
import type { ModelSelection } from './ModelSelection';

/** The records of the editor's state a keyframe edit reads and sets. */
export type KeyframeEditRecords = Pick<ColoringManager, 'model' | 'animation' | 'events'>;

/** The keyframe channel an edit record of this type changes; null for records that are not keyframe edits. */
export function keyframeChannelOfTexelType(type: ZDTexelType): ModelEditType | null {
  switch (type) {
    case ZDTexelType.ZDTexelTypeModelPosition:
      return ModelEditType.Position;
    case ZDTexelType.ZDTexelTypeModelSize:
    case ZDTexelType.ZDTexelTypeModelSizeAndPosition:
      return ModelEditType.Size;
    case ZDTexelType.ZDTexelTypeModelRotate:
      return ModelEditType.Rotate;
    default:
      return null;
  }
}

/**
 * Value edits of the selected bone in animation editor mode: its offset,
 * rotation and scale change its pose at the current time (the keyframe takes
 * the pose when the host updates the frame). A recorded edit runs from
 * `modelChangeBegin` to `modelChangeEnd` in the builder's edit session: the
 * begin keeps a snapshot of the bone's values as a frame (a `KeyframeTexel`)
 * and tells the host; the close registers it for undo, sends the undo status
 * and tells the host. Undo and redo put a snapshot back into the bone's
 * track and ask the host to scroll to its time.
 */
export class KeyframeEdit {
  /** The keyframe edit opened last; open while the session has it open. */
  private edit: OpenEdit<UndoRecord> | null = null;

  /** @param placeGizmo puts the shown gizmo back on its node (the rings turn too when asked) */
  constructor(
    private readonly session: EditSession<UndoRecord>,
    private readonly selection: ModelSelection,
    private readonly placeGizmo: (turnRings: boolean) => void,
    private readonly manager: KeyframeEditRecords,
  ) {}

  /** True when the host's value records of this type edit keyframes: animation editor mode, a bone edit, a keyframe channel. */
  handles(type: ZDTexelType): boolean {
    return this.manager.animation.animationEditorMode && this.manager.model.modelBoneMode && keyframeChannelOfTexelType(type) !== null;
  }

  /** True between a begin and the close of its edit. */
  get isOpen(): boolean {
    return this.session.isOpen(this.edit);
  }

  /**
   * Opens a recorded edit of the selected bone: the snapshot of its values
   * at the current time. An edit still open is closed first, as its own step.
   * Returns the edit opened, or null.
   */
  modelChangeBegin(type: ZDTexelType): OpenEdit<UndoRecord> | null {
    const session = this.session;
    // Closed before the snapshot: what closing sets off belongs to the edit before.
    session.close();
    const bone = this.selection.selectedBoneNode;
    const before = this.getReversedTexelWithTexel(new KeyframeTexel(type, true, this.manager.animation.animationCurrentSeconds, bone, null));
    const edit: OpenEdit<UndoRecord> = {
      step: () => before,
      closed: () => {
        const selected = this.selection.selectedBoneNode;
        if (selected && this.manager.animation.animationEditorMode) this.manager.events.emit('animationEditorDidEndCallback', jsonText(selected.boneModelMap()));
        // The rings took their axes from the rotation as it was: they turn with it now.
        if (type === ZDTexelType.ZDTexelTypeModelRotate) this.placeGizmo(true);
      },
    };
    if (!session.open(edit)) return null;
    this.edit = edit;
    if (bone) this.manager.events.emit('animationEditorDidBeginCallback', jsonText(bone.boneModelMap()));
    return edit;
  }

  /** The selected bone's offset becomes `v` (model units). */
  modelChangeOrigin(v: Vector3): void {
    this.selection.selectedBoneNode?.modelChangePosition(v);
    this.manager.model.modelCubeChanged = true;
  }

  /** The selected bone's rotation becomes `v` (degrees). */
  modelChangeRotate(v: Vector3): void {
    this.selection.selectedBoneNode?.modelChangeRotate(v);
    this.manager.model.modelCubeChanged = true;
  }

  /** The selected bone's scale becomes `v`. */
  modelChangeScale(v: Vector3): void {
    this.selection.selectedBoneNode?.modelChangeScale(v);
  }

  /** Closes the open keyframe edit: one undo step, the undo status, then the bone map to the host. Nothing without one open. */
  modelChangeEnd(): void {
    this.session.close(this.edit);
  }

  /**
   * The record that puts back the bone's values as they are now, at the
   * record's time, as a frame of its channel. A record without a bone holds
   * no frame.
   */
  getReversedTexelWithTexel(texel: KeyframeTexel): KeyframeTexel {
    const channel = keyframeChannelOfTexelType(texel.texelType);
    const frame = texel.bone && channel !== null ? texel.bone.keyframes.undoRedoFrameAtSeconds(texel.seconds, channel) : null;
    return new KeyframeTexel(texel.texelType, !texel.forward, texel.seconds, texel.bone, frame);
  }

  /**
   * Applies a record: its snapshot replaces the bone's keyframe of that
   * channel and time, when the track still has one; then the host is asked
   * to scroll to the record's time, which poses the bones. A record without
   * a bone changes nothing and asks nothing.
   */
  undoManagerDraw(texel: KeyframeTexel): void {
    const keyframes = texel.bone?.keyframes;
    if (!keyframes) return;
    const frame = texel.frame;
    if (frame && keyframes.hasFrameAtSeconds(frame.second, frame.type)) keyframes.updateFrame(frame.copyFrame());
    this.manager.events.emit('animationEditorScrollToSecondsCallback', texel.seconds);
  }
}
