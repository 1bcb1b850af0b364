/** The current paint tool; the host sends the number. */
export enum ColoringUserMode {
  Pencil = 0,
  Brush = 1,
  Shape = 2,
  Eraser = 3,
  Dither = 4,
  Bucket = 5,
  Gradient = 6,
  Adjust = 7,
  /** Produces no paint; touches do nothing. */
  Bg = 8,
  Colorize = 9,
  Line = 10,
  /** The count of tools. */
  Num = 11,
}

/** The area that the bucket fills. */
export enum ColoringBucketType {
  /** the whole face */
  PlaneColor = 0,
  /** the connected area of similar colour on the face */
  ConnectedColor = 1,
  /** all pixels of similar colour on the face */
  SameColor = 2,
  /** all six faces of the cube */
  CubeColor = 3,
}

/** The five fixed brush stamps. */
export enum ColoringBrushShape {
  shape0 = 0,
  shape1 = 1,
  shape2 = 2,
  shape3 = 3,
  shape4 = 4,
}

/** The figure the shape tool draws. */
export enum ColoringShape {
  RectRing = 0,
  Rect = 1,
  CircleRing = 2,
  Circle = 3,
}

export enum ColoringGradientType {
  Linear = 0,
  Radial = 1,
}

/** Direction of the dither tool. */
export enum ColoringDitherType {
  Random = 0,
  Darken = 1,
  Lighten = 2,
}

export enum ColoringAdjustType {
  Brightness = 0,
  Contrast = 1,
  Saturation = 2,
  Vibrance = 3,
  Exposure = 4,
  Hue = 5,
  Noise = 6,
}

/** Phase of an adjustment drag from the host. */
export enum AdjustStatus {
  Begin = 0,
  Change = 1,
  End = 2,
}

/** Phase of a model value change from the host. */
export enum ModelValueStatus {
  Begin = 0,
  Change = 1,
  End = 2,
}

/**
 * Which layer of a skin is shown: `Inner` hides the cubes marked as the outer layer, `Outer` hides
 * the others, `All` shows both.
 */
export enum SkinLayerType {
  All = 0,
  Inner = 1,
  Outer = 2,
}

/** Which property a model-editing drag changes. */
export enum ModelEditType {
  Position = 0,
  Size = 1,
  Rotate = 2,
  Pivot = 3,
}
