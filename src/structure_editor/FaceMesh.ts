import { Box3, BufferAttribute, BufferGeometry, type Material, Mesh, type Object3D, Sphere } from 'three';
import { CORNER_TRIANGLES, CORNER_UVS, writeFaceCorners } from './BlockFaces';

/** Past this many changed faces in one redraw the whole position buffer is uploaded. */
const MAX_UPDATE_RANGES = 256;
const EMPTY_BOUNDS = [2 ** 30, 2 ** 30, 2 ** 30, -(2 ** 30), -(2 ** 30), -(2 ** 30)];
const _sphere = new Sphere();

/**
 * The parts of a face mesh that never change, the picture coordinates and the
 * triangles of each face place, made once for as many places as any mesh
 * needs and handed out as views (three uploads a view's range only), so that
 * making a mesh writes nothing but its corners.
 */
export class FacePatterns {
  private uvs = new Float32Array(0);
  private shortIndex = new Uint16Array(0);
  private longIndex = new Uint32Array(0);

  /** The picture coordinates of `capacity` places, 8 numbers a place. */
  uvsFor(capacity: number): Float32Array {
    if (this.uvs.length < capacity * 8) {
      const uvs = new Float32Array(FacePatterns.room(capacity) * 8);
      uvs.set(CORNER_UVS);
      // Doubling copies of what is written: the pattern repeats.
      for (let n = 8; n < uvs.length; n *= 2) uvs.copyWithin(n, 0, Math.min(n, uvs.length - n));
      this.uvs = uvs;
    }
    return this.uvs.subarray(0, capacity * 8);
  }

  /** The triangles of `capacity` places, 6 indices a place: 16 bits while the corners are few enough, else 32. */
  indexFor(capacity: number): Uint16Array | Uint32Array {
    // Corners index up to 4 · capacity: 16 bits hold the indices of up to 16,384 faces.
    if (capacity * 4 <= 0x10000) {
      if (this.shortIndex.length < capacity * 6) this.shortIndex = FacePatterns.triangles(new Uint16Array(Math.min(FacePatterns.room(capacity), 0x4000) * 6));
      return this.shortIndex.subarray(0, capacity * 6);
    }
    if (this.longIndex.length < capacity * 6) this.longIndex = FacePatterns.triangles(new Uint32Array(FacePatterns.room(capacity) * 6));
    return this.longIndex.subarray(0, capacity * 6);
  }

  /** Room for at least `capacity` places, in powers of two so that the patterns are remade seldom. */
  private static room(capacity: number): number {
    return 2 ** Math.ceil(Math.log2(Math.max(capacity, 64)));
  }

  private static triangles<T extends Uint16Array | Uint32Array>(index: T): T {
    for (let slot = 0, n = index.length / 6; slot < n; slot++) {
      for (let i = 0; i < 6; i++) index[slot * 6 + i] = slot * 4 + CORNER_TRIANGLES[i];
    }
    return index;
  }
}

/**
 * One mesh of block faces that share a material, merged into one geometry:
 * each face is a square of four corners and two triangles on one side of one
 * cell, so the mesh is one draw of two triangles per face. Faces are packed:
 * the first `count` places are in use, and a removed face's place takes the
 * last face. Only the corners change; the picture coordinates and the
 * triangles of every place are written once. The caller says which face each
 * place shows (a number it chooses, kept in `slotFace`).
 */
export class FaceMesh {
  readonly mesh: Mesh<BufferGeometry, Material>;
  /** The caller's number of the face each place shows; the first `count` are in use. */
  readonly slotFace: Int32Array;
  count = 0;
  private readonly positions: Float32Array;
  private readonly positionAttribute: BufferAttribute;
  /** Cells the faces lie on, smallest and largest x, y, z: it only grows, so it always holds them. */
  private readonly bounds = Int32Array.from(EMPTY_BOUNDS);
  private ranges = MAX_UPDATE_RANGES + 1;
  private changed = true;

