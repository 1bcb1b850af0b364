/*
 * Drives the model editor's gizmos as a user would: select puts a gizmo on a cube or bone through
 * host commands, world points on its handles are projected to the screen, and pointer events at
 * those positions go to the view's gesture. The first group checks which gizmo shows, how it is
 * sized, drawn and freed; the second drags handles and checks the edited values, the undo stack
 * and the messages sent to the host. Helpers measure in world units, so a position on a handle is
 * a multiple of the gizmo's screenScale, which is current only after a view update.
 */
import { describe, expect, it } from 'vitest';
import { type BufferGeometry, LinearSRGBColorSpace, type Material, Mesh, Quaternion, Vector3 } from 'three';
import { defaultSettingsJson, entityGeometryJson } from '../../../dev-host/samples';
import { GizmoKind, GizmoPicker, type GizmoHandle } from '../../../src/model_editor/gizmo/GizmoHandle';
import type { TransformGizmo } from '../../../src/model_editor/gizmo/TransformGizmo';
import { KeyframeTexel } from '../../../src/model_editor/KeyframeTexel';
import { pointer } from '../editorHarness';
import { type ModelEditor, type ModelEditorOptions, modelEditor } from '../modelEditingFixture';

async function gizmoEditor(options: ModelEditorOptions = {}): Promise<ModelEditor> {
  const e = await modelEditor(options);
  // The drag helpers read e.view.gesture with a non-null assertion, so the gesture has to be added
  // before any of them runs.
  e.view.addGesture(null);
  return e;
}

/** Selects a cube (or a bone) and shows the gizmo of an edit type; the frame after it has sized the gizmo. */
function select(e: ModelEditor, what: { cube?: number; bone?: number }, editType: number, isInflate = false): TransformGizmo {
  // The getter is replaced first because the command below makes the editor read the settings
  // again. settingsOf is spread last so that it wins over the sample defaults.
  e.host.getColoringManagerString = () => defaultSettingsJson({ modelEditMode: true, modelEditType: editType, isInflate, ...settingsOf(e) });
  e.command('onActionColoringManagerValueChange');
  // The comparison with undefined lets cube id 0 through; a plain truth test would send it to the
  // bone branch. If both ids were given, the cube would win.
  if (what.cube !== undefined) e.command('modeldEditorDidTapCube', { id: what.cube });
  else e.command('modeldEditorDidTapBone', { id: what.bone });
  e.view.update();
  // The assertion hides a null: a selection without a gizmo, such as a bone's size outside the
  // animation editor, gives null here. Tests of such cases read gizmos.shown again instead of
  // using this result.
  return e.builder.valueEdits.gizmos.shown!;
}

/**
 * Carries over the texture scale and animation mode the editor was created with. Without them the
 * settings that select sends would put the sample defaults in their place, and a test started at
 * scale 2 would go on at another scale.
 */
function settingsOf(e: ModelEditor): Record<string, unknown> {
  return { textureScale: e.manager.texture.textureScale, animationEditorMode: e.manager.animation.animationEditorMode };
}

/** A world point along a handle's axis, `distance` world units from the gizmo's centre. */
function alongHandle(gizmo: TransformGizmo, handle: GizmoHandle, distance: number): Vector3 {
  // The handle's direction is relative to the gizmo, so the gizmo's world rotation is applied to
  // follow a turned cube or bone. It is normalized so that the distance stays in world units;
  // callers multiply by screenScale when they mean a place on the handle.
  const direction = handle.sceneDirection().applyQuaternion(gizmo.getWorldQuaternion(new Quaternion())).normalize();
  return gizmo.getWorldPosition(new Vector3()).addScaledVector(direction, distance);
}

/**
 * A one-finger drag through world points, as the page delivers it: down on
 * the first, a move within the tap limit, then one move per later point and
 * the lift. Every point's screen position is taken before the drag starts.
 */
function dragThrough(e: ModelEditor, points: Vector3[]): void {
  // Projection uses the inverse of the camera's world matrix, which this refreshes; a test may
  // have moved the camera since the last frame.
  e.view.camera.updateMatrixWorld();
  const screen = points.map((p) => e.view.toScreenPosition(p.clone()));
  const gesture = e.view.gesture!;
  const [first, ...rest] = screen;
  gesture.handleEvent(pointer('pointerdown', first!.x, first!.y));
  gesture.handleEvent(pointer('pointermove', first!.x + 0.5, first!.y));
  e.clock.advance(110);
  for (const p of rest) {
    gesture.handleEvent(pointer('pointermove', p.x, p.y));
    e.clock.advance(20);
  }
  // With a single point there are no later moves, and the finger lifts where it went down.
  const end = rest.at(-1) ?? first!;
  gesture.handleEvent(pointer('pointerup', end.x, end.y));
}

