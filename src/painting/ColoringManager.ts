import { Vector3 } from 'three';
import { Size3 } from '../core/Size3';
import { BlockTextureStore } from './BlockTextureStore';
import { ColoringHooks } from './ColoringHooks';
import { applyAdjustRecord, applyColoringSettings, applyModelRecord } from './ColoringSettings';
import { PaintSettings } from './PaintSettings';
import { PaintTools } from './PaintTools';
import { SkinTexture } from './SkinTexture';
import { ModelEditType, SkinLayerType } from './ColoringTypes';

export * from './ColoringTypes';

/** The geometry identifier that marks the cape preview. */
const CAPE_PREVIEW_IDENTIFIER = 'geometry.preview_cap';

/**
 * The editor-wide state object: the modes the host switches, the paint settings (`paint`, which the
 * paint tools take alone), the model values and the texture (geometry, scale, size and pixel
 * counts). The notification slots are inherited from `ColoringHooks`.
 */
export class ColoringManager extends ColoringHooks {
  // Modes and flags
  /** Larger screen: the view fills 60 % instead of 80 %; set only by the structure editor. */
  isPad = false;
  /** Preview only: no painting, no picking, no world grid. */
  coloringPreviewMode = false;
  /** The editor was opened only to render a cover image. */
  coloringCreateSkinCoverMode = false;
  /** Stored from the settings; nothing depends on it. */
  hasAction = false;
  /** Taps and pans pick colours instead of painting. */
  colorPickerColorMode = false;
  colorPickerFromCustomColor = false;
  colorPickerIsPicker = false;
  /** Taps select cubes and bones, pans drag gizmos; no painting. */
  modelEditMode = false;
  /** Hide the pixel grid lines on the cubes. */
  hideGrid = true;
  skinLayerType: SkinLayerType = SkinLayerType.All;
  /** Show the one-block bounding box while editing the model. */
  showBlockBounding = false;
  /** The editor edits bone animations. */
  animationEditorMode = false;

  /** The paint colour, the tools' settings and the tool state; the paint tools take this alone. */
  readonly paint = new PaintSettings();
  /** The geometry, the texture scale and size, and the pixel counts sent at save. */
  readonly texture = new SkinTexture();
  /** The entry of the paint tools: the current tool's result for a touched pixel, counted in `texture`. */
  readonly tools = new PaintTools(this.paint, this.texture);

  // Model editing, texture and counts
  /** A `Size` drag changes the inflate value instead of the size. */
  isInflate = false;
  modelEditType: ModelEditType = ModelEditType.Position;
  /** The selection is a bone, not a cube. */
  modelBoneMode = false;
  /** A cube was moved, rotated, inflated or re-pivoted since start. */
  modelCubeChanged = false;
  /** Cubes or bones were resized, added, copied or deleted since start. */
  modelSizeChanged = false;
  /** The current time of the animation editor, seconds. */
  animationCurrentSeconds = 0;
  /**
   * Drag factors for moves and rotations, kept with the editor state (no
   * setting changes them). The gizmo drags do not read them: a dragged arrow
   * or ring follows the finger one to one, which a factor other than 1 would break.
   */
  transitionFactor = 1;
  rotationFactor = 2.5;

  // Structure editor state. The model editor never sets these. Painting does not know the structure
  // editor's types, so the references are held loosely and the structure code narrows them.
  /** True in the structure editor; routes taps and pans there. */
  structureEditorMode = false;
  /** The current structure mode (a structure-mode number); 0 (pencil) at start. */
  structureMode = 0;
  /** The structure's size. */
  size3: Size3 = new Size3(0, 0, 0);
  /** The structure document. */
  structureEditor: object | null = null;
  /** Block textures by block identifier, as delivered by the host. */
  blockIDToTextures: BlockTextureStore = new BlockTextureStore();
  /** The selected block. */
  structureBlockModel: { readonly blockID: string } | null = null;
  /** The shared block geometry and material cache. */
  structureGeometry: object | null = null;
  /** The selected block nodes, in the order they joined the selection. */
  selectBlockNodes: object[] = [];
  /** The turning point for rotating the selection, a grid position. */
  structurePivot: Vector3 = new Vector3(0, 0, 0);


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
   * then, for every status, `skinEditorDidChangeAdjustTypeCallback` fires with the type and status.
   * A record without a known type or status, or a `Change` without a finite value, changes nothing.
   */
  updateAdjustValuesFromString(record: unknown): void {
    applyAdjustRecord(this, record);
  }

  /**
   * A model value record from the host: `status`, `texelType` and the value keys of that type
   * (`x`, `y`, `z`; `width`, `height`, `length`; `inflate`; a missing one counts as 0). `Begin` and
   * `End` fire the begin and end hooks with the texel type; `Change` fires the change hook of the
   * texel type (position, size, inflate, rotate, pivot; any other type does nothing).
   */
  updateModelValuesFromString(record: unknown): void {
    applyModelRecord(this, record);
  }

  /** True when the geometry is the cape preview and the editor is in preview mode. */
  get isCapePreview(): boolean {
    const geoModel = this.texture.geoModel;
    return (
      geoModel !== null &&
      geoModel.geometryIdentifier === CAPE_PREVIEW_IDENTIFIER &&
      this.coloringPreviewMode
    );
  }
}
