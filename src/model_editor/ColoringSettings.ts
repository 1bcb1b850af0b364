import { Vector3 } from 'three';
import { Rgba } from '../core/Rgba';
import { Size3 } from '../core/Size3';
import { ZDTexelType } from '../core/ZDTexelType';
import { AdjustStatus, ColoringAdjustType, ModelValueStatus } from '../painting/ColoringTypes';
import type { PaintSettings } from '../painting/PaintSettings';
import type { SkinTexture } from '../painting/SkinTexture';
import type { AnimationClock } from './AnimationClock';
import type { ModelEditorEvents } from './ModelEditorEvents';
import type { ModelEditorModes } from './ModelEditorModes';
import type { ModelEditState } from './ModelEditState';

/** The records the host's settings and value records are read into (the coloring manager's), and where the changes are sent. */
export interface SettingsTarget {
  readonly paint: PaintSettings;
  readonly texture: SkinTexture;
  readonly modes: ModelEditorModes;
  readonly model: ModelEditState;
  readonly animation: AnimationClock;
  readonly events: ModelEditorEvents;
}

/**
 * Reads the host's settings JSON into the model editor's records. The keys are applied in a fixed
 * order (the change events see the state of the keys before them). A key that is missing, or whose value has
 * the wrong JSON type (or, for an enumeration, names no member), leaves its field as it was. A text
 * that is absent, empty, not JSON or not a JSON object changes nothing. Keys that nothing in the
 * editor depends on (`hasAction`, `coloringMergeMode`, `coloringGradientLocations`) are not stored.
 *
 * `skinEditedPixelPoints` and `modelSizeChanged` are read only with `initial` set (the counts survive
 * reopening a draft); `textureScale` only with `initial` set and when it is greater than 0 (the
 * builder then reads any value it cannot build at as 1). The change events of `skinLayerType`,
 * `modelEditMode` and `hideGrid` are sent after storing when the value differs from the one held
 * before; the edit-type event is sent once when `modelEditType`, `isInflate` or both changed. The line start and
 * the stroke's check points are never touched here.
 */