/**
 * A drag along a handle, from the grab point 3 screen scales out through points `distances`
 * world units further, left under way before its last point: the finger is still down.
 * `finish` moves it to the last point and lifts it.
 */
function dragUnderWay(e: ModelEditor, gizmo: TransformGizmo, handle: GizmoHandle, distances: number[]): { finish(): void } {
  e.view.camera.updateMatrixWorld();
  // Distances [0, 2, 5] press at 3 screen scales from the centre, move 2 world units further out,
  // and keep the point at 5 for finish. At least two distances are needed, since the last one is
  // taken off for finish and the first is the press.
  const [first, ...rest] = distances.map((d) => e.view.toScreenPosition(alongHandle(gizmo, handle, 3 * gizmo.screenScale + d)));
  const last = rest.pop()!;
  const gesture = e.view.gesture!;
  gesture.handleEvent(pointer('pointerdown', first!.x, first!.y));
  gesture.handleEvent(pointer('pointermove', first!.x + 0.5, first!.y));
  e.clock.advance(110);
  for (const p of rest) gesture.handleEvent(pointer('pointermove', p.x, p.y));
  return {
    finish: () => {
      gesture.handleEvent(pointer('pointermove', last.x, last.y));
      gesture.handleEvent(pointer('pointerup', last.x, last.y));
    },
  };
}

/** Points on a ring of the rotation gizmo: from `fromDegrees` to `toDegrees` about its normal, at most 10 degrees apart. */
function alongRing(gizmo: TransformGizmo, handle: GizmoHandle, fromDegrees: number, toDegrees: number): Vector3[] {
  // The ring lies in its handle's local x-y plane with the normal along z, so u and v below span
  // it in world space and an angle of 0 is on u.
  handle.updateWorldMatrix(true, false);
  const q = handle.getWorldQuaternion(new Quaternion());
  const u = new Vector3(1, 0, 0).applyQuaternion(q);
  const v = new Vector3(0, 1, 0).applyQuaternion(q);
  const centre = gizmo.getWorldPosition(new Vector3());
  const radius = 5 * gizmo.screenScale;
  // From 0 to 42 degrees gives ceil(4.2) = 5 steps of 8.4 degrees, so 6 points. Equal angles still
  // give one step, which avoids a division by zero and returns the same point twice; grabAngle
  // takes the first of them.
  const count = Math.max(1, Math.ceil(Math.abs(toDegrees - fromDegrees) / 10));
  const points: Vector3[] = [];
  for (let i = 0; i <= count; i++) {
    const r = ((fromDegrees + ((toDegrees - fromDegrees) * i) / count) * Math.PI) / 180;
    points.push(centre.clone().addScaledVector(u, radius * Math.cos(r)).addScaledVector(v, radius * Math.sin(r)));
  }
  return points;
}

/** An angle on a ring where the ray through it grabs that ring first, not another one drawn across it. */
function grabAngle(e: ModelEditor, gizmo: TransformGizmo, ring: GizmoHandle): number {
  for (let a = 0; a < 360; a += 15) {
    const p = e.view.toScreenPosition(alongRing(gizmo, ring, a, a)[0]!);
    // Hits on the model are skipped, because just the pickers decide which handle is grabbed. The
    // first picker must belong to the wanted ring: where two rings cross on screen, the press
    // could take the other one.
    const hit = e.view.castRay(e.view.pointAtClient(p.x, p.y)).find((h) => h.object instanceof GizmoPicker);
    if (hit && (hit.object as GizmoPicker).handle === ring) return a;
  }
  throw new Error(`no angle grabs ring ${ring.axis}`);
}

