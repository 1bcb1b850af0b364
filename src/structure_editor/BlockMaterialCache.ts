import {
  BoxGeometry,
  BufferAttribute,
  BufferGeometry,
  Group,
  LineBasicMaterial,
  LineSegments,
  type Material,
  Mesh,
  MeshBasicMaterial,
  type Texture,
} from 'three';
import { exactDataTexture } from '../core/ExactTexture';
import { SceneNode, nodeColor } from '../core/SceneNode';
import type { BlockTextureStore } from './BlockTextureStore';
import type { BlockModel } from '../structure/BlockModel';

/** Texels below this alpha are not drawn, so they never hide what lies behind. */
const ALPHA_CUTOFF = 0.01;
/** Side of the generated stand-in picture, texels. */
const STAND_IN_SIDE = 16;

/**
 * The six face images of a texture list, by box face (right, left, top,
 * bottom, front, back): face i takes the image at its texture side, or the
 * list's first image when the list is shorter.
 */
export function faceImages(images: readonly string[]): string[] {
  const faces: string[] = [];
  for (let face = 0; face < 6; face++) {
    const side = SceneNode.nodeTextureSideWithColoringSide(face);
    faces.push(images[side] ?? images[0]);
  }
  return faces;
}

/** A grey checker with a darker rim: the face of a block the catalogue does not list. */
function standInTexture(): Texture {
  const data = new Uint8Array(STAND_IN_SIDE * STAND_IN_SIDE * 4);
  for (let row = 0; row < STAND_IN_SIDE; row++) {
    for (let column = 0; column < STAND_IN_SIDE; column++) {
      const rim = row === 0 || column === 0 || row === STAND_IN_SIDE - 1 || column === STAND_IN_SIDE - 1;
      const v = rim ? 0x55 : ((row >> 2) + (column >> 2)) % 2 === 0 ? 0x9a : 0xb4;
      data.set([v, v, v, 0xff], (row * STAND_IN_SIDE + column) * 4);
    }
  }
  return exactDataTexture(data, STAND_IN_SIDE, STAND_IN_SIDE);
}

type LoadState = 'loading' | 'failed';

/**
 * The face materials of each block kind, made once per block identifier from
 * the host's images and kept for every later redraw, and the selection
 * highlight's box and material. Materials load asynchronously; `onReady`
 * tells when a kind's are made. A stand-in block gets the generated stand-in
 * face on all sides.
 */
export class BlockMaterialCache {
  /** The selection highlight's box, 1.05 on each side. */
  readonly selectGeometry = new BoxGeometry(1.05, 1.05, 1.05);
  readonly selectMaterial = new MeshBasicMaterial({ color: nodeColor(0x00ff33), transparent: true, opacity: 0.5, depthWrite: true });
  /** The six face materials of each block identifier whose images have loaded. */
  readonly blockIDToGeometry = new Map<string, Material[]>();
  /** Called when a block identifier's materials are made. */
  onReady: ((blockID: string) => void) | null = null;
  private readonly state = new Map<string, LoadState>();
  /** The face materials being made, until each has settled. */
  private readonly making = new Set<Promise<unknown>>();
  private readonly textures: Texture[] = [];
  private standIn: Material[] | null = null;
  private disposed = false;

  constructor(private readonly store: BlockTextureStore) {}

  /**
   * What a structure's first frame draws, each kind once and tiny: a face mesh of blocks (corners
   * and picture coordinates, no normals), the floor's box and a border line, with materials made
   * as those are. A renderer that compiles it makes the GPU programs of the first frame while the
   * scene is still being built; kept alive, it keeps them made. Plain three objects, not scene
   * nodes: a scene node is a mesh of its own, whose material a compile would make a program for.
   * The caller disposes it (`disposeProgramSamples`).
   */
  static programSamples(): Group {
    const texture = exactDataTexture(new Uint8Array(4), 1, 1);
    const face = new BufferGeometry();
    face.setAttribute('position', new BufferAttribute(new Float32Array([0, 0, 0, 1, 0, 0, 1, 1, 0, 0, 1, 0]), 3));
    face.setAttribute('uv', new BufferAttribute(new Float32Array([0, 0, 1, 0, 1, 1, 0, 1]), 2));
    face.setIndex(new BufferAttribute(new Uint16Array([0, 1, 2, 0, 2, 3]), 1));
    const material = new MeshBasicMaterial({ map: texture, alphaTest: ALPHA_CUTOFF });
    const line = new BufferGeometry();
    line.setAttribute('position', new BufferAttribute(new Float32Array([0, 0, 0, 0, 1, 0]), 3));
    const samples = new Group();
    samples.add(new Mesh(face, material), new Mesh(new BoxGeometry(1, 1, 1), material), new LineSegments(line, new LineBasicMaterial()));
    return samples;
  }