export function applyColoringSettings(m: SettingsTarget, text: string | null | undefined, initial: boolean): void {
  if (typeof text !== 'string' || text.length === 0) return;
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return;
  }
  if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) return;
  const s = settingsReader(parsed as Record<string, unknown>);

  s.bool('coloringCreateSkinCoverMode', (v) => (m.modes.coloringCreateSkinCoverMode = v));
  s.bool('coloringPreviewMode', (v) => (m.modes.coloringPreviewMode = v));
  s.member('coloringUserMode', 10, (v) => (m.paint.coloringUserMode = v));
  if (initial) {
    s.number('skinEditedPixelPoints', (v) => {
      if (Number.isInteger(v) && v >= 0) m.texture.skinEditedPixelPoints = v;
    });
  }
  // The model is built at one scale: only the first settings give it.
  if (initial) {
    s.number('textureScale', (v) => {
      if (v > 0) m.texture.textureScale = v;
    });
  }
  s.member('skinLayerType', 2, (v) => {
    const changed = m.modes.skinLayerType !== v;
    m.modes.skinLayerType = v;
    if (changed) m.events.emit('skinEditorDidChangeSkinLayerTypeCallback');
  });
  s.string('coloringColor', (v) => (m.paint.coloringColor = Rgba.fromHexString(v)));
  s.bool('modelEditMode', (v) => {
    const changed = m.model.modelEditMode !== v;
    m.model.modelEditMode = v;
    if (changed) m.events.emit('modelEditorModelEditModeChangeCallback');
  });
  s.bool('coloringAlphaMode', (v) => (m.paint.coloringAlphaMode = v));
  s.bool('coloringHideBodyMode', (v) => (m.paint.coloringHideBodyMode = v));
  s.bool('hideGrid', (v) => {
    const changed = m.modes.hideGrid !== v;
    m.modes.hideGrid = v;
    if (changed) m.events.emit('skinEditorDidChangeHideGridCallback');
  });
  s.bool('coloringMirrorMode', (v) => (m.paint.coloringMirrorMode = v));
  s.number('coloringPencilAlpha', (v) => (m.paint.coloringPencilAlpha = v));
  s.number('coloringPencilDither', (v) => (m.paint.coloringPencilDither = v));
  s.number('coloringPencilSize', (v) => (m.paint.coloringPencilSize = v));
  s.number('coloringLineAlpha', (v) => (m.paint.coloringLineAlpha = v));
  s.number('coloringLineDither', (v) => (m.paint.coloringLineDither = v));
  s.number('coloringLineSize', (v) => (m.paint.coloringLineSize = v));
  s.bool('coloringLineContinue', (v) => (m.paint.coloringLineContinue = v));
  s.number('coloringBucketAlpha', (v) => (m.paint.coloringBucketAlpha = v));
  s.number('coloringBucketAlw', (v) => (m.paint.coloringBucketAlw = v));
  s.member('coloringBucketType', 3, (v) => (m.paint.coloringBucketType = v));
  s.bool('coloringBucketEraseMode', (v) => (m.paint.coloringBucketEraseMode = v));
  s.number('coloringBrushAlpha', (v) => (m.paint.coloringBrushAlpha = v));
  s.number('coloringBrushDither', (v) => (m.paint.coloringBrushDither = v));
  s.number('coloringBrushSize', (v) => (m.paint.coloringBrushSize = v));
  s.member('coloringBrushShape', 4, (v) => (m.paint.coloringBrushShape = v));
  s.number('coloringColorizeSize', (v) => (m.paint.coloringColorizeSize = v));
  s.member('coloringShape', 3, (v) => (m.paint.coloringShape = v));
  s.number('coloringShapeAlpha', (v) => (m.paint.coloringShapeAlpha = v));
  s.number('coloringShapeDither', (v) => (m.paint.coloringShapeDither = v));
  s.member('coloringGradientType', 1, (v) => (m.paint.coloringGradientType = v));
  s.list('coloringGradientRGBAs', (list) => {
    m.paint.coloringGradientRGBAs = list.filter((x): x is string => typeof x === 'string').map((x) => Rgba.fromHexString(x));
  });
  s.number('coloringDitherSize', (v) => (m.paint.coloringDitherSize = v));
  s.number('coloringDitherIntensity', (v) => (m.paint.coloringDitherIntensity = v));
  s.member('coloringDitherType', 2, (v) => (m.paint.coloringDitherType = v));
  s.number('coloringEraserSize', (v) => (m.paint.coloringEraserSize = v));
  const editTypeBefore = m.model.modelEditType;
  const inflateBefore = m.model.isInflate;
  s.member('modelEditType', 3, (v) => (m.model.modelEditType = v));
  s.bool('isInflate', (v) => (m.model.isInflate = v));
  if (m.model.modelEditType !== editTypeBefore || m.model.isInflate !== inflateBefore) {
    m.events.emit('modelEditorModelEditTypeChangeCallback');
  }
  if (initial) s.bool('modelSizeChanged', (v) => (m.model.modelSizeChanged = v));
  s.bool('showBlockBounding', (v) => (m.model.showBlockBounding = v));
  s.bool('animationEditorMode', (v) => (m.animation.animationEditorMode = v));
}

