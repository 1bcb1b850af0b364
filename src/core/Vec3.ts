import type { Vector3 } from 'three';

/**
 * A 3-vector of the scene graph: positions and sizes in scene units, pivots and origins in geometry
 * or scene units, Euler angles in degrees or radians, as each use states.
 */
export type Vec3 = Vector3;
