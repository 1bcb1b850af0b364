/**
 * The view modes of the skin and model editor that the host's settings switch, owned by the model
 * editor: preview and cover-image starts, the cubes' pixel grids and the skin layer shown.
 */
import { SkinLayerType } from '../painting/ColoringTypes';

export class ModelEditorModes {
  /** Preview only: no painting, no picking, no world grid. */
  coloringPreviewMode = false;
  /** The editor was opened only to render a cover image. */
  coloringCreateSkinCoverMode = false;
  /** Hide the pixel grid lines on the cubes. */
  hideGrid = true;
  skinLayerType: SkinLayerType = SkinLayerType.All;
}
