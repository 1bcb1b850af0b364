/**
 * The model editor's view in Node: the whole start-up through the root view
 * (settings, geometry, scene, sizing and the camera fit) beside building the
 * same scene with the builder alone, and the picking done on every pointer
 * move (ray cast and paint target) beside one ray cast against a single box.
 * Run with `npm run bench -- model-editor-start`.
 */
import { BoxGeometry, Mesh, MeshBasicMaterial, PerspectiveCamera, Raycaster, Vector2 } from 'three';
import { Bitmap } from '../src/core/Bitmap';
import { builtModel } from './builderFixture';
import { CubeBuilderView } from '../src/model_editor/CubeBuilderView';
import { RootView } from '../src/model_editor/RootView';
import { FakeClock } from '../src/platform/FakeClock';
import { HeadlessRenderer } from '../src/platform/HeadlessRenderer';
import { PngCodec } from '../src/platform/PngCodec';
import { defaultSettingsJson, skinGeometryJson } from '../dev-host/samples';
import { measure, report } from './harness';

function startEditor(settings: string, geometry: string): RootView {
  const clock = new FakeClock();
  const root = new RootView(
    { getColoringManagerString: () => settings, getGeoModelString: () => geometry },
    {
      pixelRatio: 2,
      timers: clock,
      frames: clock,
      now: () => clock.now(),
      gestureTarget: null,
      createRenderer: () => new HeadlessRenderer(),
      attachSurface: () => {},
      scaledSurfaceImage: () => '',
    },
  );
  root.setSize(360, 640);
  clock.advance(10);
  return root;
}

export async function run(): Promise<void> {
  Bitmap.imageCodec = new PngCodec(null);
  const geometry = skinGeometryJson();
  // Warm the code paths once so that the first table is not timing the compiler.
  for (let i = 0; i < 50; i++) startEditor(defaultSettingsJson(), geometry).onFree();
  for (const scale of [1, 4]) {
    const settings = defaultSettingsJson({ textureScale: scale });
    const build = measure('builder alone (parse + build)', () => builtModel(geometry, scale).free());
    const start = measure('root view start-up (settings, build, sizing, fit)', () => startEditor(settings, geometry).onFree());
    report(`Start-up of a skin at texture scale ${scale}`, [build, start]);
  }

  const root = startEditor(defaultSettingsJson(), geometry);
  const view = root.builderView as CubeBuilderView;
  view.update();
  const centre = view.pointAtClient(180, 320, new Vector2());
  const event = { clientX: 180, clientY: 320 };

  const box = new Mesh(new BoxGeometry(8, 12, 4), new MeshBasicMaterial());
  const camera = new PerspectiveCamera(45, 360 / 640, 1, 1000);
  camera.position.set(0, 0, 80);
  camera.updateMatrixWorld();
  box.updateMatrixWorld();
  const raycaster = new Raycaster();
  const one = measure('one ray against one box', () => {
    raycaster.setFromCamera(centre, camera);
    return raycaster.intersectObject(box);
  });
  const hitTest = measure('hit test at touch-down', () => view.hitTestResult(event, centre));
  const target = measure('ray cast + paint target (a stroke step)', () => view.coloringObjectAtHits(view.castRay(centre)));
  report('Picking on a 12-cube skin', [one, hitTest, target]);
  root.onFree();
}
