import { Vector3 } from 'three';

/** The outcome of one step of a gizmo drag: whether it moved, and by how much. */
export class MoveResult {
  constructor(
    public moved = false,
    public offset: Vector3 = new Vector3(),
  ) {}

  copy(): MoveResult {
    return new MoveResult(this.moved, this.offset.clone());
  }
}
