/**
 * Where the rays of a drag stroke are cast between two pointer positions.
 * Pointer moves arrive far apart when the finger is fast; a stroke paints
 * the whole way between them by casting rays at screen points spaced so that
 * successive ones on a face land on the same texel or on a neighbour.
 */

/**
 * Most evenly spaced samples one pointer move takes. A longer jump spreads
 * them wider instead of casting without bound (the gaps this leaves on one
 * face are joined in texels by the view).
 */
export const MAX_STROKE_SAMPLES = 256;

/**
 * Most rays one pointer move casts in all: the even samples, and the ones
 * halving the way where two successive samples fall on different faces.
 */
export const MAX_STROKE_RAYS = 2 * MAX_STROKE_SAMPLES;

/** Where successive samples fall on different faces, the way between them is halved down to this many layout pixels. */
export const STROKE_EDGE_PIXELS = 1;

/**
 * Layout pixels one scene unit (one texel of the texture) spans when it faces
 * the camera at `distance`, in a view `viewHeight` pixels high with a
 * vertical field of view of `fieldOfViewDegrees`.
 */
export function unitScreenSize(distance: number, viewHeight: number, fieldOfViewDegrees: number): number {
  const tangent = Math.tan(((fieldOfViewDegrees / 2) * Math.PI) / 180);
  return viewHeight / (2 * distance * tangent);
}

/**
 * Layout pixels between two samples: half a texel's screen size, so that two
 * successive samples on a face seen square on never step over a texel; never
 * below one pixel, finer than a pointer can aim.
 */
export function strokeSampleSpacing(texelScreenSize: number): number {
  return Number.isFinite(texelScreenSize) && texelScreenSize > 2 ? texelScreenSize / 2 : 1;
}

/** Samples a move of (dx, dy) layout pixels takes at that spacing, the last one at its end: 1 to `MAX_STROKE_SAMPLES`. */
export function strokeSampleCount(dx: number, dy: number, spacing: number): number {
  const distance = Math.hypot(dx, dy);
  if (!Number.isFinite(distance) || !(spacing > 0)) return 1;
  return Math.min(MAX_STROKE_SAMPLES, Math.max(1, Math.ceil(distance / spacing)));
}
