/**
 * The structure editing tools: what a tap and a drag do in each structure mode (place, erase,
 * replace, fill, select a group, pencil runs in one layer), and the host's mode, copy, plus and
 * minus commands. The structure view hands its gestures here and the root view its commands; the
 * edits themselves, with their undo records, are the builder's.
 */
import { Vector3 } from 'three';
import type { ScreenPoint } from '../builder/BuilderView';
import { GestureState } from '../core/GestureState';
import { MathUtils } from '../core/MathUtils';
import type { Size } from '../core/Size';
import { ZDColoringSide, boxSideSize } from '../core/ZDColoringSide';
import { ZDCoordinateAxis } from '../core/ZDCoordinateAxis';
import { ZDTexelType } from '../core/ZDTexelType';
import { type GridPosition, coordKey } from '../structure/StructureGrid';
import type { StructureBuilder } from './StructureBuilder';
import { StructureColoringObject } from './StructureColoringObject';
import type { StructureEditorEvents } from './StructureEditorEvents';
import type { StructureEditorState } from './StructureEditorState';
import { ALL, BLOCKS_AND_SLABS, BLOCKS_ONLY, type StructureHit, type StructureRays } from './StructureHit';
import { StructureStroke } from './StructureStroke';
import { ZDStructureMode, modeClearsSelection, modeSelectsGroups } from './ZDStructureMode';

/** Pick box movements smaller than this on every axis do not choose a slab. */
const EPSILON = 0.00001;

export class StructureTools {
  /** False when the catalogue cannot be used: the editor shows the structure and edits nothing. */
  enabled = true;
  /** The touch under way. */
  readonly stroke = new StructureStroke();

  constructor(
    private readonly builder: StructureBuilder,
    private readonly state: StructureEditorState,
    private readonly events: StructureEditorEvents,
    private readonly rays: StructureRays,
  ) {}

  /** True when taps, drags and edit commands do nothing. */
  private get preview(): boolean {
    return this.state.coloringPreviewMode || !this.enabled;
  }

  /** The structure target for a cell: no block in Eraser mode or when the selected block is air or none. */
  coloringObject(cell: GridPosition): StructureColoringObject {
    const selected = this.state.structureBlockModel;
    const block = selected !== null && !selected.isAir() ? selected : null;
    const eraser = this.state.structureMode === ZDStructureMode.ZDStructureModeEraser;
    return new StructureColoringObject(cell, eraser ? null : block);
  }

  // ---- taps ----

  /** A tap on the view: on a block or a slab it acts, elsewhere it clears the selection. */
  tap(event: ScreenPoint): void {
    if (this.preview) return;
    const hits = this.rays.castStructureRay(event, BLOCKS_AND_SLABS);
    if (hits.length > 0) this.onActionTapColoring(event, hits);
    else this.builder.clearSelectBlocks();
  }

  /** A quick touch beside the structure clears the selection. */
  touchNothing(): void {
    if (!this.preview) this.builder.clearSelectBlocks();
  }

  /** A tap: place, erase, replace or fill at the tapped block, select its group, or place on the ground. */
  onActionTapColoring(_event: ScreenPoint, hits: readonly StructureHit[]): void {
    if (this.preview) return;
    const builder = this.builder;
    const mode = this.state.structureMode;
    const blockHit = hits.find((h) => h.cell);
    if (blockHit?.cell) {
      const s = blockHit.cell;
      const node = builder.blockNodeAtPosition(s);
      if (!node) return;
      if (modeSelectsGroups(mode)) {
        builder.structureConnectNode(node);
        this.events.emit('structureEditorUpdateSelectedNodesCallback');
        return;
      }
      const target = mode === ZDStructureMode.ZDStructureModePencil ? cellBeyond(s, blockHit.face) : s;
      if (builder.isInvalidPosition(target)) return;
      builder.structureBegin(ZDTexelType.ZDTexelTypeStructure);
      const object = this.coloringObject(target);
      object.blockNode = node;
      builder.structureColoring(object);
      builder.structureEnd();
      return;
    }
    if (mode === ZDStructureMode.ZDStructureModePencil) {
      const ground = hits.find((h) => h.slab && h.slab.coordinateAxis === ZDCoordinateAxis.ZDCoordinateAxisY && h.slab.origin.y === 0);
      if (!ground?.slab) return;
      const side = ground.face === ZDColoringSide.ZDColoringSideBottom ? ZDColoringSide.ZDColoringSideBottom : ZDColoringSide.ZDColoringSideTop;
      const cell = ground.slab.structurePosition(side, this.planeSize(side), ground.slab.worldToLocal(ground.point.clone()));
      const { width, height, length } = builder.size3;
      cell.set(MathUtils.clamp(cell.x, 0, width - 1), MathUtils.clamp(cell.y, 0, height - 1), MathUtils.clamp(cell.z, 0, length - 1));
      builder.structureBegin(ZDTexelType.ZDTexelTypeStructure);
      builder.structureColoring(this.coloringObject(cell));
      builder.structureEnd();
    } else if (modeSelectsGroups(mode)) builder.clearSelectBlocks();
  }

