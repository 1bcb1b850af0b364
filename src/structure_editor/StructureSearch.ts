import type { BlockNodeStore } from './BlockNodeStore';

/**
 * The connected group of a block: from a start cell, the cells reached
 * through their six faces (in the order y + 1, y − 1, x + 1, x − 1, z + 1,
 * z − 1) that hold a visible node of the same kind. Keeps its stack and its
 * visited marks between searches (stamped, so nothing is cleared).
 */
export class StructureSearch {
  private stack = new Int32Array(0);
  private visited = new Uint32Array(0);
  private stamp = 0;

  constructor(private readonly store: BlockNodeStore) {}

  /**
   * The group's cells in the order they were popped (the start first), and in
   * `pushed` the visible nodes of the group in the order they were pushed.
   */
  group(startCell: number, kind: number, pushed?: number[]): number[] {
    const store = this.store;
    const total = store.total;
    if (this.stack.length < total) {
      this.stack = new Int32Array(total);
      this.visited = new Uint32Array(total);
      this.stamp = 0;
    }
    if (++this.stamp === 0xffffffff) {
      this.visited.fill(0);
      this.stamp = 1;
    }
    const stamp = this.stamp;
    const { width, height, length } = store.size;
    const sx = height * length;
    const sy = length;
    const out: number[] = [];
    let top = 0;
    this.stack[top++] = startCell;
    this.visited[startCell] = stamp;
    const startNode = store.visibleAt(startCell);
    if (pushed && startNode >= 0) pushed.push(startNode);
    while (top > 0) {
      const c = this.stack[--top];
      out.push(c);
      const x = Math.floor(c / sx);
      const y = Math.floor((c - x * sx) / sy);
      const z = c - x * sx - y * sy;
      for (let i = 0; i < 6; i++) {
        let n: number;
        if (i === 0) n = y + 1 < height ? c + sy : -1;
        else if (i === 1) n = y > 0 ? c - sy : -1;
        else if (i === 2) n = x + 1 < width ? c + sx : -1;
        else if (i === 3) n = x > 0 ? c - sx : -1;
        else if (i === 4) n = z + 1 < length ? c + 1 : -1;
        else n = z > 0 ? c - 1 : -1;
        if (n < 0 || this.visited[n] === stamp) continue;
        this.visited[n] = stamp;
        const node = store.visibleAt(n);
        if (node >= 0 && store.kind[node] >= 0 && sameBlock(store, store.kind[node], kind)) {
          this.stack[top++] = n;
          pushed?.push(node);
        }
      }
    }
    return out;
  }
}

/** Two kinds are the same block when their blocks have the same identifier. */
function sameBlock(store: BlockNodeStore, a: number, b: number): boolean {
  return a === b || store.kinds[a].blockID === store.kinds[b].blockID;
}
