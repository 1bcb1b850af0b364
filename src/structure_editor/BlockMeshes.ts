import type { BufferGeometry, Material, Mesh, Object3D } from 'three';
import { type BlockNodeStore, HIDDEN } from './BlockNodeStore';
import { FaceMesh, FacePatterns } from './FaceMesh';
import { OpaqueCells } from './OpaqueCells';

/** Extra room a face mesh is made with, so that a few placements do not remake it. */
const SLACK = 64;

/** How the meshes see block kinds: their materials (null while they load) and whether they are see-through. */
export interface BlockKindLookup {
  /** The six face materials, in face order; faces that show the same picture share one. */
  materialsOf(kind: number): Material[] | null;
  isSeeThrough(kind: number): boolean;
  /** The identifier a kind's meshes are listed under. */
  blockIDOf(kind: number): string;
}

/** The face meshes of one kind: one per distinct face material. */
interface KindFaces {
  /** The kind's six materials as the lookup gave them (to see that they are still the ones). */
  source: Material[];
  /** The distinct materials; mesh i draws with material i. */
  materials: Material[];
  /** The mesh of each face. */
  meshOfFace: Int8Array;
  meshes: (FaceMesh | undefined)[];
}

/**
 * Lists in `drawn` the nodes that show a face (visible, in the grid, of a
 * kind whose materials are there, with a face towards a cell that is not
 * opaque or towards the grid's edge), cell by cell in index order, with the
 * faces each shows in `masks`; counts the faces by kind and face in `wanted`
 * (kind · 6 + face) and gives how many nodes there are. The faces of 32
 * cells of a row are found at once: bit i of `open[f]` is set when the cell
 * across face f of the row's cell i is not opaque; cells with no open face
 * are passed over.
 */
function listFaces(store: BlockNodeStore, opaque: OpaqueCells, kindReady: Uint8Array, drawn: Int32Array, masks: Uint8Array, wanted: Int32Array): number {
  const { width, height, length } = store.size;
  const { words, bits } = opaque;
  const flags = store.flags;
  const kindOf = store.kind;
  const head = store.cellHead;
  const planeWords = height * words;
  let n = 0;
  for (let x = 0; x < width; x++) {
    for (let y = 0; y < height; y++) {
      const row = x * height + y;
      const base = row * words;
      for (let w = 0; w < words; w++) {
        const self = bits[base + w];
        const before = w > 0 ? bits[base + w - 1] : 0;
        const after = w + 1 < words ? bits[base + w + 1] : 0;
        // Beyond the grid's edge nothing is opaque.
        const px = x < width - 1 ? ~bits[base + planeWords + w] : -1;
        const nx = x > 0 ? ~bits[base - planeWords + w] : -1;
        const py = y < height - 1 ? ~bits[base + words + w] : -1;
        const ny = y > 0 ? ~bits[base - words + w] : -1;
        // The cell after (z + 1) and the cell before (z − 1) in the row; the row's ends have none.
        const pz = ~((self >>> 1) | (after << 31));
        const nz = ~((self << 1) | (before >>> 31));
        const first = w << 5;
        const count = Math.min(32, length - first);
        let open = (px | nx | py | ny | pz | nz) & (count === 32 ? -1 : (1 << count) - 1);
        while (open !== 0) {
          const low = open & -open;
          open ^= low;
          const i = 31 - Math.clz32(low);
          const c = row * length + first + i;
          let id = head[c];
          if (id < 0) continue;
          const mask =
            ((px >>> i) & 1) | (((nx >>> i) & 1) << 1) | (((py >>> i) & 1) << 2) | (((ny >>> i) & 1) << 3) | (((pz >>> i) & 1) << 4) | (((nz >>> i) & 1) << 5);
          for (; id >= 0; id = store.nextInCell(id)) {
            const k = kindOf[id];
            if ((flags[id] & HIDDEN) !== 0 || k < 0 || kindReady[k] === 0) continue;
            drawn[n] = id;
            masks[n++] = mask;
            for (let f = 0; f < 6; f++) if ((mask >>> f) & 1) wanted[k * 6 + f]++;
          }
        }
      }
    }
  }
  return n;
}

