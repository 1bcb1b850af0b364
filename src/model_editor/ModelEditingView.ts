import { type Intersection, type Object3D, type Ray, Vector2 } from 'three';
import { BuilderView, type ScreenPoint, type ViewPlatform } from '../builder/BuilderView';
import type { GestureState } from '../core/GestureState';
import type { Point2 } from '../core/Point2';
import type { JsonObject } from '../core/JsonText';
import { BoneNode } from './BoneNode';
import type { ColoringManager } from './ColoringManager';
import type { CubeBuilder } from './CubeBuilder';
import { visibleCubeOfHit } from './CubeHit';
import { CubeNode } from './CubeNode';
import { GizmoDragger } from './gizmo/GizmoDragger';
import type { GizmoHandle } from './gizmo/GizmoHandle';
import type { AnimationEditor } from './AnimationEditor';
import { boneNodeJsonString, cubeNodeJsonString } from './ModelNodeMaps';
import { modelPartsList, modelPartsListText, unfoldPathTo } from './ModelPartsList';
import { bonesAbove, parentBoneOf } from './ModelTree';
import { hideAllNodes, setChildHideAtBone, showOnlyBone, showOnlyCube } from './ModelVisibility';

/** A copied bone is selected this long after the copy command, once its pop is over. */
export const COPY_BONE_SELECT_DELAY_MS = 2100;

const _ndc = new Vector2();

/** Marks a cube as selected, with its outline shown, or not. */
function markCube(cube: CubeNode, selected: boolean): void {
  cube.cubeSelected = selected;
  cube.setModelLineHide(!selected);
}

/**
 * The model-editing layer of the model editor's view: selecting cubes and
 * bones (by touch and by the host's commands), the selection record and the
 * parts list sent to the host, hiding and showing, renaming and folding, the
 * new, copy and delete commands, and the gizmo drags. `CubeBuilderView` adds
 * painting, picking colours, animation and saving on top of it.
 *
 * Commands address a cube by its index in the builder's `nodes` and a bone
 * by its index in `boneNodes`; an index that names nothing of that kind does
 * nothing.
 */
export abstract class ModelEditingView extends BuilderView<CubeBuilder> {
  /** The editor's state: each part of the view reads its own record of it. */
  readonly coloringManager: ColoringManager;
  abstract readonly cubeBuilder: CubeBuilder;
  /** The animation editor, which keeps the bones on the host's time line. */
  abstract readonly animationEditor: AnimationEditor;
  private readonly gizmoDragger = new GizmoDragger(this);
  private readonly selectionTimers = new Set<number>();

  constructor(pixelRatio: number, width: number, height: number, coloringManager: ColoringManager, platform: ViewPlatform) {
    super(pixelRatio, width, height, platform);
    this.coloringManager = coloringManager;
  }

  protected createFinish(status: number): void {
    this.coloringManager.events.emit('skinEditorCreateFinishCallback', status);
  }

  /** The cube node of a host `id`, or null. */
  cubeAt(id: number): CubeNode | null {
    const node = Number.isInteger(id) && id >= 0 ? this.cubeBuilder.nodes[id] : undefined;
    return node instanceof CubeNode ? node : null;
  }

  /** The bone node of a host `id`, or null. */
  boneAt(id: number): BoneNode | null {
    const node = Number.isInteger(id) && id >= 0 ? this.cubeBuilder.boneNodes[id] : undefined;
    return node instanceof BoneNode ? node : null;
  }

  /** True when the builder has a selected cube or bone. */
  protected hasSelectedNode(): boolean {
    return !!(this.cubeBuilder.selection.selectedCubeNode || this.cubeBuilder.selection.selectedBoneNode);
  }

  /** The selection summary sent with an empty selection, keys in this order. */
  getSelectNodeUpdateMap(updateValue: boolean): { modelHasSelectNode: boolean; modelBoneMode: boolean; updateValue: boolean } {
    return {
      modelHasSelectNode: this.hasSelectedNode(),
      modelBoneMode: this.coloringManager.model.modelBoneMode,
      updateValue,
    };
  }

  getSelectNodeUpdateJsonString(): string {
    return JSON.stringify(this.getSelectNodeUpdateMap(true));
  }

