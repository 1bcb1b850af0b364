import type { Intersection } from 'three';
import { Rgba } from '../core/Rgba';
import { TexelPoint } from '../core/TexelPoint';
import type { PaintSettings } from '../painting/PaintSettings';
import { faceSideOfHit, facePointOfHit, visibleCubeOfHit } from './CubeHit';
import type { ModelEditorEvents } from './ModelEditorEvents';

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
 * through the editor's picker events; a committed colour becomes the paint
 * colour. The ray walks through transparent pixels to whatever lies behind
 * them. It also holds the picker's mode, which the view's gestures follow.
 */
export class ColorPicker {
  /** Taps and pans pick colours instead of painting. */
  colorPickerColorMode = false;
  /** The host's picker command holds the picker: long presses do not pick. */
  colorPickerFromCustomColor = false;
  /** The flag sent with a committed colour: the host's picker command asked for it. */
  colorPickerIsPicker = false;

  /** @param castAtClient casts a ray from the camera through a client position, nearest hit first */
  constructor(
    private readonly paint: PaintSettings,
    private readonly events: ModelEditorEvents,
    private readonly castAtClient: (x: number, y: number) => Intersection[],
  ) {}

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
    const text = color.toHexString();
    if (longBegin) {
      this.colorPickerIsPicker = false;
      this.events.emit('colorEditorPickerColorLongBeginCallback', text, x, y);
    }
    if (commit) {
      this.events.emit('colorEditorPickerColorCallback', text, x, y, this.colorPickerIsPicker);
      this.paint.coloringColor = color;
    } else {
      this.events.emit('colorEditorPickerColorChangeCallback', text, x, y);
    }
  }

  /** The pick that found nothing: the fallback colour, and nothing at all at a long press's begin. */
  pickNone(x: number, y: number, commit: boolean, longBegin: boolean): void {
    if (longBegin) return;
    if (commit) {
      this.events.emit('colorEditorPickerColorCallback', PICKER_FALLBACK_TEXT, x, y, this.colorPickerIsPicker);
      this.paint.coloringColor = Rgba.fromHexString(PICKER_FALLBACK_TEXT);
    } else {
      this.events.emit('colorEditorPickerColorChangeCallback', PICKER_FALLBACK_TEXT, x, y);
    }
  }
}
