import type { DecorateEditorAndroid } from '../../src/platform/AndroidHost';
import { RecordingHost } from '../RecordingHost';

/** What the development host feeds the decorate editor: the answers of its getters. */
export interface DecorateInputs {
  settings: string;
  geometry: string;
  /** The base skin as an image data URL. */
  image: string;
}


/** The newest result of each kind, for display. */
export interface DecorateResults {
  createStatus?: number;
  undoStatus?: string;
  screenShot?: string;
  save?: { front: string; back: string; texture: string; edited: number; total: number };
}

/**
 * A working `Android` host for the decorate editor page: the getters answer
 * from `inputs`, every call is logged, and the newest result of each kind
 * is kept for display; the page pairs each status answer, as it comes,
 * with the oldest question still unanswered.
 */
export class DecorateDevHost extends RecordingHost implements Required<DecorateEditorAndroid> {
  readonly results: DecorateResults = {};

  constructor(
    private readonly inputs: DecorateInputs,
    now?: () => number,
  ) {
    super(now);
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

  skinCreateFinish(status: number): void {
    this.results.createStatus = status;
    this.record('skinCreateFinish', [status]);
  }

  skinDecorateDidEditSkin(): void {
    this.record('skinDecorateDidEditSkin', []);
  }

  updateRedoAndUndoStatus(status: string): void {
    this.results.undoStatus = status;
    this.record('updateRedoAndUndoStatus', [status]);
  }

  checkUpdateRedoAndUndoStatus(materialID: string | null): void {
    this.record('checkUpdateRedoAndUndoStatus', [materialID]);
  }

  skinDecorateCheckUpAndDownStatus(canUp: boolean, canDown: boolean, materialID: string | null): void {
    this.record('skinDecorateCheckUpAndDownStatus', [canUp, canDown, materialID]);
  }

  checkDecorateSelected(materialID: string | null): void {
    this.record('checkDecorateSelected', [materialID]);
  }

  skinDecorateScreenShot(image: string): void {
    this.results.screenShot = image;
    this.record('skinDecorateScreenShot', [image]);
  }

  skinDecorateSaveFinish(front: string, back: string, texture: string, edited: number, total: number): void {
    this.results.save = { front, back, texture, edited, total };
    this.record('skinDecorateSaveFinish', [front, back, texture, edited, total]);
  }
}