  /** Every cube node, then the gizmos made so far (rotation, pivot, move, inflate, size). */
  getInterSecObjects(): Object3D[] {
    const gizmos = this.cubeBuilder.valueEdits.gizmos.created;
    return gizmos.length === 0 ? this.cubeBuilder.nodes : [...this.cubeBuilder.nodes, ...gizmos];
  }

  // ---- selecting --------------------------------------------------------

  /**
   * A tap in model edit mode: the nearest hit on a cube (gizmo parts and
   * untouchable or hidden nodes left out) selects that cube; in the animation
   * editor it selects the cube's bone instead.
   */
  modelEditAtPoint(_event: ScreenPoint, hits: Intersection[]): void {
    let cube: CubeNode | null = null;
    for (const hit of hits) {
      cube = visibleCubeOfHit(hit);
      if (cube) break;
    }
    if (!cube) return;
    const m = this.coloringManager;
    if (m.animation.animationEditorMode) {
      const bone = parentBoneOf(cube);
      if (!bone) return;
      m.model.modelBoneMode = true;
      this.builderSelectBoneNode(bone);
      return;
    }
    m.model.modelBoneMode = false;
    this.builderSelectCubeNode(cube);
  }

  /**
   * Selects a cube (or, with none, clears the selection): the bone or cube
   * selected before loses its outline, the cube shows its own, the gizmo
   * follows, and the host gets the selection record and, with `reloadList`,
   * the parts list.
   */
  builderSelectCubeNode(cube: CubeNode | null, reloadList = true): void {
    this.endGizmoDrag();
    const b = this.cubeBuilder;
    this.coloringManager.model.modelBoneMode = false;
    this.unselectBone();
    this.unselectCube();
    b.selection.selectedCubeNode = cube;
    if (cube) markCube(cube, true);
    b.valueEdits.builderSelectNode(cube);
    this.updateNodeJsonString(true);
    if (reloadList) this.reloadModelPartsWithPickUp(true, false);
  }

  /**
   * Selects a bone (or, with none, clears the selection): the outlines of
   * every cube below it show, the gizmo follows, and the host gets the
   * selection record and, with `reloadList`, the parts list. In the animation
   * editor the bone joins the front of the animation bones, which are sent
   * with `reloadAnimation`.
   */
  builderSelectBoneNode(bone: BoneNode | null, reloadList = true, reloadAnimation = true): void {
    this.endGizmoDrag();
    const b = this.cubeBuilder;
    const m = this.coloringManager;
    m.model.modelBoneMode = true;
    this.unselectCube();
    this.unselectBone();
    b.selection.selectedBoneNode = bone;
    if (bone) {
      bone.boneSelected = true;
      for (const below of bone.subtreeCubes()) below.setModelLineHide(false);
    }
    b.valueEdits.builderSelectNode(bone);
    this.updateNodeJsonString(true);
    if (reloadList) this.reloadModelPartsWithPickUp(true, false);
    this.animationEditor.boneSelected(bone, reloadAnimation);
  }

  /** The selected cube loses its mark and its outline, and is no longer selected. */
  private unselectCube(): void {
    const b = this.cubeBuilder;
    const cube = b.selection.selectedCubeNode;
    if (!cube) return;
    markCube(cube, false);
    b.selection.selectedCubeNode = null;
  }

  /** The selected bone loses its mark and its cubes' outlines, and is no longer selected. */
  private unselectBone(): void {
    const b = this.cubeBuilder;
    const bone = b.selection.selectedBoneNode;
    if (!bone) return;
    bone.boneSelected = false;
    for (const cube of bone.subtreeCubes()) cube.setModelLineHide(true);
    b.selection.selectedBoneNode = null;
  }

  /**
   * Clears the selection and sends the short selection record and the parts
   * list (and, in the animation editor, the animation bones); the bone mode
   * stays as it is.
   */
  modelRemoveSelectedNode(): void {
    this.endGizmoDrag();
    const b = this.cubeBuilder;
    const m = this.coloringManager;
    this.unselectCube();
    this.unselectBone();
    m.events.emit('modelEditorRemoveSelectNodeCallback', this.getSelectNodeUpdateJsonString());
    b.valueEdits.builderSelectNode(null);
    this.reloadModelPartsWithPickUp(false, false);
    if (m.animation.animationEditorMode) this.animationEditor.reloadAnimationBones();
  }

