/**
 * The floor the model editor page's start-up is measured against: a page
 * that loads three.js, draws twelve textured boxes once with a renderer set
 * up like the editor's (antialiased, transparent, drawing buffer kept) and
 * then tells the host, as the editor does with `skinCreateFinish`.
 */
import {
  BoxGeometry,
  DataTexture,
  Mesh,
  MeshBasicMaterial,
  NearestFilter,
  PerspectiveCamera,
  RGBAFormat,
  Scene,
  WebGLRenderer,
} from 'three';

const width = window.innerWidth;
const height = window.innerHeight;
const renderer = new WebGLRenderer({ antialias: true, alpha: true, premultipliedAlpha: true, preserveDrawingBuffer: true });
renderer.setPixelRatio(window.devicePixelRatio || 1);
renderer.setSize(width, height);
renderer.setClearColor(0x000000, 0);
document.body.appendChild(renderer.domElement);

const pixels = new Uint8Array(64 * 64 * 4);
for (let i = 0; i < pixels.length; i += 4) pixels.set([(i >> 4) & 255, (i >> 10) & 255, 200, 255], i);
const texture = new DataTexture(pixels, 64, 64, RGBAFormat);
texture.magFilter = NearestFilter;
texture.minFilter = NearestFilter;
texture.needsUpdate = true;
const material = new MeshBasicMaterial({ map: texture, transparent: true, alphaTest: 0.01 });

const scene = new Scene();
for (let i = 0; i < 12; i++) {
  const box = new Mesh(new BoxGeometry(4, 6, 4), material);
  box.position.set(((i % 4) - 1.5) * 6, (Math.floor(i / 4) - 1) * 8, 0);
  scene.add(box);
}
const camera = new PerspectiveCamera(45, width / height, 1, 1000);
camera.position.set(0, 0, 80);
camera.lookAt(0, 0, 0);
renderer.render(scene, camera);

(window as { Android?: { skinCreateFinish?(status: number): void } }).Android?.skinCreateFinish?.(1);