  // ---- drags ----

  /**
   * Touch-down: whether the touch is on something. In Pencil mode that is a
   * block or the bottom layer's slab (remembered as where the stroke began);
   * in other modes a block.
   */
  hitTestResult(event: ScreenPoint): StructureHit | null {
    const stroke = this.stroke;
    stroke.reset();
    if (this.preview) return null;
    if (this.state.structureMode === ZDStructureMode.ZDStructureModePencil) {
      const hits = this.rays.castStructureRay(event, ALL);
      stroke.lastCatchPosition = this.convertPointToBlockPosition(hits);
      const first = hits.find((h) => h.cell || (h.slab && h.slab.coordinateAxis === ZDCoordinateAxis.ZDCoordinateAxisY && h.slab.origin.y === 0));
      if (!first) return null;
      stroke.beginCatchNode = first.cell ? 'block' : first.slab!;
      return first;
    }
    return this.rays.castStructureRay(event, BLOCKS_ONLY)[0] ?? null;
  }

  /** One pan state of a stroke: pencil runs in one layer, or erase and replace along the path. */
  onActionContinuousColoring(event: ScreenPoint, state: GestureState): void {
    if (this.preview) return;
    if (state === GestureState.Ended) this.stroke.interactionNode?.setShowMaterial(false);
    const mode = this.state.structureMode;
    if (mode === ZDStructureMode.ZDStructureModePencil) this.pencilStroke(event, state);
    else if (mode === ZDStructureMode.ZDStructureModeEraser || mode === ZDStructureMode.ZDStructureModeColorize) this.blockStroke(event, state);
  }

  private pencilStroke(event: ScreenPoint, state: GestureState): void {
    const builder = this.builder;
    const stroke = this.stroke;
    const hits = this.rays.castStructureRay(event, ALL);
    if (state === GestureState.Began) {
      builder.structureBegin(ZDTexelType.ZDTexelTypeStructure);
      const blockHit = hits.find((h) => h.cell);
      if (!blockHit?.cell) return;
      const beyond = cellBeyond(blockHit.cell, blockHit.face);
      const axis = faceAxis(blockHit.face);
      const layer = beyond.getComponent(axis);
      if (layer === -1) return;
      const slab = hits.find((h) => h.slab && h.slab.coordinateAxis === axis && h.slab.layer === layer)?.slab;
      if (!slab) return;
      stroke.interactionNode = slab;
    }
    if (!stroke.beginCatchNode) return;
    if (!stroke.interactionNode) {
      const p = this.convertPointToBlockPosition(hits);
      const dx = Math.abs(p.x - stroke.lastCatchPosition.x);
      const dy = Math.abs(p.y - stroke.lastCatchPosition.y);
      const dz = Math.abs(p.z - stroke.lastCatchPosition.z);
      if (dx < EPSILON && dy < EPSILON && dz < EPSILON) return;
      let axis: ZDCoordinateAxis;
      if (dx >= dy && dx >= dz) axis = dy >= dz ? ZDCoordinateAxis.ZDCoordinateAxisZ : ZDCoordinateAxis.ZDCoordinateAxisY;
      else if (dy >= dx && dy >= dz) axis = dx >= dz ? ZDCoordinateAxis.ZDCoordinateAxisZ : ZDCoordinateAxis.ZDCoordinateAxisX;
      else axis = dx >= dy ? ZDCoordinateAxis.ZDCoordinateAxisY : ZDCoordinateAxis.ZDCoordinateAxisX;
      const onAxis = hits.filter((h) => h.slab && h.slab.coordinateAxis === axis);
      stroke.interactionNode = onAxis.length > 0 ? onAxis[onAxis.length - 1].slab! : null;
    }
    this.pencilColoringContinuous(hits, state);
  }

  /** Paints the free cell under the pointer on the stroke's slab; shows the slab until the stroke ends. */
  private pencilColoringContinuous(hits: readonly StructureHit[], state: GestureState): void {
    const slab = this.stroke.interactionNode;
    if (!slab) return;
    const builder = this.builder;
    const hit = hits.find((h) => h.slab === slab);
    if (!hit) {
      if (state === GestureState.Ended) {
        slab.setShowMaterial(false);
        builder.structureEnd();
      }
      return;
    }
    const side = planeSide(slab.coordinateAxis, hit.face);
    const local = slab.worldToLocal(hit.point.clone());
    if (!(local.x === 0 && local.y === 0 && local.z === 0)) {
      const cell = slab.structurePosition(side, this.planeSize(side), local);
      const key = coordKey(cell, builder.size3);
      const changed = this.stroke.continuousIndices;
      if (!builder.isInvalidPosition(cell) && !changed.has(key) && builder.blockNodeAtPosition(cell) === null) {
        changed.add(key);
        builder.structureColoring(this.coloringObject(cell));
      }
    }
    if (state === GestureState.Ended) {
      slab.setShowMaterial(false);
      builder.structureEnd();
    } else slab.setShowMaterial(true);
  }

