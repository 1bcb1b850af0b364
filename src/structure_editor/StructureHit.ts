/**
 * What a structure ray meets and what it is cast at: the view's picking gives these, the tools
 * (StructureTools) read them.
 */
import type { Vector3 } from 'three';
import type { ScreenPoint } from '../builder/BuilderView';
import type { ZDColoringSide } from '../core/ZDColoringSide';
import type { PlaneInteractionNode } from './PlaneInteractionNode';

/** One thing a structure ray met, nearest first in a list. */
export interface StructureHit {
  /** Distance from the camera, scene units. */
  distance: number;
  /** Where the ray met it, world coordinates. */
  point: Vector3;
  /** The box face met, as a coloring side. */
  face: ZDColoringSide;
  /** The cell, for a hit on a drawn block. */
  cell?: Vector3;
  /** The slab, for a hit on a layer slab. */
  slab?: PlaneInteractionNode;
  /** True for a hit on the pick box. */
  pickBox?: boolean;
}

/** What a ray is cast at. */
export interface RayTargets {
  blocks: boolean;
  slabs: boolean;
  pickBox: boolean;
}

/** Blocks, slabs and the pick box; blocks and slabs; blocks alone. */
export const ALL: RayTargets = { blocks: true, slabs: true, pickBox: true };
export const BLOCKS_AND_SLABS: RayTargets = { blocks: true, slabs: true, pickBox: false };
export const BLOCKS_ONLY: RayTargets = { blocks: true, slabs: false, pickBox: false };

/** Casts a ray through a client position; the structure view does it. */
export interface StructureRays {
  /** Everything the ray meets among `targets`, nearest first. */
  castStructureRay(event: ScreenPoint, targets: RayTargets): StructureHit[];
}
