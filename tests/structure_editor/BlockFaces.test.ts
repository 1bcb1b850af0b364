/*
 * Checks the geometry of block faces against three's own BoxGeometry, then the index and picture
 * coordinate arrays that faces share. cornersOf() reads a stretch of triangles from either kind of
 * geometry and corners() turns it into sorted text, so the two can be compared whatever order
 * their corners are stored in. Each face fills one place of four corners and six indices, and
 * removal must keep the places in use gapless.
 */
import { describe, expect, it } from 'vitest';
import { type BufferAttribute, BoxGeometry, MeshBasicMaterial, Object3D, Vector2, Vector3 } from 'three';
import { FaceMesh, FacePatterns } from '../../src/structure_editor/FaceMesh';

/** "x,y,z u,v" of each corner, sorted, rounded so that −0 and rounding noise do not count. */
function corners(positions: Vector3[], uvs: Vector2[]): string[] {
  const r = (v: number) => (Math.round(v * 1e6) / 1e6 + 0).toString();
  // Position and picture coordinates are joined before sorting, so a face with the right corners
  // but a turned picture still differs.
  return positions.map((p, i) => `${[p.x, p.y, p.z].map(r).join(',')} ${[uvs[i].x, uvs[i].y].map(r).join(',')}`).sort();
}

/** The corners and picture coordinates of triangles `start` .. `start + count` (as index places) of a geometry. */
function cornersOf(geometry: BoxGeometry | FaceMesh['mesh']['geometry'], start: number, count: number): { positions: Vector3[]; uvs: Vector2[]; normal: Vector3 } {
  const index = geometry.index!;
  const position = geometry.getAttribute('position') as BufferAttribute;
  const uv = geometry.getAttribute('uv') as BufferAttribute;
  const seen = new Set<number>();
  const positions: Vector3[] = [];
  const uvs: Vector2[] = [];
  for (let i = start; i < start + count; i++) {
    const v = index.getX(i);
    // Two triangles name six corners but share two of them, so only four are kept.
    if (seen.has(v)) continue;
    seen.add(v);
    positions.push(new Vector3().fromBufferAttribute(position, v));
    uvs.push(new Vector2().fromBufferAttribute(uv, v));
  }
  // The first triangle, counter-clockwise seen from its front.
  const [a, b, c] = [0, 1, 2].map((i) => new Vector3().fromBufferAttribute(position, index.getX(start + i)));
  const normal = new Vector3().subVectors(b, a).cross(new Vector3().subVectors(c, a)).normalize();
  return { positions, uvs, normal };
}

describe('block faces', () => {
  it.each([0, 1, 2, 3, 4, 5])('face %i of cell (2, 3, 4) lies where the unit box puts that face, its picture the same way round, its front outward', (face) => {
    const box = new BoxGeometry(1, 1, 1);
    const group = box.groups[face];
    const expected = cornersOf(box, group.start, group.count);
    // BoxGeometry is centred on the origin, so cell (2, 3, 4) has its middle at (2.5, 3.5, 4.5).
    expected.positions.forEach((p) => p.add(new Vector3(2.5, 3.5, 4.5)));
    const mesh = new FaceMesh(new MeshBasicMaterial(), 4, new FacePatterns(), new Object3D());
    // Another face takes place 0 first, so the tested one must land at indices 6 to 11 and not
    // merely at the start.
    mesh.add(7, 0, 0, 0, (face + 1) % 6);
    mesh.add(8, 2, 3, 4, face);
    expect(mesh.finish()).toBe(true);
    const geometry = mesh.mesh.geometry;
    expect(geometry.drawRange.count).toBe(12);
    const drawn = cornersOf(geometry, 6, 6);
    expect(corners(drawn.positions, drawn.uvs)).toEqual(corners(expected.positions, expected.uvs));
    expect(drawn.normal.distanceTo(expected.normal)).toBeLessThan(1e-6);
  });

  it('a removed face gives its place to the last one, which keeps its corners', () => {
    const mesh = new FaceMesh(new MeshBasicMaterial(), 4, new FacePatterns(), new Object3D());
    mesh.add(10, 0, 0, 0, 0);
    mesh.add(11, 1, 0, 0, 2);
    mesh.add(12, 5, 6, 7, 4);
    const before = corners(cornersOf(mesh.mesh.geometry, 12, 6).positions, cornersOf(mesh.mesh.geometry, 12, 6).uvs);
    // Face 12 moves from place 2 into place 0 and is returned. Place 1 is then the last, so
    // nothing moves and the answer is −1.
    expect(mesh.remove(0)).toBe(12);
    expect(mesh.remove(1)).toBe(-1);
    mesh.finish();
    expect([mesh.count, [...mesh.slotFace.subarray(0, mesh.count)], mesh.mesh.geometry.drawRange.count]).toEqual([1, [12], 6]);
    const after = cornersOf(mesh.mesh.geometry, 0, 6);
    expect(corners(after.positions, after.uvs)).toEqual(before);
  });
});

describe('face patterns', () => {
  // Each place has four corners: 16384 places number them up to 65535, the most 16 bits can hold,
  // and one more place needs 32. The type must follow the capacity asked for, even after a larger
  // request.
  it.each([
    [3, Uint16Array],
    [16384, Uint16Array],
    [16385, Uint32Array],
    [40000, Uint32Array],
  ])('%i places: every place has its two triangles and its picture corners, indices in %o', (capacity, type) => {
    const patterns = new FacePatterns();
    // A larger request first: the smaller one is a view of what was made then.
    patterns.indexFor(capacity + 100);
    patterns.uvsFor(capacity + 100);
    const index = patterns.indexFor(capacity);
    const uvs = patterns.uvsFor(capacity);
    expect([index.constructor, index.length, uvs.length]).toEqual([type, capacity * 6, capacity * 8]);
    for (const place of [0, 1, capacity >> 1, capacity - 1]) {
      expect([...index.subarray(place * 6, place * 6 + 6)]).toEqual([0, 1, 2, 0, 2, 3].map((k) => place * 4 + k));
      expect([...uvs.subarray(place * 8, place * 8 + 8)]).toEqual([0, 0, 1, 0, 1, 1, 0, 1]);
    }
  });
});
