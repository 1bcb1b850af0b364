/** What an undo record (`Texel`) records. The same numbers travel in the host's model-value records. */
export enum ZDTexelType {
  /** paint strokes, image merges, adjustments, decorations */
  ZDTexelTypeColoring = 0,
  /** cube or bone move */
  ZDTexelTypeModelPosition = 1,
  /** cube resize */
  ZDTexelTypeModelSize = 2,
  /** cube inflate */
  ZDTexelTypeModelInflate = 3,
  /** cube or bone rotation */
  ZDTexelTypeModelRotate = 4,
  /** pivot change */
  ZDTexelTypeModelPivot = 5,
  /** copy of a cube or bone */
  ZDTexelTypeModelCopy = 6,
  /** deletion of a cube or bone */
  ZDTexelTypeModelDelete = 7,
  /** resize that also moves */
  ZDTexelTypeModelSizeAndPosition = 8,
  /** new bone */
  ZDTexelTypeNewBone = 9,
  /** new cube */
  ZDTexelTypeNewCube = 10,
  /** block placement, erasure, fill */
  ZDTexelTypeStructure = 11,
  /** block move */
  ZDTexelTypeStructureMove = 12,
  /** block copy */
  ZDTexelTypeStructureCopy = 13,
}