// In these rows edit types 0 to 3 stand for position, size, rotation and pivot, and the inflate
// flag swaps the size gizmo of a cube for the inflate one. A bone has no size to edit outside the
// animation editor, so no gizmo is expected for it with or without that flag.
describe('which gizmo shows', () => {
  it.each([
    ['a cube, position', { cube: 2 }, 0, false, GizmoKind.Move],
    ['a cube, size', { cube: 2 }, 1, false, GizmoKind.Size],
    ['a cube, size with inflate', { cube: 2 }, 1, true, GizmoKind.Inflate],
    ['a cube, rotation', { cube: 2 }, 2, false, GizmoKind.Rotate],
    ['a cube, pivot', { cube: 2 }, 3, false, GizmoKind.Pivot],
    ['a bone, position', { bone: 6 }, 0, false, GizmoKind.Move],
    ['a bone, size', { bone: 6 }, 1, false, null],
    ['a bone, size with inflate', { bone: 6 }, 1, true, null],
    ['a bone, rotation', { bone: 6 }, 2, false, GizmoKind.Rotate],
  ])('%s', async (_label, what, editType, inflate, kind) => {
    const e = await gizmoEditor();
    select(e, what, editType, inflate);
    // The fallback turns undefined into null, because toBe tells the two apart and the rows
    // without a gizmo expect null.
    expect(e.builder.valueEdits.gizmos.shown?.kind ?? null).toBe(kind);
    // Only the shown gizmo is visible and touchable.
    for (const gizmo of e.builder.valueEdits.gizmos.created) expect(gizmo.visible).toBe(gizmo === e.builder.valueEdits.gizmos.shown);
  });

  // The animation editor reverses the size case: the cube loses its size gizmo and the bone gains
  // one, which edits the keyframe scale. The mode set at creation survives select because
  // settingsOf passes it on.
  it.each([
    ['a cube, size: its size does not change there', { cube: 2 }, 1, null],
    ['a bone, size: its keyframe scale', { bone: 6 }, 1, GizmoKind.Size],
  ])('in the animation editor, %s', async (_label, what, editType, kind) => {
    const e = await gizmoEditor({ settings: { animationEditorMode: true } });
    select(e, what, editType);
    expect(e.builder.valueEdits.gizmos.shown?.kind ?? null).toBe(kind);
  });

  it('in the animation editor the gizmo follows its bone when the time line scrolls it', async () => {
    const e = await gizmoEditor({ settings: { animationEditorMode: true } });
    const gizmo = select(e, { bone: 6 }, 2);
    const bone = e.builder.boneNodes[6]!;
    // The first frame is added before the bone is moved by 6 and the second after it, so the two
    // ends of the time line hold different poses. No view update follows the scroll commands, so
    // the gizmo has to move within the command itself and not in the next frame.
    bone.keyframes.addFrameAtSeconds(0, 0);
    bone.modelChangePosition(new Vector3(0, 6, 0));
    bone.keyframes.addFrameAtSeconds(1, 0);
    e.command('onActionScrollSeconds', { seconds: 1 });
    expect(gizmo.getWorldPosition(new Vector3()).distanceTo(bone.getWorldPosition(new Vector3()))).toBeLessThan(1e-9);
    e.command('onActionScrollSeconds', { seconds: 0 });
    expect(gizmo.getWorldPosition(new Vector3()).distanceTo(bone.getWorldPosition(new Vector3()))).toBeLessThan(1e-9);
  });

  it('a change of the edit type moves the gizmo; clearing the selection hides it', async () => {
    const e = await gizmoEditor();
    select(e, { cube: 2 }, 0);
    // The settings are changed directly, without select, so that no new tap is sent: the rotation
    // gizmo has to appear for the cube that is already selected.
    e.host.getColoringManagerString = () => defaultSettingsJson({ modelEditMode: true, modelEditType: 2 });
    e.command('onActionColoringManagerValueChange');
    expect(e.builder.valueEdits.gizmos.shown?.kind).toBe(GizmoKind.Rotate);
    e.command('modelEditorClearSelectedNode');
    expect(e.builder.valueEdits.gizmos.shown).toBeNull();
    // Hidden gizmos stay in the created list, so this also covers the ones shown earlier in the
    // test.
    expect(e.builder.valueEdits.gizmos.created.every((g) => !g.visible)).toBe(true);
  });

  it('keeps its size on screen when the camera moves away and is drawn over the model', async () => {
    const e = await gizmoEditor();
    const gizmo = select(e, { cube: 2 }, 0);
    // Measures the y arrow from the centre to 6 gizmo units out, in screen pixels. The depth of
    // the tip is set to that of the centre so that the distance counts x and y alone. screenScale
    // is read anew at each call, which is why the view must update after the camera change and
    // before the second measurement.
    const tipOnScreen = (): number => {
      e.view.camera.updateMatrixWorld();
      const centre = e.view.toScreenPosition(gizmo.getWorldPosition(new Vector3()));
      const tip = e.view.toScreenPosition(alongHandle(gizmo, gizmo.handles[1]!, 6 * gizmo.screenScale));
      return centre.distanceTo(tip.setZ(centre.z));
    };
    const near = tipOnScreen();
    e.view.setCameraScale(2);
    e.view.update();
    expect(tipOnScreen()).toBeCloseTo(near, 1);
    const visuals: Mesh[] = [];
    gizmo.traverse((o) => {
      // Pickers are left out because they are there for touch and not for display. The count below
      // keeps the loop over the visible meshes from passing on an empty list.
      if (o instanceof Mesh && !(o instanceof GizmoPicker) && o.geometry.getAttribute('position')) visuals.push(o);
    });
    expect(visuals.length).toBeGreaterThan(3);
    for (const mesh of visuals) {
      expect((mesh.material as Material).depthTest).toBe(false);
      expect(mesh.renderOrder).toBeGreaterThanOrEqual(1000);
    }
  });

  it.each([
    ['a phone held upright', 390, 844],
    ['the reference view', 360, 640],
    ['a phone held sideways', 640, 360],
  ])('on %s the x arrow\'s picker is at least 40 CSS pixels across', async (_name, width, height) => {
    const e = await gizmoEditor({ size: { width, height } });
    const gizmo = select(e, { cube: 2 }, 0);
    // The picker is 2.2 units across at scale 1, seen from the camera.
    const handle = gizmo.handles[0]!;
    e.view.camera.updateMatrixWorld();
    // The x arrow runs across the view, so its thickness shows as a difference in y: 1.1 units up
    // and 1.1 down from the place where the drags grab it.
    const a = e.view.toScreenPosition(alongHandle(gizmo, handle, 3 * gizmo.screenScale).add(new Vector3(0, 1.1 * gizmo.screenScale, 0)));
    const b = e.view.toScreenPosition(alongHandle(gizmo, handle, 3 * gizmo.screenScale).add(new Vector3(0, -1.1 * gizmo.screenScale, 0)));
    expect(Math.abs(a.y - b.y)).toBeGreaterThanOrEqual(40);
  });

  it('frees every geometry and material it made', async () => {
    const e = await gizmoEditor();
    // Four edit types and the inflate variant bring up five different gizmos, and the earlier ones
    // are kept when another is shown, hence the five expected below.
    for (const type of [0, 1, 2, 3]) select(e, { cube: 2 }, type);
    select(e, { cube: 2 }, 1, true);
    // A set counts a geometry or material shared by several meshes once. The freed objects are
    // collected in a set as well, so the two sizes agree only if no resource was missed.
    const resources = new Set<BufferGeometry | Material>();
    for (const gizmo of e.builder.valueEdits.gizmos.created) {
      gizmo.traverse((o) => {
        if (!(o instanceof Mesh)) return;
        resources.add(o.geometry);
        for (const m of [o.material].flat()) resources.add(m as Material);
      });
    }
    expect(e.builder.valueEdits.gizmos.created).toHaveLength(5);
    const freed = new Set<unknown>();
    for (const r of resources) r.addEventListener('dispose', () => freed.add(r));
    e.command('onFree');
    expect(freed.size).toBe(resources.size);
  });
});

