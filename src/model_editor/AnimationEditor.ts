import { Vector3 } from 'three';
import { JsonMembers, jsonText } from '../core/JsonMembers';
import { isJsonObject, ownMember, parseJsonLenient, type JsonObject } from '../core/JsonText';
import { ModelEditType } from '../painting/ColoringTypes';
import type { ColoringManager } from './ColoringManager';
import { KEYFRAME_SCALE_LIMIT, type StoredTrack } from './BoneKeyframes';
import type { BoneNode } from './BoneNode';
import type { CubeBuilder } from './CubeBuilder';
import { KeyframeClipboard } from './KeyframeClipboard';
import { PromptType } from './PromptType';

/** Largest offset, in model units, a keyframe value may take from the host. */
const POSITION_LIMIT = 256;

/** What the animation editor needs of the view: the builder, the manager, bones by identifier and bone selection. */
export interface AnimationEditorView {
  readonly cubeBuilder: CubeBuilder;
  readonly coloringManager: ColoringManager;
  /** The bone node with that identifier, or null. */
  boneAt(id: number): BoneNode | null;
  /**
   * Selects a bone (or clears the selection with null); `reloadParts` sends
   * the parts list, `reloadAnimationBones` the list of animated bones.
   */
  builderSelectBoneNode(bone: BoneNode | null, reloadParts?: boolean, reloadAnimationBones?: boolean): void;
}

const clamp = (v: number, limit: number): number => Math.min(limit, Math.max(-limit, v));

/**
 * The 3D side of the host's keyframe animation editor: the bones listed on
 * the host's time line (`animationBones`), the keyframe commands, the
 * keyframe clipboard, and the animation JSON read and written. The tracks
 * themselves live on the bones (`BoneNode.keyframes`); the current time is
 * the animation clock's `animationCurrentSeconds`.
 *
 * Commands that name a bone by `id` take the bone node with that identifier;
 * one that names no bone, or finds no frame it needs, does nothing and sends
 * nothing.
 */
export class AnimationEditor {
  /** The bones on the host's time line, in order; no bone twice. */
  readonly animationBones: BoneNode[] = [];
  readonly clipboard = new KeyframeClipboard();
  private readonly view: AnimationEditorView;

  constructor(view: AnimationEditorView) {
    this.view = view;
  }

  private get builder(): CubeBuilder {
    return this.view.cubeBuilder;
  }

  private get manager(): ColoringManager {
    return this.view.coloringManager;
  }

  private get selectedBone(): BoneNode | null {
    return this.builder.selection.selectedBoneNode;
  }

  private animationBoneWithIdentifier(id: number): BoneNode | null {
    return id >= 0 ? (this.animationBones.find((b) => b.identifier === id) ?? null) : null;
  }

  // ---- the list of animated bones ---------------------------------------

  /** Sends the bone maps of `animationBones`, in order, as a JSON array. */
  reloadAnimationBones(): void {
    this.manager.events.emit('animationEditorReloadAnimationBonesCallback', jsonText(this.animationBones.map((b) => b.boneModelMap())));
  }

  /**
   * The animation side of selecting a bone: in animation editor mode the bone
   * joins the front of the list unless it is in it, and the list is sent
   * when `sendList` is set.
   */
  boneSelected(bone: BoneNode | null, sendList: boolean): void {
    if (!this.manager.animation.animationEditorMode) return;
    if (bone && !this.animationBones.some((b) => b.identifier === bone.identifier)) this.animationBones.unshift(bone);
    if (sendList) this.reloadAnimationBones();
  }

  /**
   * Resets undo: both stacks emptied and the status sent, so no undo step refers to frames changed
   * underneath it. An edit still open (a gizmo drag, a host's value edit) ends first, as when let
   * go, so that it registers nothing afterwards.
   */
  private resetUndo(): void {
    this.builder.editSession.resetHistory();
  }

  private prompt(type: PromptType): void {
    this.manager.events.emit('skinEditShowPromptCallback', type);
  }

  // ---- commands ---------------------------------------------------------

  /** Folds or unfolds the bone's keyframe rows on the host's time line. */
  onActionPickUpAnimationBone(id: number, frameHideMore: boolean): void {
    const bone = this.animationBoneWithIdentifier(id);
    if (bone) bone.frameHideMore = frameHideMore;
  }

  /** Takes the bone off the time line with all its keyframes, back at its geometry pose; undo is reset. */
  onActionDeleteAnimationBone(id: number): void {
    if (id < 0) return;
    const bone = this.animationBoneWithIdentifier(id);
    if (bone) {
      bone.keyframes.removeAnimationFrames();
      bone.keyframes.scrollToSconds(this.manager.animation.animationCurrentSeconds, true);
      this.animationBones.splice(this.animationBones.indexOf(bone), 1);
      this.view.builderSelectBoneNode(null);
    }
    this.resetUndo();
  }

