/**
 * The model-edit state of the skin and model editor, owned by the model editor: whether taps
 * select and drags move the model, what a drag changes, whether the selection is a bone, and the
 * change flags that tell the host to store the new geometry. The host's settings set the mode and
 * the edit type; the view's selection and the builder's edits set the rest.
 */
import { ModelEditType } from '../painting/ColoringTypes';

export class ModelEditState {
  /** Taps select cubes and bones, pans drag gizmos; no painting. */
  modelEditMode = false;
  /** Which property a drag changes. */
  modelEditType: ModelEditType = ModelEditType.Position;
  /** A `Size` drag changes the inflate value instead of the size. */
  isInflate = false;
  /** The selection is a bone, not a cube. */
  modelBoneMode = false;
  /** Show the one-block bounding box while editing the model. */
  showBlockBounding = false;
  /** A cube was moved, rotated, inflated or re-pivoted since start. */
  modelCubeChanged = false;
  /** Cubes or bones were resized, added, copied or deleted since start (a draft's value survives reopening it). */
  modelSizeChanged = false;
}