describe('dragging a handle', () => {
  // The drag is divided by the texture scale and rounded to whole units: 3.6 at scale 1 gives 4,
  // and 6.8 at scale 2 is 3.4, which gives 3.
  it.each([
    [1, 3.4, 3],
    [1, 3.6, 4],
    [1, -2.2, -2],
    [2, 6.8, 3],
  ])('at texture scale %d, a drag of %d world units along the x arrow moves only x, by %d', async (scale, distance, moved) => {
    const e = await gizmoEditor({ settings: { textureScale: scale } });
    const gizmo = select(e, { cube: 4 }, 0);
    const cube = e.builder.nodes[4]!;
    // cubeOrigin is held multiplied by the texture scale, so it is divided back to compare in
    // geometry units. The clone matters because divideScalar changes the vector in place.
    const before = cube.cubeOrigin.clone().divideScalar(scale);
    const grab = 3 * gizmo.screenScale;
    const x = gizmo.handles[0]!;
    const statuses = e.sent('updateRedoAndUndoStatus').length;
    dragThrough(e, [alongHandle(gizmo, x, grab), alongHandle(gizmo, x, grab + distance / 2), alongHandle(gizmo, x, grab + distance)]);
    const after = cube.cubeOrigin.clone().divideScalar(scale);
    expect(after.toArray()).toEqual([before.x + moved, before.y, before.z]);
    // One status is sent for the whole drag although it has several moves, so it makes a single
    // undo step. The text reads as undo available, redo not.
    expect(e.sent('updateRedoAndUndoStatus').slice(statuses)).toEqual(['1,0']);
    expect(JSON.parse(String(e.last('modelEditorSelectNodeUpdate'))).origin).toEqual({ x: after.x, y: after.y, z: after.z });
    // The gizmo went with the cube.
    expect(gizmo.getWorldPosition(new Vector3()).distanceTo(cube.contentNode.getWorldPosition(new Vector3()))).toBeLessThan(1e-9);
    e.command('onActionUndo');
    expect(cube.cubeOrigin.clone().divideScalar(scale).toArray()).toEqual(before.toArray());
  });

  it('the z arrow points where the geometry\'s z grows', async () => {
    const e = await gizmoEditor();
    const gizmo = select(e, { cube: 4 }, 0);
    const z = gizmo.handles[2]!;
    // From this side the z arrow runs across the screen, so a drag along it covers a usable
    // distance in pixels. The cube starts at z = -2 and 2 units bring it to 0.
    e.view.camera.position.set(60, 30, 0);
    e.view.camera.lookAt(0, 0, 0);
    e.view.update();
    dragThrough(e, [alongHandle(gizmo, z, 3 * gizmo.screenScale), alongHandle(gizmo, z, 3 * gizmo.screenScale + 2)]);
    expect(e.builder.nodes[4]!.cubeOrigin.toArray()).toEqual([-8, 12, 0]);
  });

  it('an undo during a drag takes back what the drag did so far; the rest of the drag changes nothing', async () => {
    const e = await gizmoEditor();
    const gizmo = select(e, { cube: 4 }, 0);
    const cube = e.builder.nodes[4]!;
    // The cube starts at x = -8 and the first 2 units take it to -6. The held-back point at 5
    // would give -3 if the drag were still live after the undo, so a final -8 shows that the lift
    // and last move were ignored.
    const drag = dragUnderWay(e, gizmo, gizmo.handles[0]!, [0, 2, 5]);
    expect(cube.cubeOrigin.x).toBe(-6);
    e.command('onActionUndo');
    expect(cube.cubeOrigin.x).toBe(-8);
    drag.finish();
    expect(cube.cubeOrigin.x).toBe(-8);
    expect(e.status()).toBe('0,1');
  });

  it('a drag whose edit the host\'s own value edit closed does nothing more, and leaves that edit to the host\'s End', async () => {
    const e = await gizmoEditor();
    const gizmo = select(e, { cube: 4 }, 0);
    const cube = e.builder.nodes[4]!;
    const drag = dragUnderWay(e, gizmo, gizmo.handles[0]!, [0, 2, 5]);
    expect(cube.cubeOrigin.x).toBe(-6);
    // The host begins a value edit of its own: the drag's edit closes as its own step.
    e.value(0, 1);
    // Counted after the host's begin, which closes the drag's edit, so that just the messages
    // caused by finish would show up.
    const statuses = e.sent('updateRedoAndUndoStatus').length;
    drag.finish();
    expect(cube.cubeOrigin.x).toBe(-6);
    expect(e.sent('updateRedoAndUndoStatus')).toHaveLength(statuses);
    // The edit now open belongs to the host. If the lift closed it, the change and end sent next
    // would find no open edit.
    expect(e.builder.editSession.isOpen()).toBe(true);
    e.value(1, 1, { x: 1, y: 12, z: -2 });
    e.value(2, 1);
    // One step from the drag and one from the host's edit. The undos therefore go back from 1 to
    // -6 and then to -8.
    expect(e.builder.undoManager.undoStack).toHaveLength(2);
    e.command('onActionUndo');
    expect(cube.cubeOrigin.x).toBe(-6);
    e.command('onActionUndo');
    expect(cube.cubeOrigin.x).toBe(-8);
  });

  it('in the animation editor, an undo reset during a keyframe drag ends the drag\'s edit; the rest of the drag registers nothing', async () => {
    const e = await gizmoEditor({ settings: { animationEditorMode: true } });
    const gizmo = select(e, { bone: 6 }, 0);
    const bone = e.builder.boneNodes[6]!;
    const drag = dragUnderWay(e, gizmo, gizmo.handles[1]!, [0, 1.2, 4.2]);
    expect(bone.bonePosition.y).toBe(1);
    const names = e.during(() => e.command('onActionDeleteAnimationFrames', { seconds: 0 }));
    // The drag's edit closes first, with its own status and end message, and the last status comes
    // from the emptied undo history. The pose stays at 1, the rounded 1.2, since nothing is
    // undone.
    expect(names.filter((n) => n === 'animationEditorDidEnd' || n === 'updateRedoAndUndoStatus')).toEqual(['updateRedoAndUndoStatus', 'animationEditorDidEnd', 'updateRedoAndUndoStatus']);
    const after = e.during(() => drag.finish());
    expect(bone.bonePosition.y).toBe(1);
    expect(after.filter((n) => n.startsWith('animationEditorDid') || n === 'updateRedoAndUndoStatus')).toEqual([]);
    expect(e.status()).toBe('0,0');
  });

  it('the dragged handle turns yellow and gets its own colour back at the lift', async () => {
    const e = await gizmoEditor();
    const gizmo = select(e, { cube: 4 }, 0);
    const x = gizmo.handles[0]!;
    // A clone is needed because the material's colour object is changed in place during the drag
    // and would compare equal to itself.
    const own = x.partMaterial.color.clone();
    let during = '';
    e.manager.events.on('modelEditorDidSelectCubeCallback', () => {
      // Reading in the linear space returns the stored numbers without conversion to sRGB. The
      // event has to arrive while the finger is down, otherwise the string stays empty and the
      // test fails.
      during = x.partMaterial.color.getHexString(LinearSRGBColorSpace);
    });
    dragThrough(e, [alongHandle(gizmo, x, 3 * gizmo.screenScale), alongHandle(gizmo, x, 3 * gizmo.screenScale + 2)]);
    expect(during).toBe('ffd400');
    expect(x.partMaterial.color.equals(own)).toBe(true);
    expect(own.getHexString(LinearSRGBColorSpace)).toBe('f0433a');
  });

  it('a drag that starts beside the handles turns the camera and changes nothing', async () => {
    const e = await gizmoEditor();
    select(e, { cube: 4 }, 0);
    const before = e.builder.nodes.map((n) => n.cubeOrigin.toArray());
    const gesture = e.view.gesture!;
    // On the body, away from every handle: the camera keeps turning from the first touch on.
    gesture.handleEvent(pointer('pointerdown', 200, 330));
    expect(e.view.controls.enableRotate).toBe(true);
    gesture.handleEvent(pointer('pointermove', 201, 330));
    e.clock.advance(110);
    gesture.handleEvent(pointer('pointermove', 240, 330));
    expect(e.view.controls.enableRotate).toBe(true);
    gesture.handleEvent(pointer('pointerup', 240, 330));
    // The origins of the whole model are compared, not just those of the selected cube, so that an
    // edit landing on another node would be noticed too.
    expect(e.builder.nodes.map((n) => n.cubeOrigin.toArray())).toEqual(before);
    expect(e.builder.undoManager.canUndo()).toBe(false);
  });

  it('a touch on a handle stops the camera until the finger lifts', async () => {
    const e = await gizmoEditor();
    const gizmo = select(e, { cube: 4 }, 0);
    e.view.camera.updateMatrixWorld();
    const p = e.view.toScreenPosition(alongHandle(gizmo, gizmo.handles[1]!, 3 * gizmo.screenScale));
    // The camera is stopped by the press itself, before any move; waiting until a drag is
    // recognised would let the view turn a little first.
    e.view.gesture!.handleEvent(pointer('pointerdown', p.x, p.y));
    expect(e.view.controls.enableRotate).toBe(false);
    e.view.gesture!.handleEvent(pointer('pointerup', p.x, p.y));
    expect(e.view.controls.enableRotate).toBe(true);
  });

  it('a ring drag turns the node about the ring\'s own axis, by the angle dragged, snapped to 5 degrees', async () => {
    const e = await gizmoEditor({ geometry: entityGeometryJson() });
    // The neck's cube is turned (0, 0, 10) in a bone turned (15, 0, 0): its rings are not the world's axes.
    const gizmo = select(e, { cube: 2 }, 2);
    const cube = e.builder.nodes[2]!;
    e.view.camera.position.set(20, 25, 40);
    e.view.camera.lookAt(0, 0, 0);
    e.view.update();
    for (const [axis, turned] of [[0, 40], [1, 30], [2, 60]] as const) {
      const ring = gizmo.handles[axis]!;
      // The normal and the cube's world rotation are read anew for each ring, because the previous
      // drag has already turned the cube and its rings.
      const normal = new Vector3(0, 0, 1).applyQuaternion(ring.getWorldQuaternion(new Quaternion()));
      const before = cube.cubeRotation.clone();
      const q0 = cube.getWorldQuaternion(new Quaternion());
      const from = grabAngle(e, gizmo, ring);
      // The extra 2 degrees check the snapping: 42 / 5 = 8.4 rounds to 8 steps, which is 40
      // degrees.
      dragThrough(e, alongRing(gizmo, ring, from, from + turned + 2));
      const after = cube.cubeRotation.clone();
      // Only the ring's angle changed, by the turn (the scene turns y and z the other way).
      const change = after.clone().sub(before).toArray();
      expect(change).toEqual([0, 1, 2].map((k) => (k === axis ? (axis === 0 ? turned : -turned) : 0)));
      // The node turned about the ring's normal.
      const q1 = cube.getWorldQuaternion(new Quaternion());
      // The product of the new rotation and the inverse of the old one is the turn made in world
      // space. Its vector part points along the turn's axis, and the sign of w settles which of
      // two equivalent quaternions came out. The absolute dot product then accepts a turn in
      // either direction.
      const relative = q1.multiply(q0.invert());
      const rotationAxis = new Vector3(relative.x, relative.y, relative.z).normalize().multiplyScalar(Math.sign(relative.w));
      expect(Math.abs(rotationAxis.dot(normal))).toBeCloseTo(1, 6);
    }
    expect(e.builder.undoManager.undoStack).toHaveLength(3);
  });

  // The points are unit vectors from the centre: 0.25 + 0.75 = 1. Both rings pass through the
  // point nearest the camera, so the grab is moved 30 degrees aside to where they are apart.
  it.each([
    // The x ring is seen as an upright line: its near side, grabbed above the centre, is pulled down.
    [0, new Vector3(0, 0.5, Math.sqrt(0.75)), 0, 40, [20, 0, 0]],
    // The y ring is seen as a level line: its near side, grabbed right of the centre, is pulled right.
    [1, new Vector3(0.5, 0, Math.sqrt(0.75)), 40, 0, [0, -20, 0]],
  ])('ring %d seen edge-on turns as the finger pulls its near side across its axis', async (axis, onRing, dx, dy, change) => {
    const e = await gizmoEditor();
    const gizmo = select(e, { cube: 4 }, 2);
    const cube = e.builder.nodes[4]!;
    const centre = gizmo.getWorldPosition(new Vector3());
    // Straight in front of the rings' centre, which the camera turns about.
    e.view.camera.position.copy(centre).add(new Vector3(0, 0, 60));
    // The controls aim the camera at their target when they update, so the target has to be set
    // first or the rings would no longer be seen edge-on.
    e.view.controls.target.copy(centre);
    e.view.controls.update();
    e.view.update();
    const radius = 5 * gizmo.screenScale;
    const grab = e.view.toScreenPosition(centre.clone().addScaledVector(onRing, radius));
    // Makes sure the press will take the intended ring, so that a wrong grab fails here and not as
    // a puzzling angle further down.
    expect(e.view.castRay(e.view.pointAtClient(grab.x, grab.y)).map((h) => (h.object as GizmoPicker).handle)[0]).toBe(gizmo.handles[axis]);
    const before = cube.cubeRotation.clone();
    const gesture = e.view.gesture!;
    gesture.handleEvent(pointer('pointerdown', grab.x, grab.y));
    gesture.handleEvent(pointer('pointermove', grab.x + 0.5, grab.y));
    e.clock.advance(110);
    // The 40 pixels are covered in eight moves of 5, with time passing between them as in a real
    // drag.
    for (let i = 1; i <= 8; i++) {
      gesture.handleEvent(pointer('pointermove', grab.x + (dx * i) / 8, grab.y + (dy * i) / 8));
      e.clock.advance(20);
    }
    gesture.handleEvent(pointer('pointerup', grab.x + dx, grab.y + dy));
    // 40 pixels of a 640-pixel view 60 units away are 0.36 ring radii: 20.8 degrees, snapped to 20
    // (the scene turns y the other way).
    expect(cube.cubeRotation.clone().sub(before).toArray()).toEqual(change);
    expect(e.builder.undoManager.undoStack).toHaveLength(1);
  });

  it('a size handle on the minimum face grows the box outward, keeps the far face and moves the origin', async () => {
    const e = await gizmoEditor();
    const gizmo = select(e, { cube: 4 }, 1);
    const cube = e.builder.nodes[4]!;
    const minusX = gizmo.handles.find((h) => h.axis === 0 && h.sceneSign === -1)!;
    // Reads the width at the time of the call, so after the drag it finds the face of the grown
    // box and not the old place.
    const farFace = () => cube.contentNode.localToWorld(new Vector3(cube.size.width / 2, 0, 0));
    const far = farFace();
    const start = minusX.getWorldPosition(new Vector3());
    const direction = start.clone().sub(gizmo.getWorldPosition(new Vector3())).normalize();
    dragThrough(e, [start, start.clone().addScaledVector(direction, 2.2)]);
    // The 2.2 units round to 2: the width goes from 4 to 6 and the origin from -8 to -10, so the
    // far face stays at -10 + 6 = -4. Size and origin change together in one undo record.
    expect([cube.size.width, cube.cubeOrigin.x]).toEqual([6, -10]);
    expect(farFace().distanceTo(far)).toBeLessThan(1e-9);
    expect(e.builder.undoManager.undoStack.map((t) => t.texelType)).toEqual([8]);
  });

  it('an inflate handle changes the inflate in tenths', async () => {
    const e = await gizmoEditor();
    const gizmo = select(e, { cube: 4 }, 1, true);
    const up = gizmo.handles.find((h) => h.axis === 1 && h.sceneSign === 1)!;
    const start = up.getWorldPosition(new Vector3());
    dragThrough(e, [start, start.clone().add(new Vector3(0, 0.36, 0))]);
    // The exact comparison also rules out a floating-point remainder from adding up tenths.
    expect(e.builder.nodes[4]!.enlarger).toBe(0.4);
  });

  it('a bone\'s move arrows move its cubes, not the bone; one undo puts them back', async () => {
    const e = await gizmoEditor();
    const gizmo = select(e, { bone: 6 }, 0);
    const bone = e.builder.boneNodes[6]!;
    const origins = bone.subtreeCubes().map((c) => c.cubeOrigin.toArray());
    const y = gizmo.handles[1]!;
    // Movement is measured from the grab point, not added up from rounded moves: 1.2 gives 1, then
    // 2.3 gives 2 in total.
    dragThrough(e, [alongHandle(gizmo, y, 3 * gizmo.screenScale), alongHandle(gizmo, y, 3 * gizmo.screenScale + 1.2), alongHandle(gizmo, y, 3 * gizmo.screenScale + 2.3)]);
    expect(bone.subtreeCubes().map((c) => c.cubeOrigin.toArray())).toEqual(origins.map(([x, yy, z]) => [x, yy! + 2, z]));
    expect(bone.bonePivot.toArray()).toEqual([-5, 22, 0]);
    e.command('onActionUndo');
    expect(bone.subtreeCubes().map((c) => c.cubeOrigin.toArray())).toEqual(origins);
  });

  // The new scale follows the handle's distance from the centre compared with that at the grab:
  // half as far again gives 1.5, half as near gives 0.5.
  it.each([
    [1, 0.5, 1.5],
    [1, -0.5, 0.5],
    [2.5, 0.5, 1.5],
    [2.5, 1, 2],
  ])('in the animation editor, with the camera %d times as far, a bone\'s size handle dragged out by %d of its distance from the centre scales the keyframe to %d', async (zoom, drag, scale) => {
    const e = await gizmoEditor({ settings: { animationEditorMode: true } });
    const gizmo = select(e, { bone: 6 }, 1);
    e.view.camera.position.multiplyScalar(zoom);
    // The gizmo is resized for the new camera distance here, so the handle's position has to be
    // read after this update.
    e.view.update();
    const up = gizmo.handles.find((h) => h.axis === 1 && h.sceneSign === 1)!;
    const start = up.getWorldPosition(new Vector3());
    const fromCentre = start.clone().sub(gizmo.getWorldPosition(new Vector3()));
    // The handle keeps its place on screen whatever the zoom, and so does the drag that doubles the scale.
    dragThrough(e, [start, start.clone().addScaledVector(fromCentre, drag / 2), start.clone().addScaledVector(fromCentre, drag)]);
    expect(e.builder.boneNodes[6]!.boneScale.toArray()).toEqual([1, scale, 1]);
  });

  it('in the animation editor a bone\'s move arrows edit its pose as a keyframe edit: the host hears it begin and end, undo scrolls it', async () => {
    const e = await gizmoEditor({ settings: { animationEditorMode: true } });
    const gizmo = select(e, { bone: 6 }, 0);
    const bone = e.builder.boneNodes[6]!;
    const y = gizmo.handles[1]!;
    const names = e.during(() => dragThrough(e, [alongHandle(gizmo, y, 3 * gizmo.screenScale), alongHandle(gizmo, y, 3 * gizmo.screenScale + 2.2)]));
    expect(bone.bonePosition.toArray()).toEqual([0, 2, 0]);
    expect(names.filter((n) => n.startsWith('animationEditorDid'))).toEqual(['animationEditorDidBegin', 'animationEditorDidEnd']);
    const [record] = e.builder.undoManager.undoStack;
    // A keyframe edit leaves its own kind of record, which carries its frame; that lets the undo
    // scroll the host to the time of the edit.
    expect(record).toBeInstanceOf(KeyframeTexel);
    expect((record as KeyframeTexel).frame).toBeTruthy();
    expect(e.during(() => e.command('onActionUndo'))).toContain('animationEditorScrollToSeconds');
  });

  it('a pivot drag moves the pivot and leaves the box where it is', async () => {
    const e = await gizmoEditor();
    const gizmo = select(e, { cube: 4 }, 3);
    const cube = e.builder.nodes[4]!;
    const box = cube.contentNode.getWorldPosition(new Vector3());
    const x = gizmo.handles[0]!;
    // The drag goes 3 units back from the grab point, towards the centre and possibly past it, and
    // the pivot moves by that difference, from 0 to -3.
    dragThrough(e, [alongHandle(gizmo, x, 3 * gizmo.screenScale), alongHandle(gizmo, x, 3 * gizmo.screenScale - 3)]);
    expect(cube.cubePivot.toArray()).toEqual([-3, 0, 0]);
    // Moving a pivot alone would shift a turned box, so its world position is compared as well as
    // the pivot's value.
    expect(cube.contentNode.getWorldPosition(new Vector3()).distanceTo(box)).toBeLessThan(1e-9);
  });
});
