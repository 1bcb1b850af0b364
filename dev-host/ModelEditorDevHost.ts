import type { ModelEditorAndroid } from '../src/platform/AndroidHost';
import type { LoggedCall } from './CallLog';
import { RecordingHost } from './RecordingHost';

/** What the development host feeds the editor: the answers of the getters. */
export interface DevHostInputs {
  settings: string;
  geometry: string;
  /** The skin picture as an image data URL, or the empty text for none. */
  image: string;
  /** Animation JSON of animation editor mode. */
  animation: string;
  /** Named animations for `getAnimationJsonWithKey`. */
  animationsByKey: Record<string, string>;
}

/** One call the editor made, with the time it arrived. */
export type DevHostEntry = LoggedCall;

/** Names of the prompt kinds the editor sends with `skinEditShowPromptCallback`. */
export const PROMPT_NAMES: readonly string[] = [
  'CopySuccess', 'DeleteSuccess', 'NewBoneSuccess', 'NewCubeSuccess', 'copyFrameSuccess', 'pasteFrameSuccess', 'deleteFrameSuccess',
];

/** The newest result of each kind, for the results view. */
export interface DevHostResults {
  /** The Screenshot button's image (`nativeMethod`). */
  screenShot?: string;
  /** The view as left, the first image of the final save (`modelEditorScreenShot`). */
  doneView?: string;
  save?: { front: string; back: string; texture: string; geometry: string; edited: number; total: number; changed: boolean };
  draft?: { texture: string; geometry: string; edited: number; total: number; changed: boolean };
  /** Which of the two saves came last. */
  lastSave?: 'done' | 'draft';
  animationSave?: string;
  selection?: string;
  parts?: string;
  animationBones?: string;
  undoStatus?: string;
  createStatus?: number;
  pickedColor?: { color: string; x: number; y: number; isPicker?: boolean };
}

/**
 * A working `Android` host for the model editor page in the development host:
 * the getters answer from `inputs`, every call is logged, and the results of
 * saves, screenshots and state notifications are kept for display.
 */
export class ModelEditorDevHost extends RecordingHost implements Required<ModelEditorAndroid> {
  inputs: DevHostInputs;
  readonly results: DevHostResults = {};

  constructor(inputs: DevHostInputs, now?: () => number) {
    super(now);
    this.inputs = inputs;
  }

  getColoringManagerString(): string {
    this.record('getColoringManagerString', []);
    return this.inputs.settings;
  }

  getGeoModelString(): string {
    this.record('getGeoModelString', []);
    return this.inputs.geometry;
  }

  getImageBase64String(): string {
    this.record('getImageBase64String', []);
    return this.inputs.image;
  }

  getAnimationJson(): string {
    this.record('getAnimationJson', []);
    return this.inputs.animation;
  }

  getAnimationJsonWithKey(key: string): string {
    this.record('getAnimationJsonWithKey', [key]);
    return this.inputs.animationsByKey[key] ?? '';
  }

  skinCreateFinish(status: number): void {
    this.results.createStatus = status;
    this.record('skinCreateFinish', [status]);
  }

  updateRedoAndUndoStatus(status: string): void {
    this.results.undoStatus = status;
    this.record('updateRedoAndUndoStatus', [status]);
  }

  colorEditorPickerColor(color: string, x: number, y: number, isPicker: boolean): void {
    this.results.pickedColor = { color, x, y, isPicker };
    this.record('colorEditorPickerColor', [color, x, y, isPicker]);
  }

  colorEditorPickerColorChange(color: string, x: number, y: number): void {
    this.results.pickedColor = { color, x, y };
    this.record('colorEditorPickerColorChange', [color, x, y]);
  }

  colorEditorPickerColorLongBegin(color: string, x: number, y: number): void {
    this.results.pickedColor = { color, x, y };
    this.record('colorEditorPickerColorLongBegin', [color, x, y]);
  }

  modelEditorSelectNodeUpdate(json: string): void {
    this.results.selection = json;
    this.record('modelEditorSelectNodeUpdate', [json]);
  }

  modelEditorSelectNodeUpdateAxis(value: string | number): void {
    this.record('modelEditorSelectNodeUpdateAxis', [value]);
  }

  modelEditorReloadParts(json: string): void {
    this.results.parts = json;
    this.record('modelEditorReloadParts', [json]);
  }

  skinEditShowPromptCallback(prompt: number): void {
    this.record('skinEditShowPromptCallback', [prompt, PROMPT_NAMES[prompt] ?? 'unknown']);
  }

  animationEditorReloadAnimationBones(json: string): void {
    this.results.animationBones = json;
    this.record('animationEditorReloadAnimationBones', [json]);
  }

  animationEditorDidBegin(boneMap: string): void {
    this.record('animationEditorDidBegin', [boneMap]);
  }

  animationEditorDidEnd(boneMap: string): void {
    this.record('animationEditorDidEnd', [boneMap]);
  }

  animationEditorTapFrame(boneMap: string): void {
    this.record('animationEditorTapFrame', [boneMap]);
  }

  animationEditorScrollToSeconds(seconds: number): void {
    this.record('animationEditorScrollToSeconds', [seconds]);
  }

  modelEditorScreenShot(image: string): void {
    this.results.doneView = image;
    // The save that follows belongs to this Done.
    delete this.results.save;
    this.record('modelEditorScreenShot', [image]);
  }

  modelEditorSaveFinish(front: string, back: string, texture: string, geometry: string, edited: number, total: number, changed: boolean): void {
    this.results.save = { front, back, texture, geometry, edited, total, changed };
    this.results.lastSave = 'done';
    this.record('modelEditorSaveFinish', [front, back, texture, geometry, edited, total, changed]);
  }

  modelEditorDraftSaveFinish(texture: string, geometry: string, edited: number, total: number, changed: boolean): void {
    this.results.draft = { texture, geometry, edited, total, changed };
    this.results.lastSave = 'draft';
    this.record('modelEditorDraftSaveFinish', [texture, geometry, edited, total, changed]);
  }

  animationEditorSaveFinish(json: string): void {
    this.results.animationSave = json;
    this.record('animationEditorSaveFinish', [json]);
  }

  nativeMethod(image: string): void {
    this.results.screenShot = image;
    this.record('nativeMethod', [image]);
  }
}

export { describeCall } from './CallLog';
