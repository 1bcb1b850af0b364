import type { JsonObject } from './JsonText';

type Vec3 = [number, number, number];

/** One part of the player model: a bone holding one box-UV cube. */
interface Part {
  name: string;
  parent?: string;
  pivot: Vec3;
  origin: Vec3;
  size: Vec3;
  uv: [number, number];
  inflate?: number;
  /** The cube mirrors its texture (the left limbs of the 64 × 32 layout reuse the right ones' area). */
  mirror?: boolean;
  /** A cube of the skin's outer layer. */
  layer?: boolean;
}

function bone(part: Part): JsonObject {
  const cube: JsonObject = { origin: part.origin, size: part.size, uv: part.uv };
  if (part.inflate) cube['inflate'] = part.inflate;
  if (part.mirror) cube['mirror'] = true;
  if (part.layer) cube['layer'] = true;
  const out: JsonObject = { name: part.name, pivot: part.pivot, cubes: [cube] };
  if (part.parent) out['parent'] = part.parent;
  return out;
}

/** The bone every part hangs from, at the hips; it holds no cube. */
const WAIST: JsonObject = { name: 'waist', pivot: [0, 12, 0] };

const HEAD_PIVOT: Vec3 = [0, 24, 0];
const HEAD_ORIGIN: Vec3 = [-4, 24, -4];
const HEAD: Vec3 = [8, 8, 8];
const BODY_ORIGIN: Vec3 = [-4, 12, -2];
const BODY: Vec3 = [8, 12, 4];
const LIMB: Vec3 = [4, 12, 4];
const SLIM_ARM: Vec3 = [3, 12, 4];
const RIGHT_ARM_PIVOT: Vec3 = [-5, 22, 0];
const LEFT_ARM_PIVOT: Vec3 = [5, 22, 0];
const RIGHT_LEG_PIVOT: Vec3 = [-1.9, 12, 0];
const LEFT_LEG_PIVOT: Vec3 = [1.9, 12, 0];
const RIGHT_LEG_ORIGIN: Vec3 = [-3.9, 0, -2];
const LEFT_LEG_ORIGIN: Vec3 = [-0.1, 0, -2];
/** How far the outer layer stands off the head, and off the body and limbs. */
const HAT_INFLATE = 0.5;
const LAYER_INFLATE = 0.25;

/**
 * The 64 × 32 player layout: head and hat side by side in the top half, then
 * the right leg, the body and the right arm; the left limbs mirror the right
 * ones' areas. Cubes in the editors' order: head, hat, body, right arm, left
 * arm, right leg, left leg.
 */
function humanoid(): JsonObject {
  return {
    texturewidth: 64,
    textureheight: 32,
    bones: [
      WAIST,
      bone({ name: 'body', parent: 'waist', pivot: HEAD_PIVOT, origin: BODY_ORIGIN, size: BODY, uv: [16, 16] }),
      bone({ name: 'head', parent: 'body', pivot: HEAD_PIVOT, origin: HEAD_ORIGIN, size: HEAD, uv: [0, 0] }),
      bone({ name: 'hat', parent: 'head', pivot: HEAD_PIVOT, origin: HEAD_ORIGIN, size: HEAD, uv: [32, 0], inflate: HAT_INFLATE }),
      bone({ name: 'rightArm', parent: 'body', pivot: RIGHT_ARM_PIVOT, origin: [-8, 12, -2], size: LIMB, uv: [40, 16] }),
      bone({ name: 'leftArm', parent: 'body', pivot: LEFT_ARM_PIVOT, origin: [4, 12, -2], size: LIMB, uv: [40, 16], mirror: true }),
      bone({ name: 'rightLeg', parent: 'waist', pivot: RIGHT_LEG_PIVOT, origin: RIGHT_LEG_ORIGIN, size: LIMB, uv: [0, 16] }),
      bone({ name: 'leftLeg', parent: 'waist', pivot: LEFT_LEG_PIVOT, origin: LEFT_LEG_ORIGIN, size: LIMB, uv: [0, 16], mirror: true }),
    ],
  };
}

/**
 * The 64 × 64 player layout with both layers: the left limbs have areas of
 * their own in the bottom quarter, and every part has an outer layer (hat,
 * jacket, sleeves, trousers), its cubes in the editors' order (`SkinCube`).
 * Slim arms are 3 wide.
 */
function humanoidCustom(slim: boolean): JsonObject {
  const arm = slim ? SLIM_ARM : LIMB;
  const rightArmOrigin: Vec3 = [slim ? -7 : -8, 12, -2];
  const leftArmOrigin: Vec3 = [4, 12, -2];
  const withLayer = (part: Part, layerName: string, layerUv: [number, number], inflate: number): JsonObject[] => [
    bone(part),
    bone({ ...part, name: layerName, parent: part.name, uv: layerUv, inflate, layer: true }),
  ];
  return {
    texturewidth: 64,
    textureheight: 64,
    bones: [
      WAIST,
      ...withLayer({ name: 'head', parent: 'body', pivot: HEAD_PIVOT, origin: HEAD_ORIGIN, size: HEAD, uv: [0, 0] }, 'hat', [32, 0], HAT_INFLATE),
      ...withLayer({ name: 'body', parent: 'waist', pivot: HEAD_PIVOT, origin: BODY_ORIGIN, size: BODY, uv: [16, 16] }, 'jacket', [16, 32], LAYER_INFLATE),
      ...withLayer({ name: 'rightArm', parent: 'body', pivot: RIGHT_ARM_PIVOT, origin: rightArmOrigin, size: arm, uv: [40, 16] }, 'rightSleeve', [40, 32], LAYER_INFLATE),
      ...withLayer({ name: 'leftArm', parent: 'body', pivot: LEFT_ARM_PIVOT, origin: leftArmOrigin, size: arm, uv: [32, 48] }, 'leftSleeve', [48, 48], LAYER_INFLATE),
      ...withLayer({ name: 'rightLeg', parent: 'waist', pivot: RIGHT_LEG_PIVOT, origin: RIGHT_LEG_ORIGIN, size: LIMB, uv: [0, 16] }, 'rightPants', [0, 32], LAYER_INFLATE),
      ...withLayer({ name: 'leftLeg', parent: 'waist', pivot: LEFT_LEG_PIVOT, origin: LEFT_LEG_ORIGIN, size: LIMB, uv: [16, 48] }, 'leftPants', [0, 48], LAYER_INFLATE),
    ],
  };
}

/**
 * The game's base skin geometries, which its entity geometry files inherit
 * from without holding them: each as the body of an older-format
 * "geometry.NAME" member (texture size and bones). A new object each time,
 * so that a reader may keep what it is given.
 */
export function baseSkinGeometry(name: string): JsonObject | undefined {
  switch (name) {
    case 'geometry.humanoid':
      return humanoid();
    case 'geometry.humanoid.custom':
      return humanoidCustom(false);
    case 'geometry.humanoid.customSlim':
      return humanoidCustom(true);
    default:
      return undefined;
  }
}
