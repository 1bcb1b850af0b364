import { Box3, type BufferGeometry, InstancedBufferAttribute, InstancedMesh, type Material, type Object3D, Sphere } from 'three';
import type { Size3 } from '../core/Size3';
import { type BlockNodeStore, HIDDEN, UNLISTED } from './BlockNodeStore';

/** Extra room a kind's mesh is made with, so that a few placements do not remake it. */
const SLACK = 64;
/** Past this many changed instances in one redraw the whole instance buffer is uploaded. */
const MAX_UPDATE_RANGES = 256;

/** How the meshes see block kinds: their materials (null while they load) and whether they are see-through. */
export interface BlockKindLookup {
  materialsOf(kind: number): Material[] | null;
  isSeeThrough(kind: number): boolean;
  /** The identifier a kind's mesh is listed under. */
  blockIDOf(kind: number): string;
}

/** The instanced mesh of one block kind and which node each instance shows. */
interface KindMesh {
  mesh: InstancedMesh;
  /** Node shown by each instance; the first `count` are in use. */
  slotNode: Int32Array;
  count: number;
  /** Cells the instances lie in, smallest and largest x, y, z: it only grows, so it always holds them. */
  bounds: Int32Array;
  ranges: number;
  changed: boolean;
}

const _sphere = new Sphere();
const EMPTY_BOUNDS = [2 ** 30, 2 ** 30, 2 ** 30, -(2 ** 30), -(2 ** 30), -(2 ** 30)];

/**
 * Writes instance `slot` as the translation to the centre of cell (x, y, z)
 * and grows `bounds` (smallest x, y, z, then largest) to hold the cell. Only
 * the diagonal and the translation are written: every instance of a block
 * mesh is a translation, so the other entries are always 0.
 */
function writeTranslation(array: Float32Array, slot: number, x: number, y: number, z: number, bounds: Int32Array): void {
  const o = slot * 16;
  array[o] = 1;
  array[o + 5] = 1;
  array[o + 10] = 1;
  array[o + 12] = x + 0.5;
  array[o + 13] = y + 0.5;
  array[o + 14] = z + 0.5;
  array[o + 15] = 1;
  if (x < bounds[0]) bounds[0] = x;
  if (y < bounds[1]) bounds[1] = y;
  if (z < bounds[2]) bounds[2] = z;
  if (x > bounds[3]) bounds[3] = x;
  if (y > bounds[4]) bounds[4] = y;
  if (z > bounds[5]) bounds[5] = z;
}

/**
 * Which cells hold a visible block of a kind drawn solid, one bit per cell:
 * the cells of a row (one x and y, every z) lie in whole 32-bit words, bit z
 * mod 32 of word z div 32 of the row, so that a row's neighbours along z are
 * a shift away and 32 cells are looked at in one step.
 */
class OpaqueBits {
  readonly words: number;
  readonly bits: Int32Array;
  private readonly length: number;

  constructor(size: Size3) {
    this.length = size.length;
    this.words = (size.length + 31) >>> 5;
    this.bits = new Int32Array(size.width * size.height * this.words);
  }

  get(c: number): boolean {
    const row = Math.floor(c / this.length);
    const z = c - row * this.length;
    return ((this.bits[row * this.words + (z >>> 5)] >>> (z & 31)) & 1) === 1;
  }

  set(c: number, on: boolean): void {
    const row = Math.floor(c / this.length);
    const z = c - row * this.length;
    const w = row * this.words + (z >>> 5);
    this.bits[w] = on ? this.bits[w] | (1 << (z & 31)) : this.bits[w] & ~(1 << (z & 31));
  }

  /** Sets the bit of every cell that holds a visible, listed node of an opaque kind; clears the others. */
  markFrom(store: BlockNodeStore, kindOpaque: Uint8Array): void {
    const bits = this.bits;
    bits.fill(0);
    const { words, length } = this;
    const flags = store.flags;
    const kindOf = store.kind;
    const cellOf = store.positionCell;
    // Nodes read at open come in cell order: their row is mostly the last one or the next.
    let row = 0;
    let rowStart = 0;
    for (let id = 0, n = store.count; id < n; id++) {
      const k = kindOf[id];
      if (k < 0 || (flags[id] & (HIDDEN | UNLISTED)) !== 0 || kindOpaque[k] !== 1) continue;
      const c = cellOf[id];
      if (c < rowStart || c >= rowStart + length) {
        if (c >= rowStart + length && c < rowStart + 2 * length) {
          row++;
          rowStart += length;
        } else {
          // Cells are whole numbers below 2³¹: the quotient truncated is the row.
          row = (c / length) | 0;
          rowStart = row * length;
        }
      }
      const z = c - rowStart;
      bits[row * words + (z >>> 5)] |= 1 << (z & 31);
    }
  }
}

