/**
 * Every event the skin and model editor sends, declared once, owned by the model editor. Each is
 * named after the notification it carries (each ends in `Callback` but the parts list). The root
 * view subscribes the host's notifications to their `Android` calls, and the settings and value
 * records the host sends to the builder's and view's reactions. Until the root view has subscribed
 * (at the end of its start-up) an event reaches nobody.
 */
import type { Vector3 } from 'three';
import type { Size3 } from '../core/Size3';
import type { ZDTexelType } from '../core/ZDTexelType';
import { EditorEvents } from '../builder/EditorEvents';
import type { AdjustStatus, ColoringAdjustType } from '../painting/ColoringTypes';

export interface ModelEditorEventMap {
  // ---- to the host -------------------------------------------------------
  /** @event Start of every paint stroke. */
  skinEditorWillEditCallback: [];
  /** @event End of every stroke, undo, redo, model and keyframe edit: the host gets the undo status. */
  skinEditorDidEditCallback: [];
  /** @event The builder view after sizing the camera: 1 when a fit was computed, else 0. */
  skinEditorCreateFinishCallback: [status: number];
  /** @event Selection changes: the selection JSON text of a cube. */
  modelEditorDidSelectCubeCallback: [json: string];
  /** @event Selection changes: the selection JSON text of a bone. */
  modelEditorDidSelectBoneCallback: [json: string];
  /** @event The selection was cleared: the short selection JSON text. */
  modelEditorRemoveSelectNodeCallback: [json: string];
  /** @event The parts list JSON text (or the empty text). */
  modelEditorReloadParts: [json: string];
  /** @event A confirmation prompt, a `PromptType` number. */
  skinEditShowPromptCallback: [prompt: number];
  /** @event Animation editor: the animated bones, a JSON text. */
  animationEditorReloadAnimationBonesCallback: [json: string];
  /** @event Animation editor: a keyframe edit of the selected bone began, with its map. */
  animationEditorDidBeginCallback: [json: string];
  /** @event Animation editor: a keyframe edit of the selected bone ended, with its map. */
  animationEditorDidEndCallback: [json: string];
  /** @event Animation editor: a frame was tapped, its JSON text. */
  animationEditorTapFrameCallback: [json: string];
  /** @event Animation editor: scroll the time line to a time in seconds (undo and redo of a keyframe). */
  animationEditorScrollToSecondsCallback: [seconds: number];
  /** @event Animation editor: the time to scroll to after a paste, and at start-up. */
  animationEditorPasteCallback: [seconds: number];
  /** @event Colour picker: a long press began over a visible pixel (colour text, screen x, y). */
  colorEditorPickerColorLongBeginCallback: [color: string, x: number, y: number];
  /** @event Colour picker: the colour under a moving picker (colour text, screen x, y). */
  colorEditorPickerColorChangeCallback: [color: string, x: number, y: number];
  /** @event Colour picker: a colour was committed (colour text, screen x, y, picker flag). */
  colorEditorPickerColorCallback: [color: string, x: number, y: number, isPicker: boolean];

  // ---- from the host's settings and records, to the builder and the view ----------------
  /** @event A settings update changed `hideGrid`. */
  skinEditorDidChangeHideGridCallback: [];
  /** @event A settings update changed `skinLayerType`. */
  skinEditorDidChangeSkinLayerTypeCallback: [];
  /** @event Every adjust record from the host: the adjust type and the phase. */
  skinEditorDidChangeAdjustTypeCallback: [adjustType: ColoringAdjustType, status: AdjustStatus];
  /** @event A settings update changed `modelEditMode`. */
  modelEditorModelEditModeChangeCallback: [];
  /** @event A settings update changed `modelEditType` or `isInflate` (sent once for both). */
  modelEditorModelEditTypeChangeCallback: [];
  /** @event A model value record began a change, with the texel type. */
  modelEditorDidBeginCallback: [texelType: ZDTexelType];
  /** @event A model value record ended a change, with the texel type. */
  modelEditorDidEndCallback: [texelType: ZDTexelType];
  /** @event A model value record: a new origin, in geometry units. */
  modelEditorDidChangeOriginCallback: [origin: Vector3];
  /** @event A model value record: a new rotation, in degrees. */
  modelEditorDidChangeRotateCallback: [rotation: Vector3];
  /** @event A model value record: a new pivot, in geometry units. */
  modelEditorDidChangePivotCallback: [pivot: Vector3];
  /** @event A model value record: a new size, in geometry units. */
  modelEditorDidChangeSizeCallback: [size: Size3];
  /** @event A model value record: a new inflate value. */
  modelEditorDidChangeInflateCallback: [inflate: number];
}

/** The model editor's events; its coloring manager makes one. */
export class ModelEditorEvents extends EditorEvents<ModelEditorEventMap> {}