  /** A frame of the current channel at that time, holding the bone's current value; the bone is selected first. No undo step. */
  onActionAddAnimationFrame(id: number, seconds: number): void {
    const bone = this.view.boneAt(id);
    if (!bone) return;
    if (this.selectedBone !== bone) this.view.builderSelectBoneNode(bone, false, false);
    this.selectedBone?.keyframes.addFrameAtSeconds(seconds, this.manager.model.modelEditType);
    this.reloadAnimationBones();
  }

  /** The selected bone's frame of the current channel at that time takes the bone's current value. */
  onActionUpdateAnimationFrame(id: number, seconds: number): void {
    const bone = this.selectedBone;
    if (bone?.identifier !== id) return;
    bone.keyframes.updateFrameAtSeconds(seconds, this.manager.model.modelEditType);
  }

  /** A tap on a keyframe mark: its channel becomes current, its bone selected, and the host told. */
  onActionTapFrame(id: number, seconds: number, type: ModelEditType): void {
    const bone = this.view.boneAt(id);
    if (!bone?.keyframes.hasFrameAtSeconds(seconds, type)) return;
    this.manager.model.modelEditType = type;
    this.view.builderSelectBoneNode(bone, false);
    const map = bone.boneModelMap().set('seconds', seconds);
    this.manager.events.emit('animationEditorTapFrameCallback', jsonText(map));
  }

  /** Removes one frame; the listed bones are posed again at the current time; undo is reset. */
  onActionDeleteFrame(id: number, seconds: number, type: ModelEditType): void {
    const bone = this.view.boneAt(id);
    if (!bone) return;
    bone.keyframes.removeFrameAtSeconds(seconds, type);
    this.poseAnimationBones(this.manager.animation.animationCurrentSeconds, true);
    this.resetUndo();
  }

  /** Moves a frame to another time (replacing a frame there). The pose is not recomputed. */
  onActionUpdateFrameTime(id: number, seconds: number, updateSeconds: number, type: ModelEditType): void {
    this.view.boneAt(id)?.keyframes.updateFrameTimeAtSeconds(seconds, updateSeconds, type);
  }

  /**
   * A typed value for the selected bone in the current channel: an offset
   * (each component within ±256), a rotation, or a scale (within ±32). Only
   * the pose changes, and the shown gizmo follows it; the keyframe takes it
   * with `onActionUpdateAnimationFrame`.
   */
  onActionFrameChangeValue(id: number, value: Vector3): void {
    const bone = this.selectedBone;
    if (bone?.identifier !== id || !this.manager.animation.animationEditorMode) return;
    const edit = this.builder.valueEdits.keyframeEdit;
    switch (this.manager.model.modelEditType) {
      case ModelEditType.Position:
        edit.modelChangeOrigin(new Vector3(clamp(value.x, POSITION_LIMIT), clamp(value.y, POSITION_LIMIT), clamp(value.z, POSITION_LIMIT)));
        break;
      case ModelEditType.Rotate:
        edit.modelChangeRotate(value.clone());
        break;
      case ModelEditType.Size:
        edit.modelChangeScale(new Vector3(clamp(value.x, KEYFRAME_SCALE_LIMIT), clamp(value.y, KEYFRAME_SCALE_LIMIT), clamp(value.z, KEYFRAME_SCALE_LIMIT)));
        break;
      default:
        return;
    }
    this.builder.valueEdits.updateInteractionNodePosition(true);
  }

  /** The current time becomes `seconds` and every listed bone is posed at it. */
  onActionScrollSeconds(seconds: number, ignoreFrameCount: boolean): void {
    this.manager.animation.animationCurrentSeconds = seconds;
    this.poseAnimationBones(seconds, ignoreFrameCount);
  }

  onActionReloadAnimationBones(): void {
    this.reloadAnimationBones();
  }

  /** Copies one frame of a bone into the clipboard's slot of its channel; the other two slots are emptied. */
  onActionCopyAnimationFrame(id: number, seconds: number, type: ModelEditType): void {
    const bone = this.view.boneAt(id);
    const frame = bone?.keyframes.frameAtSeconds(seconds, type);
    if (!this.selectedBone || !frame) return;
    this.clipboard.copyFrame(
      frame.type === ModelEditType.Position ? frame : null,
      frame.type === ModelEditType.Rotate ? frame : null,
      frame.type === ModelEditType.Size ? frame : null,
    );
    this.prompt(PromptType.copyFrameSuccess);
  }

