/**
 * What the development host's tool panel offers: every paint tool with the
 * settings keys it reads, as data, and the colour text conversions between
 * the settings form ("#AARRGGBB") and a colour input ("#rrggbb" plus alpha).
 */
import { ColoringAdjustType, ColoringBrushShape, ColoringBucketType, ColoringDitherType, ColoringGradientType, ColoringShape, ColoringUserMode, SkinLayerType } from '../src/painting/ColoringTypes';

/** One settings control: a slider over a number, a choice among numbered names, or a flag. */
export type ToolControl =
  | { kind: 'range'; key: string; label: string; min: number; max: number; step: number }
  | { kind: 'select'; key: string; label: string; options: readonly string[] }
  | { kind: 'toggle'; key: string; label: string };

export interface ToolEntry {
  mode: ColoringUserMode;
  name: string;
  controls: readonly ToolControl[];
  /** How the tool is used, shown in its settings group. */
  use: string;
}

/**
 * The words shown for the members of a numeric enumeration, in value order.
 * Every member needs its words, so a member added later cannot show up under
 * its internal name.
 */
function optionLabels<E extends Record<string, string | number>>(e: E, labels: Record<Extract<keyof E, string>, string>): string[] {
  return (Object.keys(labels) as Extract<keyof E, string>[])
    .sort((a, b) => (e[a] as number) - (e[b] as number))
    .map((key) => labels[key]);
}

const unit = (key: string, label: string): ToolControl => ({ kind: 'range', key, label, min: 0, max: 1, step: 0.01 });
/** Size settings: the stamp side is round(size × 3) + 1, so 0 to 1 covers stamps of 1 to 4 pixels. */
const size = (key: string): ToolControl => ({ kind: 'range', key, label: 'Size', min: 0, max: 1, step: 0.05 });

export const BRUSH_SHAPE_NAMES: readonly string[] = optionLabels(ColoringBrushShape, {
  shape0: 'Plus',
  shape1: 'Plus without its centre',
  shape2: 'T',
  shape3: 'Diagonal cross',
  shape4: 'Ring of eight around the centre',
});

const SHAPE_NAMES = optionLabels(ColoringShape, { RectRing: 'Rectangle outline', Rect: 'Filled rectangle', CircleRing: 'Circle outline', Circle: 'Filled circle' });
const DITHER_NAMES = optionLabels(ColoringDitherType, { Random: 'Random', Darken: 'Darken', Lighten: 'Lighten' });
const BUCKET_NAMES = optionLabels(ColoringBucketType, {
  PlaneColor: 'Whole face',
  ConnectedColor: 'Connected area of similar colour',
  SameColor: 'Similar colour anywhere on the face',
  CubeColor: 'All six faces of the cube',
});
const GRADIENT_NAMES = optionLabels(ColoringGradientType, { Linear: 'Linear', Radial: 'Radial' });