  /**
   * Sends the selection record in model edit mode: the selected bone's (bone
   * mode) or cube's values, or the short record when nothing of that kind is
   * selected.
   */
  updateNodeJsonString(updateValue: boolean): void {
    const m = this.coloringManager;
    if (!m.model.modelEditMode) return;
    const b = this.cubeBuilder;
    const summary: JsonObject = { ...this.getSelectNodeUpdateMap(updateValue) };
    if (m.model.modelBoneMode) {
      const bone = b.selection.selectedBoneNode;
      if (bone) m.events.emit('modelEditorDidSelectBoneCallback', boneNodeJsonString(bone, summary));
      else m.events.emit('modelEditorRemoveSelectNodeCallback', this.getSelectNodeUpdateJsonString());
    } else {
      const cube = b.selection.selectedCubeNode;
      if (cube) m.events.emit('modelEditorDidSelectCubeCallback', cubeNodeJsonString(cube, summary));
      else m.events.emit('modelEditorRemoveSelectNodeCallback', this.getSelectNodeUpdateJsonString());
    }
  }

  /**
   * Sends the parts list. With `skin` the cube last painted (or tapped in
   * the list) becomes the marked selection first, without a record or a
   * gizmo move; without `pickUp` the list unfolds down to the selection.
   */
  reloadModelPartsWithPickUp(pickUp: boolean, skin: boolean): void {
    const b = this.cubeBuilder;
    if (skin) {
      if (b.selection.selectedCubeNode) markCube(b.selection.selectedCubeNode, false);
      const picked = b.nodes.find((n) => n.identifier === b.painter.lastColoringNodeIdentifier && b.isActiveNode(n));
      if (picked) {
        b.selection.selectedCubeNode = picked;
        markCube(picked, true);
      }
    }
    const selected = b.selection.selectedBoneNode ?? b.selection.selectedCubeNode;
    if (!pickUp && selected) unfoldPathTo(selected);
    const list = modelPartsList(b.boneNodes, (bone) => b.isActiveNode(bone));
    this.coloringManager.events.emit('modelEditorReloadParts', modelPartsListText(list));
  }

  /**
   * Model edit mode switched on or off: the cube grids, the block bounds and
   * the ground grid follow, and the selection is cleared.
   */
  modelEditorModelEditModeChange(): void {
    const m = this.coloringManager;
    const b = this.cubeBuilder;
    if (m.model.modelEditMode) {
      b.hideGrid = true;
      b.setShowBlockBoundingNode(m.model.showBlockBounding);
      b.showWorldGrid(true);
    } else {
      b.hideGrid = m.modes.hideGrid;
      b.setShowBlockBoundingNode(false);
      b.showWorldGrid(false);
    }
    this.modelRemoveSelectedNode();
  }

  /** The edit type or the inflate flag changed: the gizmo that fits shows on the selection. */
  modelEditorModelEditTypeChange(): void {
    this.endGizmoDrag();
    this.cubeBuilder.valueEdits.builderSelectNode(this.cubeBuilder.selection.editedNode);
  }

  // ---- selection commands -------------------------------------------------

  /** Selects the cube, or clears the selection when it is the selected one; no parts list. */
  modeldEditorDidTapCube(id: number): void {
    const cube = this.cubeAt(id);
    if (!cube) return;
    const b = this.cubeBuilder;
    if (b.selection.selectedCubeNode === cube) {
      this.builderSelectCubeNode(null, false);
      return;
    }
    b.painter.lastColoringNodeIdentifier = cube.identifier;
    this.builderSelectCubeNode(cube, false);
  }

  /** Selects the bone, or clears the selection when it is the selected one; no parts list. */
  modeldEditorDidTapBone(id: number): void {
    const bone = this.boneAt(id);
    if (!bone) return;
    const b = this.cubeBuilder;
    b.painter.lastColoringNodeIdentifier = -1;
    this.builderSelectBoneNode(b.selection.selectedBoneNode === bone ? null : bone, false);
  }

