/**
 * What the development host's tool panel offers: every paint tool with the
 * settings keys it reads, as data, and the colour text conversions between
 * the settings form ("#AARRGGBB") and a colour input ("#rrggbb" plus alpha).
 */
import {
  ColoringAdjustType,
  ColoringBucketType,
  ColoringDitherType,
  ColoringGradientType,
  ColoringShape,
  ColoringUserMode,
} from '../src/painting/ColoringManager';

/** One settings control: a slider over a number, a choice among numbered names, or a flag. */
export type ToolControl =
  | { kind: 'range'; key: string; label: string; min: number; max: number; step: number }
  | { kind: 'select'; key: string; label: string; options: readonly string[] }
  | { kind: 'toggle'; key: string; label: string };

export interface ToolEntry {
  mode: ColoringUserMode;
  name: string;
  controls: readonly ToolControl[];
}

/** Names of a numeric enum's members in value order. */
function enumNames(e: Record<string, string | number>): string[] {
  return Object.keys(e)
    .filter((k) => typeof e[k] === 'number')
    .sort((a, b) => (e[a] as number) - (e[b] as number));
}

const unit = (key: string, label: string): ToolControl => ({ kind: 'range', key, label, min: 0, max: 1, step: 0.01 });
/** Size settings: the stamp side is round(size × 3) + 1, so 0 to 1 covers stamps of 1 to 4 pixels. */
const size = (key: string): ToolControl => ({ kind: 'range', key, label: 'Size', min: 0, max: 1, step: 0.05 });

export const BRUSH_SHAPE_NAMES: readonly string[] = ['shape0: plus', 'shape1: plus without centre', 'shape2: T', 'shape3: diagonal cross', 'shape4: eight neighbours'];

/** Every tool the host can choose, in `ColoringUserMode` order, with its own settings. */
export const TOOLS: readonly ToolEntry[] = [
  { mode: ColoringUserMode.Pencil, name: 'Pencil', controls: [unit('coloringPencilAlpha', 'Opacity'), unit('coloringPencilDither', 'Dither'), size('coloringPencilSize')] },
  {
    mode: ColoringUserMode.Brush, name: 'Brush',
    controls: [
      unit('coloringBrushAlpha', 'Opacity'), unit('coloringBrushDither', 'Dither'), size('coloringBrushSize'),
      { kind: 'select', key: 'coloringBrushShape', label: 'Stamp', options: BRUSH_SHAPE_NAMES },
    ],
  },
  {
    mode: ColoringUserMode.Shape, name: 'Shape',
    controls: [
      { kind: 'select', key: 'coloringShape', label: 'Shape', options: enumNames(ColoringShape) },
      unit('coloringShapeAlpha', 'Opacity'), unit('coloringShapeDither', 'Dither'),
    ],
  },
  { mode: ColoringUserMode.Eraser, name: 'Eraser', controls: [size('coloringEraserSize')] },
  {
    mode: ColoringUserMode.Dither, name: 'Dither',
    controls: [
      size('coloringDitherSize'), unit('coloringDitherIntensity', 'Intensity'),
      { kind: 'select', key: 'coloringDitherType', label: 'Direction', options: enumNames(ColoringDitherType) },
    ],
  },
  {
    mode: ColoringUserMode.Bucket, name: 'Bucket',
    controls: [
      { kind: 'select', key: 'coloringBucketType', label: 'Area', options: enumNames(ColoringBucketType) },
      unit('coloringBucketAlpha', 'Opacity'), unit('coloringBucketAlw', 'Tolerance'),
      { kind: 'toggle', key: 'coloringBucketEraseMode', label: 'Erase' },
    ],
  },
  { mode: ColoringUserMode.Gradient, name: 'Gradient', controls: [{ kind: 'select', key: 'coloringGradientType', label: 'Kind', options: enumNames(ColoringGradientType) }] },
  { mode: ColoringUserMode.Adjust, name: 'Adjust', controls: [] },
  { mode: ColoringUserMode.Bg, name: 'Bg', controls: [] },
  { mode: ColoringUserMode.Colorize, name: 'Colorize', controls: [size('coloringColorizeSize')] },
  {
    mode: ColoringUserMode.Line, name: 'Line',
    controls: [unit('coloringLineAlpha', 'Opacity'), unit('coloringLineDither', 'Dither'), size('coloringLineSize'), { kind: 'toggle', key: 'coloringLineContinue', label: 'Continue from the last end' }],
  },
];

/** Settings every tool shares. */
export const GENERAL_CONTROLS: readonly ToolControl[] = [
  { kind: 'toggle', key: 'coloringMirrorMode', label: 'Mirror' },
  { kind: 'toggle', key: 'coloringAlphaMode', label: 'Alpha lock' },
  { kind: 'toggle', key: 'hideGrid', label: 'Hide pixel grid' },
  { kind: 'toggle', key: 'coloringHideBodyMode', label: 'Taps paint with Adjust and Bg' },
  { kind: 'toggle', key: 'showBlockBounding', label: 'Block bounding box' },
  { kind: 'select', key: 'skinLayerType', label: 'Layer', options: ['All', 'Inner', 'Outer'] },
];

/** The adjustments, in `ColoringAdjustType` order. */
export const ADJUST_NAMES: readonly string[] = enumNames(ColoringAdjustType);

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
