/** The floor of a page's start: three.js drawing one box, then telling the host, as an editor reports its build. */
import { BoxGeometry, Mesh, MeshBasicMaterial, PerspectiveCamera, Scene, WebGLRenderer } from 'three';

const renderer = new WebGLRenderer({ antialias: false });
renderer.setSize(window.innerWidth, window.innerHeight);
document.body.appendChild(renderer.domElement);
const scene = new Scene();
const camera = new PerspectiveCamera(45, window.innerWidth / window.innerHeight, 1, 1000);
camera.position.z = 5;
scene.add(new Mesh(new BoxGeometry(1, 1, 1), new MeshBasicMaterial({ color: 0xff0000 })));
renderer.render(scene, camera);
requestAnimationFrame(() => (window as unknown as { Android: { strcutreCreateFinish(flag: number): void } }).Android.strcutreCreateFinish(1));