  /** Selects the bone unless it is selected already; no parts list. */
  modeldEditorDidSelectBone(id: number): void {
    const bone = this.boneAt(id);
    if (bone && this.cubeBuilder.selection.selectedBoneNode !== bone) this.builderSelectBoneNode(bone, false);
  }

  /** Clears the selection; no parts list. */
  modelEditorClearSelectedNode(): void {
    const b = this.cubeBuilder;
    if (b.selection.selectedBoneNode) this.builderSelectBoneNode(null, false);
    else if (b.selection.selectedCubeNode) this.builderSelectCubeNode(null, false);
  }

  /** The name the parts list shows for a cube (not saved). */
  modeldEditorRenameCube(id: number, name: string): void {
    const cube = this.cubeAt(id);
    if (cube && name) cube.cubeName = name;
  }

  /**
   * Renames a bone in the geometry. The bones that hang in it name it as
   * their parent: their records take the new name too, so the saved geometry
   * keeps them where they are. The model counts as changed, so a save writes
   * the geometry with the new name.
   */
  modeldEditorRenameBone(id: number, name: string): void {
    const bone = this.boneAt(id);
    if (!bone || !name) return;
    bone.boneModel.name = name;
    this.coloringManager.model.modelCubeChanged = true;
    for (const child of this.cubeBuilder.boneNodes) {
      if (child !== bone && child.boneParentNode === bone.boneNode) child.boneModel.parent = name;
    }
  }

  /** Folds or unfolds a bone in the parts list; the next list shows it. */
  modeldEditorHideMore(id: number, hideMore: boolean): void {
    const bone = this.boneAt(id);
    if (bone) bone.hideMore = hideMore;
  }

  // ---- visibility -------------------------------------------------------

  modelEditorHideCube(id: number, hidden: boolean): void {
    const cube = this.cubeAt(id);
    if (!cube) return;
    cube.hidden = hidden;
    this.clearHiddenSelection();
  }

  /** Hides or shows a bone with everything below it. */
  modelEditorHideBone(id: number, hidden: boolean): void {
    const bone = this.boneAt(id);
    if (!bone) return;
    bone.hidden = hidden;
    setChildHideAtBone(bone, hidden);
    if (hidden) this.clearHiddenSelection();
  }

  modelEditorHideAll(hideAll: boolean): void {
    const b = this.cubeBuilder;
    hideAllNodes(b.nodes, b.boneNodes, hideAll);
    this.clearHiddenSelection();
  }

  /** Leaves visible only the cube and the bones that carry it. */
  modelEditorShowCube(id: number): void {
    const cube = this.cubeAt(id);
    if (!cube) return;
    showOnlyCube(this.cubeBuilder.nodes, this.cubeBuilder.boneNodes, cube);
    this.clearHiddenSelection();
  }

  /** Leaves visible only the bone, everything below it and the bones that carry it. */
  modelEditorShowBone(id: number): void {
    const bone = this.boneAt(id);
    if (!bone) return;
    showOnlyBone(this.cubeBuilder.nodes, this.cubeBuilder.boneNodes, bone);
    this.clearHiddenSelection();
  }

  /**
   * A hidden node is not kept selected: the selection is cleared (with the
   * parts list) when it, or a bone above it, is hidden.
   */
  private clearHiddenSelection(): void {
    const b = this.cubeBuilder;
    const selected = b.selection.selectedBoneNode ?? b.selection.selectedCubeNode;
    if (!selected) return;
    const hidden = selected.hidden || bonesAbove(selected).some((bone) => bone.hidden);
    if (!hidden) return;
    if (selected instanceof BoneNode) this.builderSelectBoneNode(null);
    else this.builderSelectCubeNode(null);
  }

  // ---- new, copy, delete ------------------------------------------------

  /** A new cube in the bone, selected. */
  modelEditorNewCube(id: number): void {
    const cube = this.cubeBuilder.nodeEdits.modelNewCube(this.boneAt(id));
    if (cube) this.builderSelectCubeNode(cube);
  }

