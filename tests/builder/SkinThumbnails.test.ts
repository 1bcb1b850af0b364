/*
 * Checks how the thumbnail poses place the camera and turn the model before drawing. The view is
 * built from a real camera, orbit controls and a builder with one hidden bone and one hidden cube.
 * Its `update` draws nothing but records visibility and camera direction at that moment, so the
 * tests see whether the pose was complete when the render came, not merely afterwards.
 */
import { describe, expect, it } from 'vitest';
import { PerspectiveCamera, Vector3 } from 'three';
import { OrbitControls } from 'three/examples/jsm/controls/OrbitControls.js';
import { BaseBuilder } from '../../src/builder/BaseBuilder';
import { ThumbnailCamera, poseBackThumbnail, poseFrontThumbnail, type ThumbnailView } from '../../src/builder/SkinThumbnails';
import { SceneNode } from '../../src/core/SceneNode';

const DEGREE = Math.PI / 180;

/** A view orbited off the axis, with a hidden bone and cube; it counts its renders and what they saw. */
function orbitedView(cameraZ: number) {
  const camera = new PerspectiveCamera(45, 0.5, 1, 1000);
  camera.position.set(30, -20, 90);
  const controls = new OrbitControls(camera);
  controls.update();
  const builder = new BaseBuilder<SceneNode, SceneNode>();
  const bone = new SceneNode();
  const cube = new SceneNode();
  bone.hidden = true;
  cube.hidden = true;
  builder.boneNodes.push(bone);
  builder.nodes.push(cube);
  const renders: { hidden: boolean[]; looking: Vector3 }[] = [];
  const view: ThumbnailView = {
    camera,
    cameraZ,
    controls,
    baseBuilder: builder,
    // The flags are copied and the vector is new for each render, so later changes cannot alter a
    // record.
    update: () => renders.push({ hidden: [bone.hidden, cube.hidden], looking: camera.getWorldDirection(new Vector3()) }),
  };
  return { view, camera, builder, renders };
}

describe('thumbnail poses', () => {
  it.each([
    ['on the axis', ThumbnailCamera.OnAxis, 120, [0, 0, 240]],
    ['on the axis, no farther than the start distance', ThumbnailCamera.OnAxis, 400, [0, 0, 500.5]],
    ['where the orbit left it', ThumbnailCamera.AsOrbited, 120, [30, -20, 240]],
  ])('the front thumbnail puts the camera %s at twice the fitted distance, aimed at the model', (_name, mode, cameraZ, position: number[]) => {
    // Twice `cameraZ`, with an upper limit: 2 × 120 gives z = 240, while 2 × 400 = 800 comes out
    // as 500.5. `AsOrbited` keeps the orbit's x and y, 30 and −20, and only z is replaced.
    const { view, camera, builder, renders } = orbitedView(cameraZ);
    poseFrontThumbnail(view, { x: 10, y: -25, z: 0 }, mode);
    // The controls' re-aim goes through spherical coordinates: equal to a few units in the last place.
    expect(camera.position.distanceTo(new Vector3().fromArray(position))).toBeLessThan(1e-9);
    // One render, of every node shown, with the camera looking at the controls' target.
    expect(renders.map((r) => r.hidden)).toEqual([[false, false]]);
    // The controls' target is the origin, so the negated position points from the camera to it.
    const toTarget = camera.position.clone().negate().normalize();
    expect(renders[0]!.looking.distanceTo(toTarget)).toBeLessThan(1e-9);
    expect(builder.scnRotateNode.rotation.x).toBeCloseTo(10 * DEGREE, 12);
    // −25 degrees is stored as −25 + 360 = 335, and on a different node from the x turn.
    expect(builder.scnContentNode.rotation.y).toBeCloseTo(335 * DEGREE, 12);
  });

  it('the back thumbnail turns the model to (0, 155, 0) degrees and renders once', () => {
    const { view, builder, renders } = orbitedView(120);
    // Leaves the x turn at 10 degrees, so the 0 expected below shows that the back pose resets it.
    poseFrontThumbnail(view, { x: 10, y: -25, z: 0 }, ThumbnailCamera.OnAxis);
    poseBackThumbnail(view);
    expect(renders).toHaveLength(2);
    expect([builder.scnRotateNode.rotation.x, builder.scnContentNode.rotation.y]).toEqual([0, 155 * DEGREE]);
  });
});