/** Every tool the host can choose, in `ColoringUserMode` order, with its own settings. */
export const TOOLS: readonly ToolEntry[] = [
  { mode: ColoringUserMode.Pencil, name: 'Pencil', use: 'Tap or drag on the model.', controls: [unit('coloringPencilAlpha', 'Opacity'), unit('coloringPencilDither', 'Dither'), size('coloringPencilSize')] },
  {
    mode: ColoringUserMode.Brush, name: 'Brush', use: 'Tap or drag on the model; the stamp sets the brush shape.',
    controls: [
      unit('coloringBrushAlpha', 'Opacity'), unit('coloringBrushDither', 'Dither'), size('coloringBrushSize'),
      { kind: 'select', key: 'coloringBrushShape', label: 'Stamp', options: BRUSH_SHAPE_NAMES },
    ],
  },
  {
    mode: ColoringUserMode.Shape, name: 'Shape', use: 'Drag from one corner to the other on one face.',
    controls: [
      { kind: 'select', key: 'coloringShape', label: 'Shape', options: SHAPE_NAMES },
      unit('coloringShapeAlpha', 'Opacity'), unit('coloringShapeDither', 'Dither'),
    ],
  },
  { mode: ColoringUserMode.Eraser, name: 'Eraser', use: 'Tap or drag on the model.', controls: [size('coloringEraserSize')] },
  {
    mode: ColoringUserMode.Dither, name: 'Dither', use: 'Tap or drag on the model.',
    controls: [
      size('coloringDitherSize'), unit('coloringDitherIntensity', 'Intensity'),
      { kind: 'select', key: 'coloringDitherType', label: 'Direction', options: DITHER_NAMES },
    ],
  },
  {
    mode: ColoringUserMode.Bucket, name: 'Bucket', use: 'Tap a face (a drag does nothing).',
    controls: [
      { kind: 'select', key: 'coloringBucketType', label: 'Area', options: BUCKET_NAMES },
      unit('coloringBucketAlpha', 'Opacity'), unit('coloringBucketAlw', 'Tolerance'),
      { kind: 'toggle', key: 'coloringBucketEraseMode', label: 'Erase instead of filling' },
    ],
  },
  {
    mode: ColoringUserMode.Gradient, name: 'Gradient', use: 'Drag across one face from where the gradient starts to where it ends.',
    controls: [{ kind: 'select', key: 'coloringGradientType', label: 'Kind', options: GRADIENT_NAMES }],
  },
  { mode: ColoringUserMode.Adjust, name: 'Adjust', use: 'Drag one of the adjust sliders below; the whole picture changes.', controls: [] },
  { mode: ColoringUserMode.Bg, name: 'View only (no paint)', use: 'Touches turn the view and paint nothing.', controls: [] },
  { mode: ColoringUserMode.Colorize, name: 'Colorize', use: 'Tap or drag on the model.', controls: [size('coloringColorizeSize')] },
  {
    mode: ColoringUserMode.Line, name: 'Line',
    use: 'Needs two taps on one face: tap where the line starts, then where it ends. Taps on two different faces give two dots, not a line; a drag draws nothing.',
    controls: [unit('coloringLineAlpha', 'Opacity'), unit('coloringLineDither', 'Dither'), size('coloringLineSize'), { kind: 'toggle', key: 'coloringLineContinue', label: 'Continue from the last end' }],
  },
];

/** Settings every tool shares. */
export const GENERAL_CONTROLS: readonly ToolControl[] = [
  { kind: 'toggle', key: 'coloringMirrorMode', label: 'Mirror' },
  { kind: 'toggle', key: 'coloringAlphaMode', label: 'Alpha lock' },
  { kind: 'toggle', key: 'hideGrid', label: 'Hide pixel grid' },
  { kind: 'toggle', key: 'coloringHideBodyMode', label: 'Taps act with Adjust and View only' },
  { kind: 'toggle', key: 'showBlockBounding', label: 'Block bounding box' },
  { kind: 'select', key: 'skinLayerType', label: 'Layer', options: optionLabels(SkinLayerType, { All: 'Both layers', Inner: 'Inner layer only', Outer: 'Outer layer only' }) },
];

/** The adjustments, in `ColoringAdjustType` order. */
export const ADJUST_NAMES: readonly string[] = optionLabels(ColoringAdjustType, {
  Brightness: 'Brightness', Contrast: 'Contrast', Saturation: 'Saturation', Vibrance: 'Vibrance', Exposure: 'Exposure', Hue: 'Hue', Noise: 'Noise',
});

/** A settings colour text ("#AARRGGBB" or "#RRGGBB") as a colour input value and an alpha 0..255. */
export function splitHexColor(text: unknown): { rgb: string; alpha: number } {
  const s = typeof text === 'string' ? text.replace(/^#/, '') : '';
  if (/^[0-9a-fA-F]{8}$/.test(s)) return { rgb: `#${s.slice(2).toLowerCase()}`, alpha: parseInt(s.slice(0, 2), 16) };
  if (/^[0-9a-fA-F]{6}$/.test(s)) return { rgb: `#${s.toLowerCase()}`, alpha: 255 };
  return { rgb: '#000000', alpha: 255 };
}

/** A colour input value and an alpha as the settings colour text, "#AARRGGBB" in upper case. */
export function joinHexColor(rgb: string, alpha: number): string {
  const a = Math.max(0, Math.min(255, Math.round(Number.isFinite(alpha) ? alpha : 255)));
  const digits = /^#?[0-9a-fA-F]{6}$/.test(rgb) ? rgb.replace(/^#/, '') : '000000';
  return `#${a.toString(16).padStart(2, '0')}${digits}`.toUpperCase();
}

/** The stamp side in pixels that a size setting gives. */
export function stampSide(sizeSetting: number): number {
  return Math.round(sizeSetting * 3) + 1;
}
