import { Size } from './Size';

/**
 * The six faces of a box, in the order of the box geometry's face groups: a ray hit on a box reports
 * its face by this number (the material index). Directions are in the box's own frame.
 */
export enum ZDColoringSide {
  /** +x, UV face "west", plane l × h */
  ZDColoringSideRight = 0,
  /** −x, UV face "east", plane l × h */
  ZDColoringSideLeft = 1,
  /** +y, UV face "up", plane w × l */
  ZDColoringSideTop = 2,
  /** −y, UV face "down", plane w × l */
  ZDColoringSideBottom = 3,
  /** +z, UV face "north", plane w × h */
  ZDColoringSideFront = 4,
  /** −z, UV face "south", plane w × h */
  ZDColoringSideBack = 5,
  /** the count of sides */
  ZDColoringSideNum = 6,
}

/** The six sides in material order. */
export const BOX_SIDES: readonly ZDColoringSide[] = [
  ZDColoringSide.ZDColoringSideRight,
  ZDColoringSide.ZDColoringSideLeft,
  ZDColoringSide.ZDColoringSideTop,
  ZDColoringSide.ZDColoringSideBottom,
  ZDColoringSide.ZDColoringSideFront,
  ZDColoringSide.ZDColoringSideBack,
];

/**
 * A side's rectangle on a box of the given extents, as columns by rows: Right and Left are
 * length × height, Top and Bottom width × length, Front and Back width × height.
 */
export function boxSideSize(side: ZDColoringSide, box: { readonly width: number; readonly height: number; readonly length: number }): Size {
  switch (side) {
    case ZDColoringSide.ZDColoringSideRight:
    case ZDColoringSide.ZDColoringSideLeft:
      return new Size(box.length, box.height);
    case ZDColoringSide.ZDColoringSideTop:
    case ZDColoringSide.ZDColoringSideBottom:
      return new Size(box.width, box.length);
    default:
      return new Size(box.width, box.height);
  }
}
