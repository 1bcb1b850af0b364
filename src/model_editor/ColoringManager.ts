/**
 * The skin and model editor's state, owned by the model editor's root view, which makes one per
 * editor build: it reads the host's settings and value records into its records and holds each of
 * them for the part of the editor that reads it, so that each part takes only the record it needs:
 *
 * - `paint`: the paint colour, the tools' settings and the tool state (the paint tools take this alone);
 * - `texture`: the geometry, the texture scale and size, and the pixel counts sent at save;
 * - `modes`: preview, cover image, grids and the skin layer shown;
 * - `model`: model edit mode, the edit type, the bone selection and the change flags;
 * - `animation`: the animation editor mode and its current time;
 * - `events`: every notification the editor sends (see `ModelEditorEvents`).
 */
import { PaintSettings } from '../painting/PaintSettings';
import { SkinTexture } from '../painting/SkinTexture';
import { AnimationClock } from './AnimationClock';
import { applyAdjustRecord, applyColoringSettings, applyModelRecord } from './ColoringSettings';
import { ModelEditorEvents } from './ModelEditorEvents';
import { ModelEditorModes } from './ModelEditorModes';
import { ModelEditState } from './ModelEditState';

/** The geometry identifier that marks the cape preview. */
const CAPE_PREVIEW_IDENTIFIER = 'geometry.preview_cap';

export class ColoringManager {
  readonly paint = new PaintSettings();
  readonly texture = new SkinTexture();
  readonly modes = new ModelEditorModes();
  readonly model = new ModelEditState();
  readonly animation = new AnimationClock();
  readonly events = new ModelEditorEvents();

  /**
   * Applies the settings JSON text from the host (see `applyColoringSettings` for the keys and their
   * order). `initial` is set only for the first call at start-up; some keys are read only then. An
   * absent, empty or malformed text changes nothing.
   */
  updateValuesFromString(text: string | null | undefined, initial = false): void {
    applyColoringSettings(this, text, initial);
  }

  /**
   * An adjust record from the host (an already parsed object): `adjustType`, `adjustStatus` and
   * `value` (the slider position 0..1). On `Change` the value is stored into that adjustment's field;
   * then, for every status, `skinEditorDidChangeAdjustTypeCallback` is sent with the type and status.
   * A record without a known type or status, or a `Change` without a finite value, changes nothing.
   */
  updateAdjustValuesFromString(record: unknown): void {
    applyAdjustRecord(this, record);
  }

  /**
   * A model value record from the host: `status`, `texelType` and the value keys of that type
   * (`x`, `y`, `z`; `width`, `height`, `length`; `inflate`; a missing one counts as 0). `Begin` and
   * `End` send the begin and end events with the texel type; `Change` sends the change event of the
   * texel type (position, size, inflate, rotate, pivot; any other type does nothing).
   */
  updateModelValuesFromString(record: unknown): void {
    applyModelRecord(this, record);
  }

  /** True when the geometry is the cape preview and the editor is in preview mode. */
  get isCapePreview(): boolean {
    const geoModel = this.texture.geoModel;
    return geoModel !== null && geoModel.geometryIdentifier === CAPE_PREVIEW_IDENTIFIER && this.modes.coloringPreviewMode;
  }
}
