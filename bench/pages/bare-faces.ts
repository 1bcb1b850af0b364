/**
 * The floor a structure's frame is measured against: three.js drawing a list
 * of cell faces (squares laid as the editor lays them) as one merged geometry
 * with one textured material (as an opaque block kind's, cut-out alpha only),
 * with a renderer set up like the editor's (antialiased, transparent, drawing
 * buffer kept). The bench hands it the faces and, for each frame, the
 * editor's camera and grid matrices, so that both cover the same pixels.
 */
import {
  BufferAttribute,
  BufferGeometry,
  DataTexture,
  Matrix4,
  Mesh,
  MeshBasicMaterial,
  NearestFilter,
  PerspectiveCamera,
  RGBAFormat,
  Scene,
  WebGLRenderer,
} from 'three';
import { CORNER_TRIANGLES, CORNER_UVS, writeFaceCorners } from '../../src/structure_editor/BlockFaces';

const renderer = new WebGLRenderer({ antialias: true, alpha: true, premultipliedAlpha: true, preserveDrawingBuffer: true });
renderer.setPixelRatio(window.devicePixelRatio || 1);
renderer.setSize(window.innerWidth, window.innerHeight);
renderer.setClearColor(0x000000, 0);
document.body.appendChild(renderer.domElement);
const scene = new Scene();
const camera = new PerspectiveCamera();
camera.matrixAutoUpdate = false;
camera.matrixWorldAutoUpdate = false;
const gl = renderer.getContext();
const pixel = new Uint8Array(4);

/** One square per face, as the editor lays them (four bytes a face: x, y, z of the cell and the face number). */
function facesGeometry(faces: Uint8Array): BufferGeometry {
  const n = faces.length / 4;
  const position = new Float32Array(n * 12);
  const uv = new Float32Array(n * 8);
  const index = new Uint32Array(n * 6);
  for (let i = 0; i < n; i++) {
    writeFaceCorners(position, i, faces[i * 4]!, faces[i * 4 + 1]!, faces[i * 4 + 2]!, faces[i * 4 + 3]!);
    uv.set(CORNER_UVS, i * 8);
    index.set(CORNER_TRIANGLES.map((k) => i * 4 + k), i * 6);
  }
  const geometry = new BufferGeometry();
  geometry.setAttribute('position', new BufferAttribute(position, 3));
  geometry.setAttribute('uv', new BufferAttribute(uv, 2));
  geometry.setIndex(new BufferAttribute(index, 1));
  geometry.computeBoundingSphere();
  return geometry;
}

let mesh: Mesh | null = null;

const bench = {
  /** Makes the mesh of the faces (base64 of four bytes per face). */
  build(facesBase64: string): void {
    const faces = Uint8Array.from(atob(facesBase64), (c) => c.charCodeAt(0));
    const pixels = new Uint8Array(4 * 4 * 4);
    for (let i = 0; i < pixels.length; i += 4) pixels.set([160, 120, 80, 255], i);
    const texture = new DataTexture(pixels, 4, 4, RGBAFormat);
    texture.magFilter = NearestFilter;
    texture.minFilter = NearestFilter;
    texture.needsUpdate = true;
    mesh = new Mesh(facesGeometry(faces), new MeshBasicMaterial({ map: texture, alphaTest: 0.01 }));
    mesh.matrixAutoUpdate = false;
    scene.add(mesh);
  },
  /** Draws one frame with the grid at `grid` and the camera's matrices; gives the ms until it is drawn. */
  frame(grid: number[], cameraWorld: number[], projection: number[]): number {
    mesh!.matrix.fromArray(grid);
    camera.matrixWorld.fromArray(cameraWorld);
    camera.matrixWorldInverse.copy(camera.matrixWorld).invert();
    camera.projectionMatrix.fromArray(projection);
    camera.projectionMatrixInverse.copy(new Matrix4().fromArray(projection)).invert();
    gl.readPixels(0, 0, 1, 1, gl.RGBA, gl.UNSIGNED_BYTE, pixel);
    const start = performance.now();
    renderer.render(scene, camera);
    // Reading a pixel waits until the GPU has drawn the frame.
    gl.readPixels(0, 0, 1, 1, gl.RGBA, gl.UNSIGNED_BYTE, pixel);
    return performance.now() - start;
  },
  /** Draw calls and triangles of the last frame. */
  draws(): { calls: number; triangles: number } {
    return { calls: renderer.info.render.calls, triangles: renderer.info.render.triangles };
  },
};
(window as unknown as { benchFaces: typeof bench }).benchFaces = bench;
document.body.dataset.ready = '1';
