/** Index into a list of six face images sent by the host (cape textures, block textures). */
export enum ZDTextureSide {
  ZDTextureSideFront = 0,
  ZDTextureSideRight = 1,
  ZDTextureSideBack = 2,
  ZDTextureSideLeft = 3,
  ZDTextureSideTop = 4,
  ZDTextureSideBottom = 5,
  /** the count of face images */
  ZDTextureSideNum = 6,
}