/**
 * Lists in `drawn` the nodes to draw (visible, in the grid, of a kind whose
 * materials are there, not walled in by opaque cells), cell by cell in index
 * order, counts them by kind in `wanted` and gives how many there are. A
 * cell is walled in when its bit is set in the four rows beside it and,
 * shifted one place each way, in its own row; walled-in cells are passed
 * over 32 at a time, and only the others are looked at.
 */
function listDrawn(store: BlockNodeStore, opaque: OpaqueBits, kindReady: Uint8Array, drawn: Int32Array, wanted: Int32Array): number {
  const { width, height, length } = store.size;
  const { words, bits } = opaque;
  const flags = store.flags;
  const kindOf = store.kind;
  const head = store.cellHead;
  let n = 0;
  for (let x = 0; x < width; x++) {
    for (let y = 0; y < height; y++) {
      const row = x * height + y;
      const inner = x > 0 && x < width - 1 && y > 0 && y < height - 1;
      const base = row * words;
      for (let w = 0; w < words; w++) {
        let walled = 0;
        if (inner) {
          const self = bits[base + w];
          const before = w > 0 ? bits[base + w - 1] : 0;
          const after = w + 1 < words ? bits[base + w + 1] : 0;
          walled =
            bits[base - words + w] &
            bits[base + words + w] &
            bits[base - height * words + w] &
            bits[base + height * words + w] &
            // The cell before (z − 1) and the cell after (z + 1) in the row.
            ((self << 1) | (before >>> 31)) &
            ((self >>> 1) | (after << 31));
        }
        const first = w << 5;
        const count = Math.min(32, length - first);
        let open = ~walled & (count === 32 ? -1 : (1 << count) - 1);
        while (open !== 0) {
          const low = open & -open;
          open ^= low;
          const c = row * length + first + (31 - Math.clz32(low));
          for (let id = head[c]; id >= 0; id = store.nextInCell(id)) {
            const k = kindOf[id];
            if ((flags[id] & HIDDEN) !== 0 || k < 0 || kindReady[k] === 0) continue;
            drawn[n++] = id;
            wanted[k]++;
          }
        }
      }
    }
  }
  return n;
}

/**
 * Draws the blocks of a structure: one instanced mesh per block kind, each
 * instance a translation to the centre of a node's cell. Changes are applied
 * where they happened: the cells and nodes marked since the last `flush`, and
 * the neighbours of cells whose opacity changed, are looked at again; nothing
 * else is touched.
 *
 * A block whose six neighbours are all opaque (visible blocks of kinds that
 * are not see-through and whose materials have loaded) is not drawn: nobody
 * can see or tap it. A kind whose materials have not loaded draws nothing and
 * hides nothing.
 */
export class BlockMeshes {
  /** Meshes by kind. */
  readonly kindMeshes: (KindMesh | undefined)[] = [];
  /** The cells that hold a visible opaque block. */
  private readonly opaque: OpaqueBits;
  /** The instance showing each node, and the kind whose mesh holds it; −1 for none. */
  private nodeSlot = new Int32Array(0);
  private nodeMeshKind = new Int32Array(0);
  private dirtyCells: number[] = [];
  private dirtyNodes: number[] = [];
  /** Generation stamps, so a cell or node is looked at once per flush without clearing arrays. */
  private cellStamp = new Uint32Array(0);
  private nodeStamp = new Uint32Array(0);
  private generation = 1;
  /** Whether the node arrays have been written (fresh ones hold −1 throughout). */
  private drawnOnce = false;
  /** Per kind: 1 when its materials are there, 1 when it is drawn solid; read once per flush. */
  private kindReady = new Uint8Array(0);
  private kindOpaque = new Uint8Array(0);
  private readonly strideY: number;
  private readonly strideX: number;

  constructor(
    private readonly store: BlockNodeStore,
    private readonly kinds: BlockKindLookup,
    private readonly geometry: BufferGeometry,
    private readonly parent: Object3D,
  ) {
    this.opaque = new OpaqueBits(store.size);
    this.strideY = store.size.length;
    this.strideX = store.size.height * store.size.length;
  }

  /** The meshes in use, each with the identifier it is listed under. */
  *meshes(): IterableIterator<[string, InstancedMesh]> {
    for (let k = 0; k < this.kindMeshes.length; k++) {
      const entry = this.kindMeshes[k];
      if (entry && entry.count > 0) yield [this.kinds.blockIDOf(k), entry.mesh];
    }
  }

