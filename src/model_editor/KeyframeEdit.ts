import { Vector3 } from 'three';
import { jsonText } from '../core/JsonMembers';
import { Texel } from '../core/Texel';
import { UndoManager } from '../core/UndoManager';
import { ZDTexelType } from '../core/ZDTexelType';
import { ModelEditType, type ColoringManager } from '../painting/ColoringManager';
import type { ColoringObject } from '../painting/ColoringObject';
import type { AnimationFrame } from './AnimationFrame';
import { BoneNode } from './BoneNode';
import type { CubeNode } from './CubeNode';

/** The undo record of a keyframe edit: the bone, the time, and the bone's values at that time as a frame. */
export type KeyframeTexel = Texel<ColoringObject, CubeNode, BoneNode, AnimationFrame>;

/** What a keyframe edit needs of the builder: the selected bone. */
export interface KeyframeEditBuilder {
  readonly selectedBoneNode: BoneNode | null;
}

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
 * `modelChangeBegin` to `modelChangeEnd`: the begin keeps a snapshot of the
 * bone's values as a frame and tells the host; the end registers it for
 * undo, sends the undo status and tells the host. Undo and redo put a
 * snapshot back into the bone's track and ask the host to scroll to its time.
 */
export class KeyframeEdit {
  private readonly builder: KeyframeEditBuilder;
  private readonly manager: ColoringManager;
  /** The state before the open edit; null while none is open. */
  private reversedTexel: KeyframeTexel | null = null;

  constructor(builder: KeyframeEditBuilder, manager: ColoringManager) {
    this.builder = builder;
    this.manager = manager;
  }

  /** True when the host's value records of this type edit keyframes: animation editor mode, a bone edit, a keyframe channel. */
  handles(type: ZDTexelType): boolean {
    return this.manager.animationEditorMode && this.manager.modelBoneMode && keyframeChannelOfTexelType(type) !== null;
  }

  /** True between a begin and its end. */
  get isOpen(): boolean {
    return this.reversedTexel !== null;
  }

  /** Opens a recorded edit of the selected bone: the snapshot of its values at the current time. */
  modelChangeBegin(type: ZDTexelType): void {
    const bone = this.builder.selectedBoneNode;
    const record: KeyframeTexel = new Texel(type, true);
    record.seconds = this.manager.animationCurrentSeconds;
    record.boneNode = bone;
    this.reversedTexel = this.isKeyframeRecord(record) ? this.getReversedTexelWithTexel(record) : new Texel(type, false);
    if (bone) this.manager.animationEditorDidBeginCallback?.(jsonText(bone.boneModelMap()));
  }

  /** The selected bone's offset becomes `v` (model units). */
  modelChangeOrigin(v: Vector3): void {
    this.builder.selectedBoneNode?.modelChangePosition(v);
    this.manager.modelCubeChanged = true;
  }

  /** The selected bone's rotation becomes `v` (degrees). */
  modelChangeRotate(v: Vector3): void {
    this.builder.selectedBoneNode?.modelChangeRotate(v);
    this.manager.modelCubeChanged = true;
  }

  /** The selected bone's scale becomes `v`. */
  modelChangeScale(v: Vector3): void {
    this.builder.selectedBoneNode?.modelChangeScale(v);
  }

  /** Closes the open edit: one undo step, the undo status, then the bone map to the host. Nothing without an open edit. */
  modelChangeEnd(_type: ZDTexelType): void {
    const record = this.reversedTexel;
    if (!record) return;
    this.reversedTexel = null;
    UndoManager.sharedObject().registerColoring(record);
    this.manager.skinEditorDidEditCallback?.();
    const bone = this.builder.selectedBoneNode;
    if (bone && this.manager.animationEditorMode) this.manager.animationEditorDidEndCallback?.(jsonText(bone.boneModelMap()));
  }

  /** True for the record of a keyframe edit: one naming a bone, of a keyframe channel, in animation editor mode. */
  isKeyframeRecord(texel: { readonly texelType: ZDTexelType; readonly boneNode: unknown }): texel is KeyframeTexel {
    return this.manager.animationEditorMode && texel.boneNode instanceof BoneNode && keyframeChannelOfTexelType(texel.texelType) !== null;
  }

  /** The record that puts back the bone's values as they are now, at the record's time, as a frame of its channel. */
  getReversedTexelWithTexel(texel: KeyframeTexel): KeyframeTexel {
    const reversed: KeyframeTexel = new Texel(texel.texelType, !texel.forward);
    reversed.seconds = texel.seconds;
    reversed.boneNode = texel.boneNode;
    const channel = keyframeChannelOfTexelType(texel.texelType);
    if (texel.boneNode && channel !== null) reversed.animationFrame = texel.boneNode.keyframes.undoRedoFrameAtSeconds(texel.seconds, channel);
    return reversed;
  }

  /**
   * Applies a record: its snapshot replaces the bone's keyframe of that
   * channel and time, when the track still has one; then the host is asked
   * to scroll to the record's time, which poses the bones.
   */
  undoManagerDraw(texel: KeyframeTexel): void {
    const frame = texel.animationFrame;
    const keyframes = texel.boneNode?.keyframes;
    if (frame && keyframes?.hasFrameAtSeconds(frame.second, frame.type)) keyframes.updateFrame(frame.copyFrame());
    this.manager.animationEditorScrollToSecondsCallback?.(texel.seconds);
  }
}