/**
 * Draws the blocks of a structure as the faces that can be seen: a face is
 * drawn when the cell it looks at holds no opaque block (visible, of a kind
 * that is not see-through and whose materials have loaded) or lies beyond the
 * grid's edge. Each kind's faces are drawn by one merged mesh per distinct
 * face material (see `FaceMesh`): one draw per kind and picture, two
 * triangles per face. A kind whose materials have not loaded draws nothing
 * and hides nothing.
 *
 * Changes are applied where they happened: the cells and nodes marked since
 * the last `flush`, and the neighbours of cells whose opacity changed, are
 * looked at again; nothing else is touched.
 */
export class BlockMeshes {
  /** The cells that hold a visible opaque block. */
  private readonly opaque: OpaqueCells;
  private kindFaces: (KindFaces | undefined)[] = [];
  private readonly patterns = new FacePatterns();
  /** The faces each node shows, one bit per face; 0 for a node not drawn. */
  private nodeFaces = new Uint8Array(0);
  /** The kind whose meshes hold a drawn node's faces. */
  private nodeKind = new Int32Array(0);
  /** Where a drawn node's face places are noted in `faceSlot`, six numbers from there; −1 for a node not drawn. */
  private slotBase = new Int32Array(0);
  /** The place of face f of a drawn node in its mesh, at the node's `slotBase` + f (only drawn nodes take room). */
  private faceSlot = new Int32Array(0);
  private slotsUsed = 0;
  /** Runs of six in `faceSlot` given back by nodes no longer drawn, to be taken again. */
  private freeBases: number[] = [];
  private dirtyCells: number[] = [];
  private dirtyNodes: number[] = [];
  /** Generation stamps, so a cell or node is looked at once per flush without clearing arrays. */
  private cellStamp = new Uint32Array(0);
  private nodeStamp = new Uint32Array(0);
  private generation = 1;
  /** Per kind: 1 when its materials are there, 1 when it is drawn solid; read once per flush. */
  private kindReady = new Uint8Array(0);
  private kindOpaque = new Uint8Array(0);
  private readonly strideY: number;
  private readonly strideX: number;

  constructor(
    private readonly store: BlockNodeStore,
    private readonly kinds: BlockKindLookup,
    private readonly parent: Object3D,
  ) {
    this.opaque = new OpaqueCells(store.size);
    this.strideY = store.size.length;
    this.strideX = store.size.height * store.size.length;
  }

  /** The meshes in use, by the identifier of their kind: one per distinct face picture that shows. */
  *meshes(): IterableIterator<[string, Mesh<BufferGeometry, Material>[]]> {
    for (let k = 0; k < this.kindFaces.length; k++) {
      const list: Mesh<BufferGeometry, Material>[] = [];
      for (const face of this.kindFaces[k]?.meshes ?? []) if (face) list.push(face.mesh);
      if (list.length > 0) yield [this.kinds.blockIDOf(k), list];
    }
  }