  /** Whether a node is drawn now. */
  isDrawn(id: number): boolean {
    return id < this.nodeSlot.length && this.nodeSlot[id] >= 0;
  }

  /** The number of instances drawn, over all kinds. */
  get drawnCount(): number {
    let n = 0;
    for (const entry of this.kindMeshes) n += entry?.count ?? 0;
    return n;
  }

  /** Notes that a node changed (its cell, block or flags). */
  markNode(id: number): void {
    this.dirtyNodes.push(id);
    const c = this.store.cellOf(id);
    if (c >= 0) this.dirtyCells.push(c);
  }

  /** Applies everything marked since the last call. */
  flush(): void {
    if (this.dirtyCells.length === 0 && this.dirtyNodes.length === 0) return;
    this.ensureNodeArrays();
    this.ensureStamps();
    this.readKinds();
    const gen = this.nextGeneration();
    const refresh: number[] = [];
    const store = this.store;
    const size = store.size;
    for (const c of this.dirtyCells) {
      if (this.cellStamp[c] === gen) continue;
      this.cellStamp[c] = gen;
      refresh.push(c);
      const after = this.opaqueNow(c);
      if (this.opaque.get(c) === after) continue;
      this.opaque.set(c, after);
      const x = Math.floor(c / this.strideX);
      const y = Math.floor((c - x * this.strideX) / this.strideY);
      const z = c - x * this.strideX - y * this.strideY;
      if (x > 0) refresh.push(c - this.strideX);
      if (x < size.width - 1) refresh.push(c + this.strideX);
      if (y > 0) refresh.push(c - this.strideY);
      if (y < size.height - 1) refresh.push(c + this.strideY);
      if (z > 0) refresh.push(c - 1);
      if (z < size.length - 1) refresh.push(c + 1);
    }
    for (const c of refresh) {
      for (let id = store.cellHead[c]; id >= 0; id = store.nextInCell(id)) {
        if (this.nodeStamp[id] === gen) continue;
        this.nodeStamp[id] = gen;
        this.refreshNode(id);
      }
    }
    for (const id of this.dirtyNodes) {
      if (this.nodeStamp[id] === gen) continue;
      this.nodeStamp[id] = gen;
      this.refreshNode(id);
    }
    this.dirtyCells = [];
    this.dirtyNodes = [];
    this.finishMeshes();
  }

  /** Recomputes every cell and every node from scratch (after the build, and when a kind's materials arrive). */
  rebuildAll(): void {
    this.dirtyCells = [];
    this.dirtyNodes = [];
    this.ensureNodeArrays();
    this.readKinds();
    const store = this.store;
    const kindOf = store.kind;
    this.opaque.markFrom(store, this.kindOpaque);
    // Count first, so that each kind's mesh is made once at its size.
    const wanted = new Int32Array(store.kinds.length);
    const drawn = new Int32Array(store.count);
    const count = listDrawn(store, this.opaque, this.kindReady, drawn, wanted);
    for (let k = 0; k < this.kindMeshes.length; k++) {
      const entry = this.kindMeshes[k];
      if (!entry) continue;
      entry.count = 0;
      entry.changed = true;
      entry.bounds.set(EMPTY_BOUNDS);
      if (entry.slotNode.length < wanted[k]) this.removeMesh(k);
    }
    if (this.drawnOnce) {
      this.nodeSlot.fill(-1);
      this.nodeMeshKind.fill(-1);
    }
    this.drawnOnce = true;
    const entries: (KindMesh | undefined)[] = [];
    for (let k = 0; k < wanted.length; k++) {
      if (wanted[k] > 0) entries[k] = this.kindMeshes[k] ?? this.growMesh(k, wanted[k] + SLACK);
    }
    // The instances written in one pass, each a translation to its cell's centre.
    const nodeSlot = this.nodeSlot;
    const nodeMeshKind = this.nodeMeshKind;
    const positionCell = store.positionCell;
    for (let i = 0; i < count; i++) {
      const id = drawn[i];
      const k = kindOf[id];
      const entry = entries[k]!;
      const slot = entry.count++;
      entry.slotNode[slot] = id;
      nodeSlot[id] = slot;
      nodeMeshKind[id] = k;
      this.writeCell(entry, slot, positionCell[id]);
    }
    for (const entry of this.kindMeshes) if (entry) entry.ranges = MAX_UPDATE_RANGES + 1;
    this.finishMeshes();
  }

