/**
 * The selection of the skin and model editor, owned by its builder: the selected cube and the
 * selected bone (the view selects and clears them), and which of the two the value edits go to.
 */
import type { BoneNode } from './BoneNode';
import type { CubeNode } from './CubeNode';
import type { ModelEditState } from './ModelEditState';

export class ModelSelection {
  selectedCubeNode: CubeNode | null = null;
  selectedBoneNode: BoneNode | null = null;

  constructor(private readonly model: ModelEditState) {}

  /** The node value edits go to: the selected bone in bone mode, else the selected cube. */
  get editedNode(): CubeNode | BoneNode | null {
    return this.model.modelBoneMode ? this.selectedBoneNode : this.selectedCubeNode;
  }

  /** The cube that size and inflate edits go to: the selected cube, outside bone mode. */
  get editedCube(): CubeNode | null {
    return this.model.modelBoneMode ? null : this.selectedCubeNode;
  }
}