  /** Whether a node is drawn now: it shows at least one face. */
  isDrawn(id: number): boolean {
    return id < this.nodeFaces.length && this.nodeFaces[id] !== 0;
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
    // The marked nodes first: they may have moved or changed kind. The others only see other neighbours.
    for (const id of this.dirtyNodes) {
      if (this.nodeStamp[id] === gen) continue;
      this.nodeStamp[id] = gen;
      this.refreshNode(id, true);
    }
    for (const c of refresh) {
      for (let id = store.cellHead[c]; id >= 0; id = store.nextInCell(id)) {
        if (this.nodeStamp[id] === gen) continue;
        this.nodeStamp[id] = gen;
        this.refreshNode(id, false);
      }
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
    this.nodeFaces.fill(0);
    this.slotBase.fill(-1);
    this.freeBases = [];
    this.kindFaces.forEach((entry, k) => {
      for (const face of entry?.meshes ?? []) face?.clear();
      // A kind whose materials are not the ones its meshes were made with starts afresh.
      if (entry && this.kinds.materialsOf(k) !== entry.source) {
        for (const face of entry.meshes) face?.dispose();
        this.kindFaces[k] = undefined;
      }
    });
    this.readKinds();
    const store = this.store;
    this.opaque.markFrom(store, this.kindOpaque);
    // Count first, so that each mesh is made once at its size.
    const kindCount = store.kinds.length;
    const wanted = new Int32Array(kindCount * 6);
    const drawn = new Int32Array(store.count);
    const masks = new Uint8Array(store.count);
    const count = listFaces(store, this.opaque, this.kindReady, drawn, masks, wanted);
    for (let k = 0; k < kindCount; k++) {
      let total = 0;
      for (let f = 0; f < 6; f++) total += wanted[k * 6 + f];
      const entry = this.kindFaces[k];
      if (total === 0 || !entry) continue;
      const need = new Int32Array(entry.materials.length);
      for (let f = 0; f < 6; f++) need[entry.meshOfFace[f]] += wanted[k * 6 + f];
      need.forEach((n, i) => {
        const mesh = entry.meshes[i];
        if (n > 0 && (!mesh || mesh.capacity < n)) {
          mesh?.dispose();
          entry.meshes[i] = this.makeMesh(k, entry, i, n + SLACK);
        }
      });
    }
    // The faces written in one pass; the drawn nodes take the room for their places in turn.
    if (this.faceSlot.length < count * 6) this.faceSlot = new Int32Array((count + SLACK) * 6);
    this.slotsUsed = count * 6;
    const { nodeFaces, nodeKind, slotBase, faceSlot, strideX, strideY } = this;
    const positionCell = store.positionCell;
    for (let j = 0; j < count; j++) {
      const id = drawn[j];
      const k = store.kind[id];
      const entry = this.kindFaces[k]!;
      const mask = masks[j];
      const c = positionCell[id];
      const x = Math.floor(c / strideX);
      const y = Math.floor((c - x * strideX) / strideY);
      const z = c - x * strideX - y * strideY;
      const base = j * 6;
      for (let f = 0; f < 6; f++) {
        if (((mask >>> f) & 1) !== 0) faceSlot[base + f] = entry.meshes[entry.meshOfFace[f]]!.add(base + f, x, y, z, f);
      }
      nodeFaces[id] = mask;
      nodeKind[id] = k;
      slotBase[id] = base;
    }
    this.finishMeshes();
  }

  /** Removes every mesh from the scene and releases its geometry (the materials are shared). */
  dispose(): void {
    for (const entry of this.kindFaces) for (const face of entry?.meshes ?? []) face?.dispose();
    this.kindFaces = [];
    this.nodeFaces.fill(0);
    this.slotBase.fill(-1);
    this.freeBases = [];
    this.slotsUsed = 0;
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
    if (this.nodeFaces.length >= n) return;
    const capacity = Math.max(n, this.nodeFaces.length * 2, 64);
    const faces = new Uint8Array(capacity);
    faces.set(this.nodeFaces);
    const kind = new Int32Array(capacity);
    kind.set(this.nodeKind);
    const base = new Int32Array(capacity).fill(-1);
    base.set(this.slotBase);
    this.nodeFaces = faces;
    this.nodeKind = kind;
    this.slotBase = base;
  }

  /** Room for a node's six face places in `faceSlot`: a run given back earlier, or a new one. */
  private takeBase(): number {
    const free = this.freeBases.pop();
    if (free !== undefined) return free;
    if (this.slotsUsed + 6 > this.faceSlot.length) {
      const grown = new Int32Array(Math.max(this.faceSlot.length * 2, SLACK * 6));
      grown.set(this.faceSlot);
      this.faceSlot = grown;
    }
    const base = this.slotsUsed;
    this.slotsUsed += 6;
    return base;
  }

  /** The stamps of `flush`, made at the first change (a structure only looked at never needs them). */
  private ensureStamps(): void {
    if (this.cellStamp.length !== this.store.total) this.cellStamp = new Uint32Array(this.store.total);
    if (this.nodeStamp.length < this.nodeFaces.length) {
      const stamp = new Uint32Array(this.nodeFaces.length);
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
      const ready = (this.kindFaces[k] ?? this.setUpKind(k)) !== undefined ? 1 : 0;
      this.kindReady[k] = ready;
      this.kindOpaque[k] = ready === 1 && !this.kinds.isSeeThrough(k) ? 1 : 0;
    }
  }

  /** Sets up the face meshes of a kind once its materials are there; none before. */
  private setUpKind(k: number): KindFaces | undefined {
    const source = this.kinds.materialsOf(k);
    if (!source || source.length === 0) return undefined;
    const materials: Material[] = [];
    const meshOfFace = new Int8Array(6);
    for (let f = 0; f < 6; f++) {
      const material = source[f] ?? source[0];
      let i = materials.indexOf(material);
      if (i < 0) i = materials.push(material) - 1;
      meshOfFace[f] = i;
    }
    const made: KindFaces = { source, materials, meshOfFace, meshes: [] };
    this.kindFaces[k] = made;
    return made;
  }

  /** A face mesh of kind `k` for its material `i`, with room for `capacity` faces, taking over `from`'s faces. */
  private makeMesh(k: number, entry: KindFaces, i: number, capacity: number, from?: FaceMesh): FaceMesh {
    const face = new FaceMesh(entry.materials[i], capacity, this.patterns, this.parent, from);
    face.mesh.name = this.kinds.blockIDOf(k);
    // See-through kinds are drawn after the opaque ones.
    face.mesh.renderOrder = this.kinds.isSeeThrough(k) ? 1 : 0;
    return face;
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

  /** The faces of cell `c` that look at a cell that is not opaque or beyond the grid's edge, one bit per face. */
  private openFaces(c: number): number {
    const size = this.store.size;
    const o = this.opaque;
    const x = Math.floor(c / this.strideX);
    const y = Math.floor((c - x * this.strideX) / this.strideY);
    const z = c - x * this.strideX - y * this.strideY;
    let mask = 0;
    if (x === size.width - 1 || !o.get(c + this.strideX)) mask |= 1;
    if (x === 0 || !o.get(c - this.strideX)) mask |= 2;
    if (y === size.height - 1 || !o.get(c + this.strideY)) mask |= 4;
    if (y === 0 || !o.get(c - this.strideY)) mask |= 8;
    if (z === size.length - 1 || !o.get(c + 1)) mask |= 16;
    if (z === 0 || !o.get(c - 1)) mask |= 32;
    return mask;
  }

  /**
   * Brings a node's faces up to date: those it should show now are drawn, the
   * others not. A node marked itself (`marked`) may have moved or changed
   * kind, so its faces all go and those wanted come back where they belong;
   * any other node only sees its neighbours change, and only faces that
   * open or close are touched.
   */
  private refreshNode(id: number, marked: boolean): void {
    const store = this.store;
    const c = store.cellOf(id);
    const k = store.kind[id];
    const visible = (store.flags[id] & HIDDEN) === 0 && c >= 0 && k >= 0 && this.kindReady[k] === 1;
    const want = visible ? this.openFaces(c) : 0;
    let have = this.nodeFaces[id];
    if (have !== 0 && (marked || this.nodeKind[id] !== k)) {
      this.removeFaces(id, have);
      have = 0;
    }
    if ((have & ~want) !== 0) this.removeFaces(id, have & ~want);
    if ((want & ~have) !== 0) {
      if (this.slotBase[id] < 0) this.slotBase[id] = this.takeBase();
      this.addFaces(id, k, c, want & ~have);
    } else if (want === 0 && this.slotBase[id] >= 0) {
      this.freeBases.push(this.slotBase[id]);
      this.slotBase[id] = -1;
    }
    this.nodeFaces[id] = want;
    this.nodeKind[id] = k;
  }

  private addFaces(id: number, k: number, c: number, mask: number): void {
    const entry = this.kindFaces[k]!;
    const base = this.slotBase[id];
    const x = Math.floor(c / this.strideX);
    const y = Math.floor((c - x * this.strideX) / this.strideY);
    const z = c - x * this.strideX - y * this.strideY;
    for (let f = 0; f < 6; f++) {
      if (((mask >>> f) & 1) === 0) continue;
      const i = entry.meshOfFace[f];
      let mesh = entry.meshes[i];
      if (!mesh || mesh.count === mesh.capacity) {
        mesh = this.makeMesh(k, entry, i, (mesh?.count ?? 0) * 2 + SLACK, mesh);
        entry.meshes[i] = mesh;
      }
      this.faceSlot[base + f] = mesh.add(base + f, x, y, z, f);
    }
  }

  /** Takes the faces of `mask` of a drawn node out of the meshes of the kind that holds them. */
  private removeFaces(id: number, mask: number): void {
    const entry = this.kindFaces[this.nodeKind[id]]!;
    const base = this.slotBase[id];
    for (let f = 0; f < 6; f++) {
      if (((mask >>> f) & 1) === 0) continue;
      const slot = this.faceSlot[base + f];
      const moved = entry.meshes[entry.meshOfFace[f]]!.remove(slot);
      // The face that took the place is noted at its own node's run.
      if (moved >= 0) this.faceSlot[moved] = slot;
    }
  }

  /** Counts, uploads and bounding volumes of the meshes that changed; an emptied mesh is released. */
  private finishMeshes(): void {
    for (const entry of this.kindFaces) {
      if (!entry) continue;
      entry.meshes.forEach((face, i) => {
        if (face && !face.finish()) {
          face.dispose();
          entry.meshes[i] = undefined;
        }
      });
    }
  }
}