  /** A new bone of that name below the bone, selected. */
  modelEditorNewBone(id: number, name: string): void {
    if (!name) return;
    const bone = this.cubeBuilder.nodeEdits.modelNewBone(this.boneAt(id), name);
    if (bone) this.builderSelectBoneNode(bone);
  }

  modelEditorCopySelectedNode(): void {
    const b = this.cubeBuilder;
    if (b.selection.selectedCubeNode) this.builderCopyCube(b.selection.selectedCubeNode);
    else if (b.selection.selectedBoneNode) this.builderCopyBone(b.selection.selectedBoneNode);
  }

  /** Copies a cube and selects the copy. */
  builderCopyCube(cube: CubeNode | null): void {
    const copy = this.cubeBuilder.nodeEdits.modelCopyCube(cube);
    if (copy) this.builderSelectCubeNode(copy);
  }

  /** Copies a bone with everything below it and selects the copy 2100 ms later, after its pop, if it is still there. */
  builderCopyBone(bone: BoneNode | null): void {
    const copy = this.cubeBuilder.nodeEdits.modelCopyBone(bone);
    if (!copy) return;
    const handle = this.timers.setTimeout(() => {
      this.selectionTimers.delete(handle);
      // An undo in the meantime takes the copy out of the scene: there is nothing to select then.
      if (!this.isFreed && this.cubeBuilder.isActiveNode(copy)) this.builderSelectBoneNode(copy);
    }, COPY_BONE_SELECT_DELAY_MS);
    this.selectionTimers.add(handle);
  }

  modelEditorDeleteSelectedNode(): void {
    const b = this.cubeBuilder;
    if (b.selection.selectedCubeNode) this.builderDeleteCube(b.selection.selectedCubeNode);
    else if (b.selection.selectedBoneNode) this.builderDeleteBone(b.selection.selectedBoneNode);
  }

  /** Deletes a cube (animated); once it is gone the selection is cleared. */
  builderDeleteCube(cube: CubeNode | null): void {
    this.cubeBuilder.nodeEdits.modelDeleteCube(cube, () => this.builderSelectCubeNode(null));
  }

  /** Deletes a bone with everything below it (animated); once it is gone the selection is cleared. */
  builderDeleteBone(bone: BoneNode | null): void {
    this.cubeBuilder.nodeEdits.modelDeleteBone(bone, () => this.builderSelectBoneNode(null));
  }

  // ---- gizmo drags --------------------------------------------------------

  /** A one-finger drag in model edit mode, with the hits of the touch-down ray on gizmo parts (see `GizmoDragger`). */
  onActionCoord(event: ScreenPoint, state: GestureState, hits: Intersection[]): void {
    this.gizmoDragger.pan(event, state, hits);
  }

  /** Ends the gizmo drag, if one is running: its edit becomes one undo step. */
  protected endGizmoDrag(): void {
    this.gizmoDragger.end();
  }

  /** The gizmo handle being dragged, or null. */
  get catchCoordinateNode(): GizmoHandle | null {
    return this.gizmoDragger.handle;
  }

  get touchDownPosition(): Point2 | null {
    return this.gesture?.beganPosition ?? null;
  }

  /** The camera's ray through a client position (the ray caster's own ray object, valid until the next cast). */
  rayAtClient(x: number, y: number): Ray {
    this.camera.updateMatrixWorld();
    this.raycaster.setFromCamera(this.pointAtClient(x, y, _ndc), this.camera);
    return this.raycaster.ray;
  }

  /**
   * In model edit mode only a touch on a handle of the shown gizmo stops the
   * camera: a drag that starts anywhere else turns it, and a quick touch on a
   * cube still selects it.
   */
  protected override onGestureTouchBegan(event: ScreenPoint): void {
    if (this.coloringManager.model.modelEditMode && !this.gizmoDragger.touchesHandle(event)) return;
    super.onGestureTouchBegan(event);
  }

  /** A drag cut short without its Ended (a second finger, a cancel) ends with the touch. */
  protected override onGestureTouchEnded(_event: ScreenPoint): void {
    this.endGizmoDrag();
  }

  override free(): void {
    for (const handle of this.selectionTimers) this.timers.clearTimeout(handle);
    this.selectionTimers.clear();
    this.gizmoDragger.stop();
    super.free();
  }
}
