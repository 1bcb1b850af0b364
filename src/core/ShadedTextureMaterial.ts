import { Color, GLSL3, ShaderMaterial, type BufferGeometry, type Camera, type Group, type Object3D, type Scene, type Texture, type WebGLRenderer } from 'three';

/** The ambient share of the block lighting model: the light of a face turned straight down. */
const AMBIENT = 0.5;
/** Faces looking along ±x are darkened by this much (times x²). */
const X_FACTOR = -0.15;
/** Faces looking along ±z are lightened by this much (times z²). */
const Z_FACTOR = 0.05;
/** Texels with an alpha below this are discarded: not drawn, depth untouched. */
export const SHADED_ALPHA_CUTOFF = 0.01;

/** A normal as plain numbers; three's `Vector3` satisfies it. */
export interface NormalLike {
  readonly x: number;
  readonly y: number;
  readonly z: number;
}

/** One colour in 0..1 per channel, as the shader reads and writes it. */
export interface ShadedColor {
  r: number;
  g: number;
  b: number;
  a: number;
}

/**
 * Per-vertex light of the block lighting model for a world-space normal (normalised here).
 * `lightSide` picks which axis counts as up; with `shade` off the light is 1.
 * The vertex shader of {@link ShadedTextureMaterial} performs the same arithmetic.
 */
export function shadedVertexLight(normal: NormalLike, lightSide: number, shade: boolean): number {
  if (!shade) return 1;
  const length = Math.hypot(normal.x, normal.y, normal.z);
  let x = length > 0 ? normal.x / length : 0;
  let y = length > 0 ? normal.y / length : 0;
  let z = length > 0 ? normal.z / length : 0;
  switch (lightSide) {
    case 1: {
      const oldY = y;
      y = -z;
      z = oldY;
      break;
    }
    case 2: {
      const oldX = x;
      x = y;
      y = oldX;
      break;
    }
    case 3:
      y = -y;
      break;
    case 4: {
      const oldY = y;
      y = z;
      z = oldY;
      break;
    }
    case 5: {
      const oldX = x;
      x = y;
      y = -oldX;
      break;
    }
    default:
      break;
  }
  return ((1 + y) * 0.5) * (1 - AMBIENT) + x * x * X_FACTOR + z * z * Z_FACTOR + AMBIENT;
}

/** The brightness lift of the per-vertex `highlight` attribute: 0.22 for 2, 0.1 for 1, else 0. */
export function highlightLift(highlight: number): number {
  if (highlight === 2) return 0.22;
  if (highlight === 1) return 0.1;
  return 0;
}

/**
 * The fragment colour the material outputs for a texture sample `texel` (0..1 channels), or null when
 * the fragment is discarded. `lightColor` is the `LIGHTCOLOR` uniform (colour × intensity).
 * Writes into `target` and returns it; the fragment shader performs the same arithmetic.
 */
export function shadedFragmentColor(
  texel: ShadedColor,
  light: number,
  lift: number,
  lightColor: { r: number; g: number; b: number },
  emissive: boolean,
  target: ShadedColor,
): ShadedColor | null {
  if (texel.a < SHADED_ALPHA_CUTOFF) return null;
  if (emissive) {
    const kr = light * lightColor.r + (1 - light * lightColor.r) * (1 - texel.a);
    const kg = light * lightColor.g + (1 - light * lightColor.g) * (1 - texel.a);
    const kb = light * lightColor.b + (1 - light * lightColor.b) * (1 - texel.a);
    target.r = lift + texel.r * kr;
    target.g = lift + texel.g * kg;
    target.b = lift + texel.b * kb;
    target.a = 1;
  } else {
    target.r = (lift + texel.r * light) * lightColor.r;
    target.g = (lift + texel.g * light) * lightColor.g;
    target.b = (lift + texel.b * light) * lightColor.b;
    target.a = texel.a;
  }
  if (lift > 0.2) {
    target.r *= 0.6;
    target.g *= 0.7;
  }
  return target;
}

// Positions and light always in high precision; the material's precision setting governs the fragments.
const vertexShader = /* glsl */ `
precision highp float;
precision highp int;

in float highlight;

uniform bool SHADE;
uniform int LIGHTSIDE;

centroid out vec2 vUv;
out float vLight;
out float vLift;

void main() {
  vUv = uv;

  float light = 1.0;
  if (SHADE) {
    // World orientation of the normal: the model matrix without its translation.
#ifdef USE_INSTANCING
    vec3 n = normalize(mat3(modelMatrix) * mat3(instanceMatrix) * normal);
#else
    vec3 n = normalize(mat3(modelMatrix) * normal);
#endif
    if (LIGHTSIDE == 1) {
      n = vec3(n.x, -n.z, n.y);
    } else if (LIGHTSIDE == 2) {
      n = vec3(n.y, n.x, n.z);
    } else if (LIGHTSIDE == 3) {
      n = vec3(n.x, -n.y, n.z);
    } else if (LIGHTSIDE == 4) {
      n = vec3(n.x, n.z, n.y);
    } else if (LIGHTSIDE == 5) {
      n = vec3(n.y, -n.x, n.z);
    }
    light = ((1.0 + n.y) * 0.5) * (1.0 - ${AMBIENT.toFixed(2)})
      + n.x * n.x * (${X_FACTOR.toFixed(2)})
      + n.z * n.z * ${Z_FACTOR.toFixed(2)}
      + ${AMBIENT.toFixed(2)};
  }
  vLight = light;
  vLift = highlight == 2.0 ? 0.22 : (highlight == 1.0 ? 0.1 : 0.0);

  vec4 mvPosition = vec4(position, 1.0);
#ifdef USE_INSTANCING
  mvPosition = instanceMatrix * mvPosition;
#endif
  gl_Position = projectionMatrix * modelViewMatrix * mvPosition;
}
`;