  /** Copies the selected bone's frames at that time, one per channel that has one. */
  onActionCopyAnimationFrames(seconds: number): void {
    const bone = this.selectedBone;
    if (!bone?.keyframes.hasAllFrameAtSeconds(seconds)) return;
    const k = bone.keyframes;
    this.clipboard.copyFrame(k.frameAtSeconds(seconds, ModelEditType.Position), k.frameAtSeconds(seconds, ModelEditType.Rotate), k.frameAtSeconds(seconds, ModelEditType.Size));
    this.prompt(PromptType.copyFrameSuccess);
  }

  /**
   * Pastes the clipboard into the selected bone at that time; the host gets
   * the list, the reset undo status, the prompt and the time to scroll to, in
   * this order. The pose is not recomputed.
   */
  onActionPasteAnimationFrames(seconds: number): void {
    const bone = this.selectedBone;
    const c = this.clipboard;
    if (!bone || !c.canPasteFrame) return;
    bone.keyframes.pasteFrame(c.copyedPositionFrame, c.copyedRotationFrame, c.copyedScaleFrame, seconds);
    this.reloadAnimationBones();
    this.resetUndo();
    this.prompt(PromptType.pasteFrameSuccess);
    this.manager.events.emit('animationEditorPasteCallback', seconds);
  }

  /** Removes the selected bone's frames at that time in all three channels. The pose is not recomputed. */
  onActionDeleteAnimationFrames(seconds: number): void {
    const bone = this.selectedBone;
    if (!bone) return;
    for (const type of [ModelEditType.Position, ModelEditType.Rotate, ModelEditType.Size]) bone.keyframes.removeFrameAtSeconds(seconds, type);
    this.reloadAnimationBones();
    this.resetUndo();
    this.prompt(PromptType.deleteFrameSuccess);
  }

  /** Poses every listed bone at a time; the shown gizmo follows its bone. */
  private poseAnimationBones(seconds: number, ignoreFrameCount: boolean): void {
    for (const bone of this.animationBones) bone.keyframes.scrollToSconds(seconds, ignoreFrameCount);
    this.builder.valueEdits.updateInteractionNodePosition(true);
  }

  // ---- animation JSON ---------------------------------------------------

  /**
   * Loads an animation: every bone's tracks are replaced by the entries under
   * its name in "rotation", "position" and "scale", and a bone that now has
   * keyframes joins the list. A later load (not `initial`) first puts every
   * bone at its pose at 0 s by its old tracks (the shown gizmo follows).
   * Loading poses nothing at the current time: the host's next scroll does.
   * An empty or malformed text loads nothing.
   */
  reloadAnimationJsonString(text: string, initial: boolean): void {
    if (!text) return;
    const root = parseJsonLenient(text);
    if (!isJsonObject(root)) return;
    const rotation = objectMember(root, 'rotation');
    const position = objectMember(root, 'position');
    const scale = objectMember(root, 'scale');
    for (const bone of this.builder.boneNodes) {
      if (!initial) bone.keyframes.scrollToSconds(0, true);
      const name = bone.boneModel.name;
      bone.keyframes.reloadAnimationWithRotationJson(trackOf(rotation, name), trackOf(position, name), trackOf(scale, name));
      if (bone.keyframes.hasFrames && !this.animationBones.includes(bone)) this.animationBones.push(bone);
    }
    if (!initial) this.builder.valueEdits.updateInteractionNodePosition(true);
  }

  /** The start-up load. */
  initAnimationJsonString(text: string): void {
    this.reloadAnimationJsonString(text, true);
  }

  writeAnimationToRotationJson(): JsonMembers {
    return this.writeChannel(ModelEditType.Rotate);
  }

  writeAnimationToPositionJson(): JsonMembers {
    return this.writeChannel(ModelEditType.Position);
  }

  writeAnimationToScaleJson(): JsonMembers {
    return this.writeChannel(ModelEditType.Size);
  }

  /**
   * One channel of the saved animation: bone name → track object, in the
   * builder's bone order, for bones with a name and frames in that channel
   * (of two bones with one name, the first).
   */
  private writeChannel(type: ModelEditType): JsonMembers {
    const out = new JsonMembers();
    for (const bone of this.builder.boneNodes) {
      const name = bone.boneModel.name;
      const track = bone.keyframes.trackOf(type);
      if (!name || !track || track.size === 0 || out.has(name)) continue;
      out.set(name, track.animationFrameToObject());
    }
    return out;
  }
}

function objectMember(object: JsonObject, key: string): JsonObject | null {
  const value = ownMember(object, key);
  return isJsonObject(value) ? value : null;
}

function trackOf(channel: JsonObject | null, name: string | undefined): StoredTrack {
  return channel && name !== undefined ? objectMember(channel, name) : null;
}
