import type { Intersection, Ray } from 'three';
import type { ScreenPoint } from '../../builder/BuilderView';
import type { OpenEdit } from '../../builder/EditSession';
import type { UndoRecord } from '../../core/UndoRecord';
import { GestureState } from '../../core/GestureState';
import type { Point2 } from '../../core/Point2';
import type { CubeBuilder } from '../CubeBuilder';
import { GizmoDrag } from './GizmoDrag';
import type { GizmoHandle } from './GizmoHandle';

/** What gizmo drags need of the view. */
export interface GizmoDragView {
  readonly cubeBuilder: CubeBuilder;
  /** Where the finger of the current touch went down, when known. */
  readonly touchDownPosition: Point2 | null;
  /** The camera's ray through a client position. */
  rayAtClient(x: number, y: number): Ray;
  /** Lets the camera turn for the rest of the touch. */
  enableZoomAndPan(): void;
  /** Sends the host the selection record. */
  updateNodeJsonString(updateValue: boolean): void;
}

/**
 * The gizmo drags of the model editor's view. A one-finger drag that grabs
 * a handle of the shown gizmo edits the handle's value, as one recorded edit
 * (`modelChangeBegin` … `modelChangeEnd`), the host getting the selection
 * record after each step that changed it; any other drag turns the camera.
 */
export class GizmoDragger {
  private drag: GizmoDrag | null = null;
  /** The edit the running drag opened; the drag acts only while this very edit is open. */
  private edit: OpenEdit<UndoRecord> | null = null;

  constructor(private readonly view: GizmoDragView) {}

  /** The handle being dragged, or null. */
  get handle(): GizmoHandle | null {
    return this.drag?.handle ?? null;
  }

  /** One pan step, with the hits of the touch-down ray on gizmo parts. */
  pan(event: ScreenPoint, state: GestureState, hits: Intersection[]): void {
    if (state === GestureState.Began) this.begin(event, hits);
    else if (state === GestureState.Changed) this.step(event);
    else this.end();
  }

  private begin(event: ScreenPoint, hits: Intersection[]): void {
    this.end();
    const b = this.view.cubeBuilder;
    const gizmo = b.valueEdits.gizmos.shown;
    const node = b.valueEdits.gizmos.node;
    const first = hits[0];
    const handle = gizmo && first ? gizmo.handleOfObject(first.object) : null;
    // The grab is where the finger went down, not where the pan was recognised.
    const down = this.view.touchDownPosition;
    const ray = (): Ray => this.view.rayAtClient(down?.x ?? event.clientX, down?.y ?? event.clientY);
    const context = { textureScale: b.coloringManager.texture.textureScale, animationEditorMode: b.coloringManager.animation.animationEditorMode };
    const drag = gizmo && handle && node && node === b.selection.editedNode ? GizmoDrag.begin(handle, gizmo, node, ray(), context) : null;
    if (!gizmo || !drag) {
      this.view.enableZoomAndPan();
      return;
    }
    this.drag = drag;
    gizmo.setActiveHandle(drag.handle);
    this.edit = b.valueEdits.modelChangeBegin(drag.texelType);
    this.step(event);
  }

  private step(event: ScreenPoint): void {
    const drag = this.drag;
    if (!drag) return;
    const b = this.view.cubeBuilder;
    if (!b.editSession.isOpen(this.edit)) {
      // Its edit was closed meanwhile (an undo arrived, the host began an edit of its own, undo
      // was reset): the rest of the drag does nothing.
      this.stop();
      return;
    }
    if (drag.update(this.view.rayAtClient(event.clientX, event.clientY), b.valueEdits)) this.view.updateNodeJsonString(true);
  }

  /** Ends the running drag, if any: its edit, when still open, becomes one undo step. */
  end(): void {
    const edit = this.edit;
    const drag = this.stop();
    const b = this.view.cubeBuilder;
    if (drag && b.editSession.isOpen(edit)) b.valueEdits.modelChangeEnd(drag.texelType);
  }

  /** Forgets the running drag, if any, without closing its edit; returns it. */
  stop(): GizmoDrag | null {
    const drag = this.drag;
    this.drag = null;
    this.edit = null;
    if (drag) this.view.cubeBuilder.valueEdits.gizmos.shown?.setActiveHandle(null);
    return drag;
  }

  /** True when the ray under a client position meets a handle of the shown gizmo. */
  touchesHandle(event: ScreenPoint): boolean {
    const gizmo = this.view.cubeBuilder.valueEdits.gizmos.shown;
    if (!gizmo) return false;
    return gizmo.handleUnderRay(this.view.rayAtClient(event.clientX, event.clientY)) !== null;
  }
}