// No colour-space or tone-mapping chunk is included: the output is the face's colour as stored.
const fragmentShader = /* glsl */ `
uniform sampler2D map;
uniform vec3 LIGHTCOLOR;
uniform bool EMISSIVE;

centroid in vec2 vUv;
in float vLight;
in float vLift;

layout(location = 0) out highp vec4 fragColor;

void main() {
  vec4 c = texture(map, vUv);
  if (c.a < ${SHADED_ALPHA_CUTOFF.toFixed(2)}) discard;
  vec4 outColor;
  if (EMISSIVE) {
    vec3 k = vLight * LIGHTCOLOR + (1.0 - vLight * LIGHTCOLOR) * (1.0 - c.a);
    outColor = vec4(vLift + c.rgb * k, 1.0);
  } else {
    outColor = vec4(vLift + c.rgb * vLight, c.a);
    outColor.rgb *= LIGHTCOLOR;
  }
  if (vLift > 0.2) {
    outColor.r *= 0.6;
    outColor.g *= 0.7;
  }
  fragColor = outColor;
}
`;

/** The uniforms of {@link ShadedTextureMaterial}, typed. */
export interface ShadedTextureUniforms {
  [name: string]: { value: unknown };
  map: { value: Texture | null };
  SHADE: { value: boolean };
  LIGHTSIDE: { value: number };
  LIGHTCOLOR: { value: Color };
  EMISSIVE: { value: boolean };
}

/**
 * A face material: draws a texture unchanged, or with the block lighting model when `SHADE` is on.
 * Transparent with straight alpha; texels with alpha below 0.01 are discarded.
 * Geometry may supply a per-vertex `highlight` attribute (0 when absent).
 */
export class ShadedTextureMaterial extends ShaderMaterial {
  declare uniforms: ShadedTextureUniforms;
  readonly isShadedTextureMaterial = true;

  /**
   * @param texture the face picture (uniform `map`)
   * @param highPrecision fragment arithmetic in high precision, else medium
   * @param shade apply the lighting model
   * @param lightIntensity multiplies the light colour
   * @param lightSide which axis counts as up for the lighting model (0..5)
   * @param lightColor 0xRRGGBB, taken as stored (no colour-space conversion)
   */
  constructor(
    texture: Texture | null,
    highPrecision: boolean,
    shade = false,
    lightIntensity = 1,
    lightSide = 0,
    lightColor = 0xffffff,
  ) {
    const color = new Color().setRGB(
      (((lightColor >> 16) & 0xff) / 255) * lightIntensity,
      (((lightColor >> 8) & 0xff) / 255) * lightIntensity,
      ((lightColor & 0xff) / 255) * lightIntensity,
    );
    const uniforms: ShadedTextureUniforms = {
      map: { value: texture },
      SHADE: { value: shade },
      LIGHTSIDE: { value: Math.trunc(lightSide) | 0 },
      LIGHTCOLOR: { value: color },
      EMISSIVE: { value: false },
    };
    super({
      uniforms,
      vertexShader,
      fragmentShader,
      glslVersion: GLSL3,
      transparent: true,
      premultipliedAlpha: false,
      precision: highPrecision ? 'highp' : 'mediump',
    });
    // A geometry without `highlight` gets the constant 0 instead of an unbound attribute.
    Object.assign(this.defaultAttributeValues, { highlight: [0] });
  }

  /** The face picture; replacing it does not dispose the previous one (its owner does). */
  get map(): Texture | null {
    return this.uniforms.map.value;
  }

  set map(texture: Texture | null) {
    this.uniforms.map.value = texture;
  }
}

/**
 * The one material of all the faces of a box whose faces show pictures of their own: before each
 * face is drawn it takes that face's texture from `faceTextures`, by the face's material index (a
 * box's side). Drawn exactly as one material a face would draw them; a model made of cubes then
 * has one material a cube for the renderer to set up instead of one a face.
 */
export class FaceSetMaterial extends ShadedTextureMaterial {
  /**
   * @param faceTextures the texture of each face by material index, read at every drawing; the
   *   caller keeps it up to date and owns the textures
   */
  constructor(
    readonly faceTextures: readonly Texture[],
    highPrecision: boolean,
  ) {
    super(faceTextures[0] ?? null, highPrecision);
  }

  override onBeforeRender(_renderer: WebGLRenderer, _scene: Scene, _camera: Camera, _geometry: BufferGeometry, _object: Object3D, group: Group): void {
    // The renderer passes the geometry group being drawn (its declared type names another Group).
    const face = (group as unknown as { materialIndex?: number } | null)?.materialIndex ?? 0;
    this.map = this.faceTextures[face] ?? null;
    // The renderer uploads a material's uniforms when it turns to it; between faces of one box it does on request.
    this.uniformsNeedUpdate = true;
  }
}
