/**
 * A coordinate axis. X, Y and Z carry the same numbers as the axis texts the structure host sends
 * (0 x, 1 y, 2 z), so a host axis number can be used directly; `ZDCoordinateAxisNone` is "no axis".
 */
export enum ZDCoordinateAxis {
  ZDCoordinateAxisX = 0,
  ZDCoordinateAxisY = 1,
  ZDCoordinateAxisZ = 2,
  ZDCoordinateAxisNone = 3,
}