/** The adjust record of the host: stores a `Change` value, then sends the adjust event. */
export function applyAdjustRecord(m: SettingsTarget, record: unknown): void {
  if (!isRecord(record)) return;
  const adjustType = enumMember(record['adjustType'], ColoringAdjustType.Noise);
  const status = enumMember(record['adjustStatus'], AdjustStatus.End);
  if (adjustType === null || status === null) return;
  if (status === AdjustStatus.Change) {
    const value = record['value'];
    if (typeof value !== 'number' || !Number.isFinite(value)) return;
    switch (adjustType as ColoringAdjustType) {
      case ColoringAdjustType.Brightness:
        m.paint.coloringAdjustBrightness = value;
        break;
      case ColoringAdjustType.Contrast:
        m.paint.coloringAdjustContrast = value;
        break;
      case ColoringAdjustType.Saturation:
        m.paint.coloringAdjustSaturation = value;
        break;
      case ColoringAdjustType.Vibrance:
        m.paint.coloringAdjustVibrance = value;
        break;
      case ColoringAdjustType.Exposure:
        m.paint.coloringAdjustExposure = value;
        break;
      case ColoringAdjustType.Hue:
        m.paint.coloringAdjustHue = value;
        break;
      case ColoringAdjustType.Noise:
        m.paint.coloringAdjustNoise = value;
        break;
    }
  }
  m.events.emit('skinEditorDidChangeAdjustTypeCallback', adjustType, status);
}

/** The model value record of the host: routes begin, end and the change of each texel type. */
export function applyModelRecord(m: SettingsTarget, record: unknown): void {
  if (!isRecord(record)) return;
  const status = enumMember(record['status'], ModelValueStatus.End);
  const texelType = record['texelType'];
  if (status === null || typeof texelType !== 'number' || !Number.isInteger(texelType)) return;
  if (status === ModelValueStatus.Begin) {
    m.events.emit('modelEditorDidBeginCallback', texelType);
    return;
  }
  if (status === ModelValueStatus.End) {
    m.events.emit('modelEditorDidEndCallback', texelType);
    return;
  }
  const num = (key: string): number => {
    const v = record[key];
    return typeof v === 'number' && Number.isFinite(v) ? v : 0;
  };
  const vector = (): Vector3 => new Vector3(num('x'), num('y'), num('z'));
  switch (texelType as ZDTexelType) {
    case ZDTexelType.ZDTexelTypeModelPosition:
      m.events.emit('modelEditorDidChangeOriginCallback', vector());
      break;
    case ZDTexelType.ZDTexelTypeModelSize:
      m.events.emit('modelEditorDidChangeSizeCallback', new Size3(num('width'), num('height'), num('length')));
      break;
    case ZDTexelType.ZDTexelTypeModelInflate:
      m.events.emit('modelEditorDidChangeInflateCallback', num('inflate'));
      break;
    case ZDTexelType.ZDTexelTypeModelRotate:
      m.events.emit('modelEditorDidChangeRotateCallback', vector());
      break;
    case ZDTexelType.ZDTexelTypeModelPivot:
      m.events.emit('modelEditorDidChangePivotCallback', vector());
      break;
    default:
      break;
  }
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The value when it is an integer in 0..max, else null. */
function enumMember(value: unknown, max: number): number | null {
  return typeof value === 'number' && Number.isInteger(value) && value >= 0 && value <= max ? value : null;
}

interface SettingsReader {
  bool(key: string, set: (v: boolean) => void): void;
  number(key: string, set: (v: number) => void): void;
  /** An enumeration value: an integer in 0..max. */
  member<T extends number>(key: string, max: number, set: (v: T) => void): void;
  string(key: string, set: (v: string) => void): void;
  list(key: string, set: (v: readonly unknown[]) => void): void;
}

/** Typed access to the keys of one settings object; a setter runs only for a value of the right type. */
function settingsReader(record: Record<string, unknown>): SettingsReader {
  return {
    bool(key, set) {
      const v = record[key];
      if (typeof v === 'boolean') set(v);
    },
    number(key, set) {
      const v = record[key];
      if (typeof v === 'number' && Number.isFinite(v)) set(v);
    },
    member<T extends number>(key: string, max: number, set: (v: T) => void) {
      const v = record[key];
      if (typeof v === 'number' && Number.isInteger(v) && v >= 0 && v <= max) set(v as T);
    },
    string(key, set) {
      const v = record[key];
      if (typeof v === 'string') set(v);
    },
    list(key, set) {
      const v = record[key];
      if (Array.isArray(v)) set(v);
    },
  };
}
