import { Vector3 } from 'three';
import type { GeoModel } from '../core/GeoModel';
import { Size } from '../core/Size';
import { Size3 } from '../core/Size3';
import { BlockTextureStore } from './BlockTextureStore';
import { ColoringHooks } from './ColoringHooks';
import { applyAdjustRecord, applyColoringSettings, applyModelRecord } from './ColoringSettings';
import { PaintSettings } from './PaintSettings';
import { PaintTools } from './PaintTools';
import { ModelEditType, SkinLayerType } from './ColoringTypes';

export * from './ColoringTypes';

/** The geometry identifier that marks the cape preview. */
const CAPE_PREVIEW_IDENTIFIER = 'geometry.preview_cap';

/**
 * The editor-wide state object: the modes the host switches, the paint settings (`paint`, which the
 * paint tools take alone), the model values, the texture size and scale, the geometry model and the
 * running pixel counts. The notification slots are inherited from `ColoringHooks`.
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
  /** Pixels of the face textures per unit of the geometry's texture size. */
  textureScale = 1;
  /** The geometry being edited; set by the root view right after the settings. */
  geoModel: GeoModel | null = null;
  /** The current time of the animation editor, seconds. */
  animationCurrentSeconds = 0;
  /**
   * Drag factors for moves and rotations, kept with the editor state (no
   * setting changes them). The gizmo drags do not read them: a dragged arrow
   * or ring follows the finger one to one, which a factor other than 1 would break.
   */
  transitionFactor = 1;
  rotationFactor = 2.5;
  /** Running count of pixel writes (not of distinct pixels); sent at save. */
  skinEditedPixelPoints = 0;
  /** Number of face pixels of the model, set when the skin image is first applied; sent at save. */
  skinTotalPixelPoints = 0;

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

  #tools: PaintTools | null = null;

  /** The entry of the paint tools: the current tool's result for a touched pixel, counted here. */
  get tools(): PaintTools {
    this.#tools ??= new PaintTools(this.paint, this);
    return this.#tools;
  }

  /** The kept texture size; computed on first use of `textureSize`. */
  private _textureSize: Size | null = null;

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

  /**
   * The texture width and height of the first geometry of `geoModel`, in geometry units; 1 × 1 when
   * there is no geometry model or it has no geometry. A missing or non-positive side counts as 1.
   */
  get originTextureSize(): Size {
    const description = this.geoModel?.geomArray[0]?.descriptionModel;
    if (!description) return new Size(1, 1);
    return new Size(positiveOr1(description.textureWidth), positiveOr1(description.textureHeight));
  }

  /**
   * The texture size in pixels: the origin size times `textureScale`. Computed on first use and then
   * kept: later changes of the scale or the geometry show only after `updateTextureSize`.
   */
  get textureSize(): Size {
    if (this._textureSize === null) this.updateTextureSize();
    return this._textureSize!.copy();
  }

  /** Recomputes the kept texture size from the current geometry and scale. */
  updateTextureSize(): void {
    const origin = this.originTextureSize;
    this._textureSize = new Size(origin.width * this.textureScale, origin.height * this.textureScale);
  }

  /** True when the geometry is the cape preview and the editor is in preview mode. */
  get isCapePreview(): boolean {
    return (
      this.geoModel !== null &&
      this.geoModel.geometryIdentifier === CAPE_PREVIEW_IDENTIFIER &&
      this.coloringPreviewMode
    );
  }
}

function positiveOr1(value: number | null | undefined): number {
  return typeof value === 'number' && Number.isFinite(value) && value > 0 ? value : 1;
}