  /** Removes every mesh from the scene and releases its instance buffers (geometry and materials are shared). */
  dispose(): void {
    for (let k = 0; k < this.kindMeshes.length; k++) this.removeMesh(k);
    this.nodeSlot.fill(-1);
    this.nodeMeshKind.fill(-1);
  }

  private nextGeneration(): number {
    this.generation++;
    if (this.generation === 0xffffffff) {
      this.cellStamp.fill(0);
      this.nodeStamp.fill(0);
      this.generation = 1;
    }
    return this.generation;
  }

  private ensureNodeArrays(): void {
    const n = this.store.count;
    if (this.nodeSlot.length >= n) return;
    const capacity = Math.max(n, this.nodeSlot.length * 2, 64);
    const slot = new Int32Array(capacity).fill(-1);
    slot.set(this.nodeSlot);
    const kind = new Int32Array(capacity).fill(-1);
    kind.set(this.nodeMeshKind);
    this.nodeSlot = slot;
    this.nodeMeshKind = kind;
  }

  /** The stamps of `flush`, made at the first change (a structure only looked at never needs them). */
  private ensureStamps(): void {
    if (this.cellStamp.length !== this.store.total) this.cellStamp = new Uint32Array(this.store.total);
    if (this.nodeStamp.length < this.nodeSlot.length) {
      const stamp = new Uint32Array(this.nodeSlot.length);
      stamp.set(this.nodeStamp);
      this.nodeStamp = stamp;
    }
  }

  /** Reads, for every kind, whether its materials are there and whether it is drawn solid. */
  private readKinds(): void {
    const count = this.store.kinds.length;
    if (this.kindReady.length < count) {
      this.kindReady = new Uint8Array(Math.max(count, this.kindReady.length * 2, 16));
      this.kindOpaque = new Uint8Array(this.kindReady.length);
    }
    for (let k = 0; k < count; k++) {
      const ready = this.kinds.materialsOf(k) !== null ? 1 : 0;
      this.kindReady[k] = ready;
      this.kindOpaque[k] = ready === 1 && !this.kinds.isSeeThrough(k) ? 1 : 0;
    }
  }

  /** Whether a cell holds a visible block that is drawn solid. */
  private opaqueNow(c: number): boolean {
    const store = this.store;
    const flags = store.flags;
    const kind = store.kind;
    for (let id = store.cellHead[c]; id >= 0; id = store.nextInCell(id)) {
      if ((flags[id] & HIDDEN) !== 0) continue;
      const k = kind[id];
      if (k >= 0 && this.kindOpaque[k] === 1) return true;
    }
    return false;
  }

  /** Visible, in the grid, of a kind whose materials are there, and not walled in by opaque neighbours. */
  private wantsDrawing(id: number): boolean {
    const store = this.store;
    if ((store.flags[id] & HIDDEN) !== 0) return false;
    const c = store.cellOf(id);
    const k = store.kind[id];
    if (c < 0 || k < 0 || this.kindReady[k] === 0) return false;
    return !this.enclosed(c);
  }

  private enclosed(c: number): boolean {
    const size = this.store.size;
    const x = Math.floor(c / this.strideX);
    const y = Math.floor((c - x * this.strideX) / this.strideY);
    const z = c - x * this.strideX - y * this.strideY;
    // A neighbour outside the grid is empty: a block on the grid's edge is always seen.
    if (x === 0 || y === 0 || z === 0 || x === size.width - 1 || y === size.height - 1 || z === size.length - 1) return false;
    const o = this.opaque;
    return o.get(c - this.strideX) && o.get(c + this.strideX) && o.get(c - this.strideY) && o.get(c + this.strideY) && o.get(c - 1) && o.get(c + 1);
  }

  private refreshNode(id: number): void {
    const want = this.wantsDrawing(id);
    const meshKind = this.nodeMeshKind[id];
    const kind = this.store.kind[id];
    if (meshKind >= 0 && (!want || meshKind !== kind)) this.removeInstance(id);
    if (!want) return;
    if (this.nodeMeshKind[id] < 0) this.addInstance(kind, id);
    else this.writeMatrix(this.kindMeshes[kind]!, this.nodeSlot[id], id);
  }

  private addInstance(kind: number, id: number): void {
    let entry = this.kindMeshes[kind];
    if (!entry || entry.count === entry.slotNode.length) entry = this.growMesh(kind, (entry?.count ?? 0) * 2 + SLACK);
    if (!entry) return;
    const slot = entry.count++;
    entry.slotNode[slot] = id;
    this.nodeSlot[id] = slot;
    this.nodeMeshKind[id] = kind;
    this.drawnOnce = true;
    this.writeMatrix(entry, slot, id);
  }