  /** Frees what `programSamples` made. */
  static disposeProgramSamples(samples: Group): void {
    samples.traverse((object) => {
      if (!(object instanceof Mesh || object instanceof LineSegments)) return;
      object.geometry.dispose();
      const material = object.material as MeshBasicMaterial | LineBasicMaterial;
      if ('map' in material) material.map?.dispose();
      material.dispose();
    });
  }

  /**
   * The block's six face materials when made; otherwise null, and the images
   * start loading when the store has them (a block whose images are not there
   * yet is asked again at its next drawing).
   */
  getMaterialWithBlockModel(block: BlockModel): Material[] | null {
    if (block.isStandIn()) return (this.standIn ??= this.standInMaterials());
    const ready = this.blockIDToGeometry.get(block.blockID);
    if (ready || this.disposed || this.state.has(block.blockID)) return ready ?? null;
    const images = this.store.getBlockTexturesWithBlockModel(block);
    if (!images || images.length === 0) return null;
    this.state.set(block.blockID, 'loading');
    void this.track(this.load(block.blockID, faceImages(images), block.isAlpha()));
    return null;
  }

  /** Resolves once every material asked for so far has been made or has failed (`onReady` told of those made). */
  async settled(): Promise<void> {
    while (this.making.size > 0) await Promise.allSettled([...this.making]);
  }

  /** Six materials on the decoded images of `faces`, or null when one does not decode. */
  faceMaterials(faces: readonly string[], seeThrough: boolean): Promise<Material[] | null> {
    return this.track(this.makeFaceMaterials(faces, seeThrough));
  }

  /** Keeps `making` among the materials being made until it settles. */
  private track<T>(making: Promise<T>): Promise<T> {
    this.making.add(making);
    const done = (): void => void this.making.delete(making);
    making.then(done, done);
    return making;
  }

  private async makeFaceMaterials(faces: readonly string[], seeThrough: boolean): Promise<Material[] | null> {
    const decoded = new Map<string, Promise<Texture | null>>();
    for (const source of faces) if (!decoded.has(source)) decoded.set(source, SceneNode.nodeTexture(source));
    const textures = new Map<string, Texture | null>();
    for (const [source, texture] of decoded) textures.set(source, await texture);
    const made = [...textures.values()].filter((t): t is Texture => t !== null);
    if (this.disposed || made.length !== textures.size) {
      made.forEach((t) => t.dispose());
      return null;
    }
    this.textures.push(...made);
    const materials = new Map<Texture, Material>();
    return faces.map((source) => {
      const texture = textures.get(source)!;
      let material = materials.get(texture);
      if (!material) {
        // Opaque kinds are drawn without blending (cut-out alpha only); see-through ones blend.
        material = new MeshBasicMaterial({ map: texture, transparent: seeThrough, alphaTest: ALPHA_CUTOFF });
        materials.set(texture, material);
      }
      return material;
    });
  }

  private async load(blockID: string, faces: string[], seeThrough: boolean): Promise<void> {
    let materials: Material[] | null = null;
    try {
      materials = await this.faceMaterials(faces, seeThrough);
    } catch {
      // An image that fails to load leaves the kind undrawn, as one that does not decode.
    }
    if (this.disposed) return;
    if (!materials) {
      this.state.set(blockID, 'failed');
      return;
    }
    this.state.delete(blockID);
    this.blockIDToGeometry.set(blockID, materials);
    try {
      this.onReady?.(blockID);
    } catch {
      // What the arrival starts fails there, not in the page's image callback.
    }
  }

  private standInMaterials(): Material[] {
    const texture = standInTexture();
    this.textures.push(texture);
    const material = new MeshBasicMaterial({ map: texture });
    return [material, material, material, material, material, material];
  }

  /** Frees the highlight's box, the materials and the textures; later requests give nothing. */
  dispose(): void {
    this.disposed = true;
    this.selectGeometry.dispose();
    this.selectMaterial.dispose();
    const materials = new Set<Material>();
    for (const list of this.blockIDToGeometry.values()) list.forEach((m) => materials.add(m));
    this.standIn?.forEach((m) => materials.add(m));
    materials.forEach((m) => m.dispose());
    this.textures.forEach((t) => t.dispose());
    this.blockIDToGeometry.clear();
    this.textures.length = 0;
  }
}
