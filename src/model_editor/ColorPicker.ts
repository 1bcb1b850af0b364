import type { Intersection } from 'three';
import { Rgba } from '../core/Rgba';
import { TexelPoint } from '../core/TexelPoint';
import type { ColoringManager } from '../painting/ColoringManager';
import { faceSideOfHit, facePointOfHit, visibleCubeOfHit } from './CubeHit';

/** What a pick that finds no visible pixel reports (an opaque colour); a commit makes it the paint colour. */
export const PICKER_FALLBACK_TEXT = '#49534D';
/** A long press or a drag picks this many layout pixels above the finger, so the finger does not hide the point. */
export const PICKER_FINGER_OFFSET = 66;

/**
 * How far above the pointer a long press or a drag picks: a finger covers
 * what it touches, so a touch picks `PICKER_FINGER_OFFSET` above it; a mouse
 * or a pen (or a pointer the page does not name) picks right under it.
 */
export function pickerOffsetOf(pointerType: string): number {
  return pointerType === 'touch' ? PICKER_FINGER_OFFSET : 0;
}

const _point = new TexelPoint();

/**
 * Reads the texture colour under a screen point of the model and reports it
 * through the coloring manager's picker hooks. The ray walks through
 * transparent pixels to whatever lies behind them.
 */
export class ColorPicker {
  private readonly manager: ColoringManager;
  private readonly castAtClient: (x: number, y: number) => Intersection[];

  /** @param castAtClient casts a ray from the camera through a client position, nearest hit first */
  constructor(manager: ColoringManager, castAtClient: (x: number, y: number) => Intersection[]) {
    this.manager = manager;
    this.castAtClient = castAtClient;
  }

  /**
   * The first non-transparent face pixel along the ray through (x, y), on a
   * visible cube, as a copy; null when there is none.
   */
  colorAtClient(x: number, y: number): Rgba | null {
    for (const hit of this.castAtClient(x, y)) {
      const cube = visibleCubeOfHit(hit);
      if (!cube) continue;
      const side = faceSideOfHit(hit, cube);
      if (side === null) continue;
      const color = cube.colorAtPoint(facePointOfHit(hit, cube, side, _point), side);
      if (color.a !== 0) return color.copy();
    }
    return null;
  }

  /**
   * The pick at (x, y): a long press's begin first sends the long-begin
   * notice; a commit sends the colour with the picker flag and makes it the
   * paint colour, anything else sends it as a change. Without a visible
   * pixel the fallback colour is reported instead.
   */
  pickAtClient(x: number, y: number, commit: boolean, longBegin: boolean): void {
    const color = this.colorAtClient(x, y);
    if (!color) {
      this.pickNone(x, y, commit, longBegin);
      return;
    }
    const m = this.manager;
    const text = color.toHexString();
    if (longBegin) {
      m.colorPickerIsPicker = false;
      m.colorEditorPickerColorLongBeginCallback?.(text, x, y);
    }
    if (commit) {
      m.colorEditorPickerColorCallback?.(text, x, y, m.colorPickerIsPicker);
      m.coloringColor = color;
    } else {
      m.colorEditorPickerColorChangeCallback?.(text, x, y);
    }
  }

  /** The pick that found nothing: the fallback colour, and nothing at all at a long press's begin. */
  pickNone(x: number, y: number, commit: boolean, longBegin: boolean): void {
    if (longBegin) return;
    const m = this.manager;
    if (commit) {
      m.colorEditorPickerColorCallback?.(PICKER_FALLBACK_TEXT, x, y, m.colorPickerIsPicker);
      m.coloringColor = Rgba.fromHexString(PICKER_FALLBACK_TEXT);
    } else {
      m.colorEditorPickerColorChangeCallback?.(PICKER_FALLBACK_TEXT, x, y);
    }
  }
}