  private removeInstance(id: number): void {
    const kind = this.nodeMeshKind[id];
    const entry = this.kindMeshes[kind]!;
    const slot = this.nodeSlot[id];
    const last = --entry.count;
    if (slot !== last) {
      // The last instance takes the freed place.
      const moved = entry.slotNode[last];
      entry.slotNode[slot] = moved;
      this.nodeSlot[moved] = slot;
      const array = entry.mesh.instanceMatrix.array as Float32Array;
      array.copyWithin(slot * 16, last * 16, last * 16 + 16);
      this.noteRange(entry, slot);
    }
    entry.changed = true;
    this.nodeSlot[id] = -1;
    this.nodeMeshKind[id] = -1;
  }

  /** Writes the translation to the centre of the node's cell into an instance. */
  private writeMatrix(entry: KindMesh, slot: number, id: number): void {
    this.writeCell(entry, slot, this.store.positionCell[id]);
    this.noteRange(entry, slot);
  }

  /** Writes the translation to the centre of cell `c` into an instance. */
  private writeCell(entry: KindMesh, slot: number, c: number): void {
    const x = Math.floor(c / this.strideX);
    const y = Math.floor((c - x * this.strideX) / this.strideY);
    writeTranslation(entry.mesh.instanceMatrix.array as Float32Array, slot, x, y, c - x * this.strideX - y * this.strideY, entry.bounds);
  }

  private noteRange(entry: KindMesh, slot: number): void {
    entry.changed = true;
    if (++entry.ranges <= MAX_UPDATE_RANGES) entry.mesh.instanceMatrix.addUpdateRange(slot * 16, 16);
  }

  /** A mesh for `kind` with room for `capacity` instances, keeping the instances it had. */
  private growMesh(kind: number, capacity: number): KindMesh | undefined {
    const materials = this.kinds.materialsOf(kind);
    if (!materials) return undefined;
    const old = this.kindMeshes[kind];
    // Made empty and given its buffer: the constructor would write an identity matrix into every instance.
    const mesh = new InstancedMesh(this.geometry, materials, 0);
    mesh.instanceMatrix = new InstancedBufferAttribute(new Float32Array(capacity * 16), 16);
    mesh.name = this.kinds.blockIDOf(kind);
    // See-through kinds are drawn after the opaque ones.
    mesh.renderOrder = this.kinds.isSeeThrough(kind) ? 1 : 0;
    const slotNode = new Int32Array(capacity).fill(-1);
    const entry: KindMesh = { mesh, slotNode, count: 0, bounds: Int32Array.from(EMPTY_BOUNDS), ranges: MAX_UPDATE_RANGES + 1, changed: true };
    if (old) {
      const count = old.count;
      (mesh.instanceMatrix.array as Float32Array).set((old.mesh.instanceMatrix.array as Float32Array).subarray(0, count * 16));
      slotNode.set(old.slotNode.subarray(0, count));
      entry.count = count;
      entry.bounds.set(old.bounds);
      this.parent.remove(old.mesh);
      old.mesh.dispose();
    }
    this.kindMeshes[kind] = entry;
    this.parent.add(mesh);
    return entry;
  }

  private removeMesh(kind: number): void {
    const entry = this.kindMeshes[kind];
    if (!entry) return;
    this.parent.remove(entry.mesh);
    entry.mesh.dispose();
    this.kindMeshes[kind] = undefined;
  }

  /** Sets counts, uploads and bounding volumes of the meshes that changed; an empty kind's mesh is released. */
  private finishMeshes(): void {
    for (let k = 0; k < this.kindMeshes.length; k++) {
      const entry = this.kindMeshes[k];
      if (!entry || !entry.changed) continue;
      entry.changed = false;
      if (entry.count === 0) {
        this.removeMesh(k);
        continue;
      }
      const mesh = entry.mesh;
      mesh.count = entry.count;
      const matrices = mesh.instanceMatrix;
      if (entry.ranges > MAX_UPDATE_RANGES) matrices.clearUpdateRanges();
      matrices.needsUpdate = true;
      entry.ranges = 0;
      // Ray casting and culling read these; they hold every instance (the box only ever grows).
      const b = entry.bounds;
      const box = (mesh.boundingBox ??= new Box3());
      box.min.set(b[0], b[1], b[2]);
      box.max.set(b[3] + 1, b[4] + 1, b[5] + 1);
      mesh.boundingSphere = (mesh.boundingSphere ?? new Sphere()).copy(box.getBoundingSphere(_sphere));
    }
  }
}