  /**
   * A mesh with room for `capacity` faces, added to `parent`; with `from`,
   * it takes that mesh's faces and `from` is removed and released.
   */
  constructor(material: Material, capacity: number, patterns: FacePatterns, private readonly parent: Object3D, from?: FaceMesh) {
    this.positions = new Float32Array(capacity * 12);
    this.slotFace = new Int32Array(capacity);
    const geometry = new BufferGeometry();
    this.positionAttribute = new BufferAttribute(this.positions, 3);
    geometry.setAttribute('position', this.positionAttribute);
    geometry.setAttribute('uv', new BufferAttribute(patterns.uvsFor(capacity), 2));
    geometry.setIndex(new BufferAttribute(patterns.indexFor(capacity), 1));
    geometry.setDrawRange(0, 0);
    this.mesh = new Mesh(geometry, material);
    if (from) {
      const n = from.count;
      this.positions.set(from.positions.subarray(0, n * 12));
      this.slotFace.set(from.slotFace.subarray(0, n));
      this.count = n;
      this.bounds.set(from.bounds);
      from.dispose();
    }
    parent.add(this.mesh);
  }

  get capacity(): number {
    return this.slotFace.length;
  }

  /** Empties the mesh, keeping its room. */
  clear(): void {
    this.count = 0;
    this.bounds.set(EMPTY_BOUNDS);
    this.ranges = MAX_UPDATE_RANGES + 1;
    this.changed = true;
  }

  /** Adds face `face` (0 to 5) of cell (x, y, z) as the caller's face `key`; gives its place. */
  add(key: number, x: number, y: number, z: number, face: number): number {
    const slot = this.count++;
    this.slotFace[slot] = key;
    writeFaceCorners(this.positions, slot, x, y, z, face);
    const b = this.bounds;
    if (x < b[0]) b[0] = x;
    if (y < b[1]) b[1] = y;
    if (z < b[2]) b[2] = z;
    if (x > b[3]) b[3] = x;
    if (y > b[4]) b[4] = y;
    if (z > b[5]) b[5] = z;
    this.noteRange(slot);
    return slot;
  }

  /** Removes the face at place `slot`; gives the key of the face that took its place, or −1. */
  remove(slot: number): number {
    const last = --this.count;
    this.changed = true;
    if (slot === last) return -1;
    const moved = this.slotFace[last];
    this.slotFace[slot] = moved;
    this.positions.copyWithin(slot * 12, last * 12, last * 12 + 12);
    this.noteRange(slot);
    return moved;
  }

  private noteRange(slot: number): void {
    this.changed = true;
    if (++this.ranges <= MAX_UPDATE_RANGES) this.positionAttribute.addUpdateRange(slot * 12, 12);
  }

  /** Sets the drawn range, the upload and the bounding volumes after changes; gives false when it is empty. */
  finish(): boolean {
    if (!this.changed) return this.count > 0;
    this.changed = false;
    if (this.count === 0) return false;
    const geometry = this.mesh.geometry;
    geometry.setDrawRange(0, this.count * 6);
    if (this.ranges > MAX_UPDATE_RANGES) this.positionAttribute.clearUpdateRanges();
    this.positionAttribute.needsUpdate = true;
    this.ranges = 0;
    // Ray casting and culling read these; they hold every face (the box only ever grows).
    const b = this.bounds;
    const box = (geometry.boundingBox ??= new Box3());
    box.min.set(b[0], b[1], b[2]);
    box.max.set(b[3] + 1, b[4] + 1, b[5] + 1);
    geometry.boundingSphere = (geometry.boundingSphere ?? new Sphere()).copy(box.getBoundingSphere(_sphere));
    return true;
  }

  /** Leaves the scene and releases the geometry (the material is shared). */
  dispose(): void {
    this.parent.remove(this.mesh);
    this.mesh.geometry.dispose();
  }
}