  /** Eraser and Colorize drags: each pan event changes at most the block under the pointer; the drag is one step. */
  private blockStroke(event: ScreenPoint, state: GestureState): void {
    const builder = this.builder;
    if (state === GestureState.Began) builder.structureBegin(ZDTexelType.ZDTexelTypeStructure);
    const blockHit = this.rays.castStructureRay(event, BLOCKS_ONLY)[0];
    if (blockHit?.cell) {
      const cell = blockHit.cell;
      const key = coordKey(cell, builder.size3);
      const changed = this.stroke.continuousIndices;
      if (!builder.isInvalidPosition(cell) && !changed.has(key)) {
        changed.add(key);
        builder.structureColoring(this.coloringObject(cell));
      }
    }
    if (state === GestureState.Ended) builder.structureEnd();
  }

  /** The hit point on the pick box in the box's own frame, or (0, 0, 0) when the ray missed it. */
  private convertPointToBlockPosition(hits: readonly StructureHit[]): Vector3 {
    const hit = hits.find((h) => h.pickBox);
    return hit ? this.builder.scnBlockNode.worldToLocal(hit.point.clone()) : new Vector3();
  }

  /** The size of the structure's face seen from `side`. */
  private planeSize(side: ZDColoringSide): Size {
    return boxSideSize(side, this.builder.size3);
  }

  // ---- host commands ----

  /** Chooses the mode; Pencil, Eraser, Colorize and Fill clear the selection first. */
  onSelectStructureMode(mode: number): void {
    if (!Number.isInteger(mode)) return;
    if (modeClearsSelection(mode)) this.builder.clearSelectBlocks();
    this.state.structureMode = mode;
  }

  /** Copies the selection in place as one step; the copies become the selection. */
  onCopy(): void {
    const builder = this.builder;
    if (this.preview || builder.selectedNodes().length === 0) return;
    builder.structureBegin(ZDTexelType.ZDTexelTypeStructureCopy);
    builder.structureCopy();
    builder.structureEnd();
  }

  /** Moves the selection one cell along `axis`, or in Rotate mode turns it; one step. */
  onPlus(axis: number): void {
    this.moveOrTurn(axis, true);
  }

  onMinus(axis: number): void {
    this.moveOrTurn(axis, false);
  }

  private moveOrTurn(axis: number, plus: boolean): void {
    const builder = this.builder;
    if (this.preview || builder.selectedNodes().length === 0) return;
    builder.structureBegin(ZDTexelType.ZDTexelTypeStructureMove);
    if (this.state.structureMode === ZDStructureMode.ZDStructureModeRotate) builder.structureRotation(axis, plus);
    else builder.structureMove(axis, plus);
    builder.structureEnd();
  }
}

/** The cell beyond a face of cell `s`. */
function cellBeyond(s: Vector3, face: number): Vector3 {
  const t = s.clone();
  if (face === ZDColoringSide.ZDColoringSideTop) t.y += 1;
  else if (face === ZDColoringSide.ZDColoringSideBottom) t.y -= 1;
  else if (face === ZDColoringSide.ZDColoringSideFront) t.z += 1;
  else if (face === ZDColoringSide.ZDColoringSideBack) t.z -= 1;
  else if (face === ZDColoringSide.ZDColoringSideLeft) t.x -= 1;
  else if (face === ZDColoringSide.ZDColoringSideRight) t.x += 1;
  return t;
}

/** The axis a face looks along. */
function faceAxis(face: ZDColoringSide): ZDCoordinateAxis {
  if (face === ZDColoringSide.ZDColoringSideTop || face === ZDColoringSide.ZDColoringSideBottom) return ZDCoordinateAxis.ZDCoordinateAxisY;
  if (face === ZDColoringSide.ZDColoringSideFront || face === ZDColoringSide.ZDColoringSideBack) return ZDCoordinateAxis.ZDCoordinateAxisZ;
  return ZDCoordinateAxis.ZDCoordinateAxisX;
}

/** A hit face forced into the plane of a slab: the slab's own faces stay, any other counts as its first one. */
function planeSide(axis: ZDCoordinateAxis, face: ZDColoringSide): ZDColoringSide {
  if (axis === ZDCoordinateAxis.ZDCoordinateAxisX) {
    return face === ZDColoringSide.ZDColoringSideLeft || face === ZDColoringSide.ZDColoringSideRight ? face : ZDColoringSide.ZDColoringSideLeft;
  }
  if (axis === ZDCoordinateAxis.ZDCoordinateAxisY) {
    return face === ZDColoringSide.ZDColoringSideTop || face === ZDColoringSide.ZDColoringSideBottom ? face : ZDColoringSide.ZDColoringSideTop;
  }
  return face === ZDColoringSide.ZDColoringSideFront || face === ZDColoringSide.ZDColoringSideBack ? face : ZDColoringSide.ZDColoringSideFront;
}
