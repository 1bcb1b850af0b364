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
