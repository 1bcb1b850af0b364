import type { Vector3 } from 'three';
import type { Size3 } from '../core/Size3';
import type { ZDTexelType } from '../core/ZDTexelType';
import type { AdjustStatus, ColoringAdjustType } from './ColoringTypes';

/**
 * The notification slots through which the editor reaches the host and the builder. Every slot is a
 * replaceable function, empty (null) by default; whoever fires a slot calls it only when it is filled,
 * so an empty slot means that nothing happens. The root view fills them after building the editor.
 * `ColoringManager` derives from this class, so the slots are fields of the manager.
 */
export class ColoringHooks {
  /** Start of every paint stroke. */
  skinEditorWillEditCallback: (() => void) | null = null;
  /** End of every stroke, undo, redo, model and keyframe edit: the host gets the undo status. */
  skinEditorDidEditCallback: (() => void) | null = null;
  /** The builder view after sizing the camera: 1 when a fit was computed, else 0. */
  skinEditorCreateFinishCallback: ((status: number) => void) | null = null;
  /** A settings update changed `hideGrid`. */
  skinEditorDidChangeHideGridCallback: (() => void) | null = null;
  /** A settings update changed `skinLayerType`. */
  skinEditorDidChangeSkinLayerTypeCallback: (() => void) | null = null;
  /** Every adjust record from the host: the adjust type and the phase. */
  skinEditorDidChangeAdjustTypeCallback: ((adjustType: ColoringAdjustType, status: AdjustStatus) => void) | null = null;
  /** A settings update changed `modelEditMode`. */
  modelEditorModelEditModeChangeCallback: (() => void) | null = null;
  /** A settings update changed `modelEditType` or `isInflate` (fired once for both). */
  modelEditorModelEditTypeChangeCallback: (() => void) | null = null;
  /** Selection changes: the selection JSON text. */
  modelEditorDidSelectCubeCallback: ((json: string) => void) | null = null;
  modelEditorDidSelectBoneCallback: ((json: string) => void) | null = null;
  modelEditorRemoveSelectNodeCallback: ((json: string) => void) | null = null;
  /** `modelEditorUpdateNodeWithAxis`: the value goes to the host unchanged. */
  modelEditorUpdateNodeWithAxisCallback: ((value: string) => void) | null = null;
  /** Model value records from the host: begin and end of a change, with the texel type. */
  modelEditorDidBeginCallback: ((texelType: ZDTexelType) => void) | null = null;
  modelEditorDidEndCallback: ((texelType: ZDTexelType) => void) | null = null;
  /** Model value records: a new origin, rotation (degrees) or pivot, in geometry units. */
  modelEditorDidChangeOriginCallback: ((origin: Vector3) => void) | null = null;
  modelEditorDidChangeRotateCallback: ((rotation: Vector3) => void) | null = null;
  modelEditorDidChangePivotCallback: ((pivot: Vector3) => void) | null = null;
  /** Model value records: a new size in geometry units. */
  modelEditorDidChangeSizeCallback: ((size: Size3) => void) | null = null;
  /** Model value records: a new inflate value. */
  modelEditorDidChangeInflateCallback: ((inflate: number) => void) | null = null;
  /** The parts list JSON text (or the empty text). */
  modelEditorReloadParts: ((json: string) => void) | null = null;
  /** A confirmation prompt, a `PromptType` number. */
  skinEditShowPromptCallback: ((prompt: number) => void) | null = null;
  /** Animation editor notifications: a JSON text each. */
  animationEditorReloadAnimationBonesCallback: ((json: string) => void) | null = null;
  animationEditorDidBeginCallback: ((json: string) => void) | null = null;
  animationEditorDidEndCallback: ((json: string) => void) | null = null;
  animationEditorTapFrameCallback: ((json: string) => void) | null = null;
  /** Animation editor notifications: a time in seconds. */
  animationEditorScrollToSecondsCallback: ((seconds: number) => void) | null = null;
  animationEditorPasteCallback: ((seconds: number) => void) | null = null;
  /** Colour picker: long press began over a visible pixel (colour text, screen x, y). */
  colorEditorPickerColorLongBeginCallback: ((color: string, x: number, y: number) => void) | null = null;
  /** Colour picker: the colour under a moving picker (colour text, screen x, y). */
  colorEditorPickerColorChangeCallback: ((color: string, x: number, y: number) => void) | null = null;
  /** Colour picker: a colour was committed (colour text, screen x, y, picker flag). */
  colorEditorPickerColorCallback: ((color: string, x: number, y: number, isPicker: boolean) => void) | null = null;
  /** Structure editor: redraw the selection highlight and tell the host the count. */
  structureEditorUpdateSelectedNodesCallback: (() => void) | null = null;

  /** Fires `skinEditorDidEditCallback` when filled. */
  skinEditorDidEditedCallback(): void {
    this.skinEditorDidEditCallback?.();
  }

  /** Fires `skinEditorCreateFinishCallback` with the status when filled. */
  skinEditorCreateFinish(status: number): void {
    this.skinEditorCreateFinishCallback?.(status);
  }

  /** Fires `skinEditShowPromptCallback` with the prompt type when filled. */
  skinEditShowPromptAtTypeCallback(prompt: number): void {
    this.skinEditShowPromptCallback?.(prompt);
  }

  /** Fires `modelEditorUpdateNodeWithAxisCallback` with the value when filled. */
  modelEditorUpdateNodeWithAxis(value: string): void {
    this.modelEditorUpdateNodeWithAxisCallback?.(value);
  }
}
