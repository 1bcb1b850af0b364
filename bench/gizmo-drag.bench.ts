/**
 * One step of a gizmo drag in the model editor, as a pointer move delivers it: the camera ray through
 * the pointer, its projection onto the handle's axis, the snapped value, the node update with the
 * gizmo following, and the selection record for the host. Measured on the 12-cube skin and on a
 * 200-cube model, for a cube's move arrow and for a bone whose 200 cubes all move. The baseline is
 * the hit test of one touch (a ray cast against the whole model), which every touch costs anyway.
 * Run with `npm run bench -- gizmo`.
 */
import { Quaternion, Vector3 } from 'three';
import { GestureState } from '../src/core/GestureState';
import { skinGeometryJson } from '../dev-host/samples';
import type { CubeBuilderView } from '../src/model_editor/CubeBuilderView';
import { geometryText, type BoneSpec } from '../tests/model_editor/modelFixture';
import { modelEditor } from '../tests/model_editor/modelEditingFixture';
import { type Timing, measure, report } from './harness';

/** 200 cubes in ten bones of twenty, all below one root bone. */
function manyCubes(): string {
  const bones: BoneSpec[] = [{ name: 'root', pivot: [0, 0, 0] }];
  for (let b = 0; b < 10; b++) {
    const cubes = Array.from({ length: 20 }, (_, c) => ({ origin: [b * 3 - 15, c * 3, 0], size: [2, 2, 2], uv: [(c % 8) * 8, b * 6] }));
    bones.push({ name: `part${b}`, parent: 'root', pivot: [b * 3 - 15, 0, 0], cubes });
  }
  return geometryText(bones);
}

/** Pointer positions along a handle of the shown gizmo, 1.5 world units apart, so every step changes the value. */
function handleScreenPoints(view: CubeBuilderView, axis: number): Array<{ x: number; y: number }> {
  const gizmo = view.cubeBuilder.valueEdits.gizmos.shown!;
  const handle = gizmo.handles[axis]!;
  const direction = handle.sceneDirection().applyQuaternion(gizmo.getWorldQuaternion(new Quaternion()));
  const centre = gizmo.getWorldPosition(new Vector3());
  view.camera.updateMatrixWorld();
  return [0, 1.5, 3, 1.5].map((d) => {
    const p = view.toScreenPosition(centre.clone().addScaledVector(direction, 3 * gizmo.screenScale + d));
    return { x: p.x, y: p.y };
  });
}

/** Begins a drag on a handle and times its steps; the drag ends after the timing. */
function timeSteps(name: string, view: CubeBuilderView, axis: number): Timing {
  const points = handleScreenPoints(view, axis);
  const [grab] = points;
  const hits = view.castRay(view.pointAtClient(grab!.x, grab!.y)).filter((h) => (h.object as { isInteraction?: boolean }).isInteraction);
  const event = (p: { x: number; y: number }) => ({ clientX: p.x, clientY: p.y });
  view.onActionCoord(event(grab!), GestureState.Began, hits);
  if (!view.catchCoordinateNode) throw new Error(`${name}: the handle was not grabbed`);
  let i = 1;
  const timing = measure(name, () => {
    view.onActionCoord(event(points[i]!), GestureState.Changed, []);
    i = (i + 1) % points.length;
  });
  view.onActionCoord(event(grab!), GestureState.Ended, []);
  return timing;
}

export async function run(): Promise<void> {
  const rows: Timing[] = [];
  let baseline: Timing | undefined;
  for (const [label, geometry, cube, bone] of [
    ['12-cube skin', skinGeometryJson(), 2, 1],
    ['200-cube model', manyCubes(), 0, 0],
  ] as const) {
    const e = await modelEditor({ geometry, settings: { modelEditMode: true } });
    const view = e.view;
    // The host is not the subject here: its notifications go nowhere.
    (e.host as unknown as Record<string, unknown>)['modelEditorSelectNodeUpdate'] = () => {};
    view.update();
    const pick = measure(`${label}: hit test of a touch`, () => view.castRay(view.pointAtClient(180, 320)));
    baseline ??= pick;
    rows.push(pick);
    e.command('modeldEditorDidTapCube', { id: cube });
    view.update();
    rows.push(timeSteps(`${label}: move arrow step, one cube`, view, 0));
    e.command('modeldEditorDidTapBone', { id: bone });
    view.update();
    const cubes = view.cubeBuilder.boneNodes[bone]!.subtreeCubes().length;
    rows.push(timeSteps(`${label}: move arrow step, a bone of ${cubes} cubes`, view, 0));
    e.command('onFree');
  }
  report('gizmo drag step (ray, projection, value, node update, record)', rows, baseline);
}
