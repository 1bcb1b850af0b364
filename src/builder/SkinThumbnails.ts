/**
 * The thumbnails that Done makes in the skin and model editor (`CubeBuilderView`) and in the
 * decorate editor (`DecorateBuilderView`): the pose they are taken in (the camera square to the
 * model, the model turned to the thumbnail angle with every node shown), a skin's back thumbnail,
 * and the scale of every thumbnail image. Each view resets its own model's pose before it poses
 * the thumbnail; the root views take the pictures (`lowResSurfaceImage`).
 */
import type { PerspectiveCamera } from 'three';
import { DEFAULT_CAMERA_Z } from './BuilderView';

/** Angles in degrees: x the tilt, y the turntable; z is not used. */
export type Degrees = Readonly<{ x: number; y: number; z: number }>;

/** The thumbnail camera never goes farther than the default distance. */
export const THUMBNAIL_MAX_CAMERA_Z = DEFAULT_CAMERA_Z;
/** A skin's front and back thumbnails show the model turned to these angles. */
export const SKIN_FRONT_THUMBNAIL_DEGREES: Degrees = Object.freeze({ x: 0, y: -25, z: 0 });
export const SKIN_BACK_THUMBNAIL_DEGREES: Degrees = Object.freeze({ x: 0, y: 155, z: 0 });
/** Every thumbnail image is the drawing surface scaled by this, across and down. */
export const THUMBNAIL_SCALE = 0.5;

/** What a thumbnail turns and shows of a builder. */
export interface ThumbnailModel {
  readonly nodes: readonly { hidden: boolean }[];
  readonly boneNodes: readonly { hidden: boolean }[];
  buildRotateToDegrees(degrees: Degrees): void;
}

/** What a thumbnail needs of its view. */
export interface ThumbnailView {
  readonly camera: PerspectiveCamera;
  /** The fitted camera distance. */
  readonly cameraZ: number;
  readonly controls: { update(): void };
  readonly baseBuilder: ThumbnailModel;
  /** One render. */
  update(): void;
}

/** Where the thumbnail camera stands across the view: on the model's axis, or where the orbit left it. */
export enum ThumbnailCamera {
  OnAxis,
  AsOrbited,
}

/**
 * The front thumbnail's pose: the camera's orientation reset and its distance the smaller of twice
 * the fitted distance and `THUMBNAIL_MAX_CAMERA_Z` (across the view on the axis, or where the orbit
 * left it), the model turned to `degrees`, every bone and cube shown, the orbit controls aimed at
 * their target again; then one render.
 */
export function poseFrontThumbnail(view: ThumbnailView, degrees: Degrees, camera: ThumbnailCamera): void {
  const z = Math.min(2 * view.cameraZ, THUMBNAIL_MAX_CAMERA_Z);
  view.camera.quaternion.identity();
  if (camera === ThumbnailCamera.OnAxis) view.camera.position.set(0, 0, z);
  else view.camera.position.z = z;
  const builder = view.baseBuilder;
  builder.buildRotateToDegrees(degrees);
  for (const bone of builder.boneNodes) bone.hidden = false;
  for (const cube of builder.nodes) cube.hidden = false;
  view.controls.update();
  view.update();
}

/** A skin's back thumbnail: the model turned to `SKIN_BACK_THUMBNAIL_DEGREES`, then one render. */
export function poseBackThumbnail(view: ThumbnailView): void {
  view.baseBuilder.buildRotateToDegrees(SKIN_BACK_THUMBNAIL_DEGREES);
  view.update();
}
