import { BoxGeometry, MeshBasicMaterial, type Object3D } from 'three';
import { releaseBlankFaceTexture } from '../builder/BlankFaceTexture';
import { Bitmap, storedByte } from '../core/Bitmap';
import { DecorateUndoManager } from '../core/DecorateUndoManager';
import type { GeometryModel } from '../core/GeometryModel';
import { SceneNode, nodeColor } from '../core/SceneNode';
import { SkinCube } from '../core/SkinCubes';
import type { TexelReverser } from '../core/UndoManager';
import { BOX_SIDES, ZDColoringSide } from '../core/ZDColoringSide';
import { BaseBuilder } from '../builder/BaseBuilder';
import { hangBoneTree } from '../builder/BoneTree';
import { EditSession, type OpenEdit } from '../builder/EditSession';
import { facePicturePixels, textureFitsBitmap, wholeTextureScale } from '../builder/TextureScale';
import { SavedTexture } from '../builder/SavedTexture';
import { DecorateColoringObject } from './DecorateColoringObject';
import { DecorateBoneNode } from './DecorateBoneNode';
import { DecorateCubeNode } from './DecorateCubeNode';
import { DecorateManager } from './DecorateManager';
import { type DecorateFaceRun, DecorateTexel } from './DecorateTexel';
import type { LayeredMaterialHelper } from './LayeredMaterialHelper';
import { type LayerChange, type LayerFace, type MoveDirection, clearLayer, layerMoveAnswers, moveLayer } from './LayerMoves';
import { samplePicture } from './PictureSampling';

/**
 * Most face pixels the whole model keeps (a 2048 × 2048 texture's worth);
 * cubes built past it get faces without pixels.
 */
export const MAX_MODEL_FACE_PIXELS = 2048 * 2048;

/** A face that takes pixels, with its size, for the loops over a face. */
interface FaceVisit {
  node: DecorateCubeNode;
  side: ZDColoringSide;
  face: LayeredMaterialHelper;
  width: number;
  height: number;
  bottom: boolean;
}

/**
 * The decorate editor's builder: the skin model (one bone node per bone, one
 * cube node per cube of the first geometry entry) and the layered
 * composition of decorations on its faces. Every operation is one pass over
 * the face pixels that makes the step's record (`coloringTexel`) and its
 * reverse (`reversedTexel`, what undo registers) as face runs, then writes
 * the record into the faces and refreshes each written cube once. How a
 * picture lands on the faces (`PictureSampling`), how a clear or a move
 * changes a layer and whether it can move (`LayerMoves`) are worked out over
 * plain face data; the builder records and draws the result.
 *
 * Every step opens and closes in the editor's `editSession`, on the
 * decorate undo manager; undo and redo go through it.
 *
 * Face rows: for every side but the bottom, face row r is region row
 * height − 1 − r of the side's texture rectangle; on the bottom side face
 * row r is region row r.
 */
export class DecorateBuilder extends BaseBuilder<DecorateCubeNode, DecorateBoneNode> implements TexelReverser<DecorateTexel> {
  readonly coloringManager: DecorateManager;
  /** An invisible box in the body node that gives the body a fixed extent for the camera fit. */
  readonly scnBlockNode: SceneNode;
  /** The answers of the last move, check, apply or clear. */
  canUp = false;
  canDown = false;
  /** The open step's record and its reverse; null between steps. */
  coloringTexel: DecorateTexel | null = null;
  reversedTexel: DecorateTexel | null = null;
  /** The editor's one edit session: each step, and undo and redo, go through it. */
  readonly editSession: EditSession<DecorateTexel> = new EditSession<DecorateTexel>(
    {
      reverse: (texel) => this.getReversedTexelWithTexel(texel),
      apply: (texel) => this.coloringWithUndoManager(texel),
      sendStatus: () => this.didEdit(),
    },
    () => this.undoManager,
  );
  private freed = false;
  /**
   * The composed skin: every cube's faces in their texture rectangles, later
   * cubes over earlier ones; saved with the base skin's bytes at every pixel
   * no decoration changed.
   */
  readonly savedTexture = new SavedTexture({
    laidOutNodes: () => this.nodes,
    drawnNodes: () => this.nodes,
    textureSize: () => this.coloringManager.texture.textureSize,
  });

  /** @param undoManager the page's undo manager, which the root view makes */
  constructor(
    parentNode: Object3D,
    coloringManager: DecorateManager,
    readonly undoManager = new DecorateUndoManager(),
  ) {
    super();
    this.coloringManager = coloringManager;
    // The fit box is measured, never seen: a material that is not drawn makes no GPU program either.
    const blockMaterial = new MeshBasicMaterial({ color: nodeColor(0x000000), opacity: 0, transparent: true, depthWrite: false, visible: false });
    this.scnBlockNode = new SceneNode(new BoxGeometry(1, 1, 1), blockMaterial);
    this.scnBodyNode.add(this.scnBlockNode);
    parentNode.add(this.scnRootNode);
  }

  /**
   * Builds the bones and cubes of the first geometry entry: every bone node
   * first (identifiers in order), then each bone hung from the first bone of
   * its parent's name (the body node for none, no match, or a parent chain
   * that leads back to the bone) with its cubes. Bones more than
   * `MAX_BONE_DEPTH` levels below the body hang from the body.
   */
  builderNodesWithDefaultMaterial(): void {
    const geometry = this.coloringManager.texture.geoModel?.firstGeometry;
    if (!geometry || this.freed) return;
    this.settleTextureScale(geometry);
    const scale = this.coloringManager.texture.textureScale;
    const built: DecorateBoneNode[] = [];
    for (const boneModel of geometry.bones) {
      const bone = new DecorateBoneNode(boneModel, scale);
      bone.identifier = this.boneNodes.length;
      this.boneNodes.push(bone);
      built.push(bone);
    }
    hangBoneTree(
      built,
      this.scnBodyNode,
      (bone) => {
        const parentName = bone.boneModel.parent;
        const parentBone = parentName ? this.boneNodes.find((b) => b.boneModel.name === parentName) : undefined;
        return parentBone ? parentBone.boneNode : this.scnBodyNode;
      },
      (bone, parent) => parent.add(bone),
    );
    let pixels = 0;
    for (const bone of built) {
      for (const cubeModel of bone.boneModel.cubes) {
        const cube = new DecorateCubeNode(bone.boneModel, cubeModel, scale, MAX_MODEL_FACE_PIXELS - pixels);
        cube.identifier = this.nodes.length;
        pixels += cube.materialHelpers.reduce((sum, helper) => sum + helper.pixelCount, 0);
        bone.boneNode.add(cube);
        this.nodes.push(cube);
      }
    }
  }

  /**
   * Reads the host's texture scale as 1 unless it is a whole number at which
   * the texture fits one bitmap and every face of the model gets its pixels
   * within `MAX_MODEL_FACE_PIXELS`.
   */
  private settleTextureScale(geometry: GeometryModel): void {
    const m = this.coloringManager;
    const description = geometry.descriptionModel;
    const width = description.textureWidth ?? 1;
    const height = description.textureHeight ?? 1;
    m.useTextureScale(
      wholeTextureScale(m.texture.textureScale, (k) => textureFitsBitmap(width, height, k) && facePicturePixels(geometry, k).total <= MAX_MODEL_FACE_PIXELS),
    );
  }

  /** The faces that take pixels, in node and side order. */
  private *faces(): Generator<FaceVisit> {
    for (const node of this.nodes) {
      for (const side of BOX_SIDES) {
        const face = node.paintedFace(side);
        if (!face) continue;
        yield { node, side, face, width: face.width, height: face.height, bottom: side === ZDColoringSide.ZDColoringSideBottom };
      }
    }
  }

  // ---- steps ------------------------------------------------------------

  /**
   * Opens a recolouring pass: an empty record and reverse of the category
   * and material. A step still open is closed first, as its own step.
   */
  coloringBegin(categoryID: string | null, materialID: string | null): void {
    this.openStep(categoryID, materialID, false);
  }

  /** Closes the open step: its reverse becomes one undo step (an empty one too). No notification. Nothing without one open. */
  coloringEnd(): void {
    this.editSession.close();
  }

  /**
   * Opens a step of the category and material (a step still open is closed
   * first). Its close registers the reverse, also an empty one, and with
   * `reportsStatus` tells the host the skin was edited. False when nothing
   * opens (after `free`).
   */
  private openStep(categoryID: string | null, materialID: string | null, reportsStatus: boolean): boolean {
    const done = new DecorateTexel(true, categoryID, materialID);
    const before = new DecorateTexel(false, categoryID, materialID);
    const edit: OpenEdit<DecorateTexel> = {
      step: () => before,
      reportsStatus,
      closed: () => {
        this.coloringTexel = null;
        this.reversedTexel = null;
      },
    };
    if (!this.editSession.open(edit)) return false;
    this.coloringTexel = done;
    this.reversedTexel = before;
    return true;
  }

  private didEdit(): void {
    this.coloringManager.events.emit('skinDecorateDidEditSkinCallback');
  }

  /**
   * The base skin: the picture sampled on layer 1, replacing nothing, drawn
   * without a record. The total count becomes the picture's visible face
   * pixels; the edited count grows by every face pixel. No notification.
   */
  coloringWithDefaultImage(picture: Bitmap): void {
    if (this.freed) return;
    const texel = new DecorateTexel(true);
    this.createColoringObjects(picture, 1, [], true, texel, null);
    this.drawColorings(texel, false, false);
    this.coloringManager.texture.skinEditedPixelPoints += texel.coloringCount;
    this.savedTexture.keepHostPicture(picture);
  }

  /** Applies a decoration picture on `layer` as one undo step, then tells the host. */
  coloringWithImage(picture: Bitmap, layer: number, replaceLayers: readonly number[], categoryID: string | null, materialID: string | null): void {
    if (this.freed || !this.openStep(categoryID, materialID, true)) return;
    this.createColoringObjects(picture, layer, replaceLayers, false, this.coloringTexel!, this.reversedTexel);
    this.drawColorings(this.coloringTexel!, false, false);
    this.editSession.close();
  }

  /**
   * One preview of a recolouring pass (the picture already recoloured),
   * opening a pass when none is open: the pass's record is made afresh, its
   * reverse grows only when `needReversed` is set (the first preview, which
   * keeps the state before the pass). No undo step is made until `coloringEnd`.
   */
  colorColoringWithImage(picture: Bitmap, layer: number, replaceLayers: readonly number[], needReversed: boolean): void {
    if (this.freed) return;
    if (!this.editSession.isOpen() && !this.openStep(null, null, false)) return;
    const texel = this.coloringTexel!;
    texel.clear();
    this.createColoringObjects(picture, layer, replaceLayers, false, texel, needReversed ? this.reversedTexel : null);
    this.drawColorings(texel, false, false);
    this.didEdit();
  }

  /**
   * Clears `layer` on every face pixel as one undo step recorded under the
   * category with no material (see `clearLayer`). Afterwards the layer can
   * move neither way.
   */
  clearWithLayer(layer: number, replaceLayers: readonly number[], categoryID: string | null): void {
    if (this.freed || !this.openStep(categoryID, null, true)) return;
    this.applyLayerChange(layer, replaceLayers, (faces) => clearLayer(faces), false);
  }

  upWithLayer(layer: number, replaceLayers: readonly number[], categoryID: string | null, materialID: string | null): void {
    this.moveWithLayer(layer, replaceLayers, categoryID, materialID, 1);
  }

  downWithLayer(layer: number, replaceLayers: readonly number[], categoryID: string | null, materialID: string | null): void {
    this.moveWithLayer(layer, replaceLayers, categoryID, materialID, -1);
  }

  /**
   * Moves `layer` one face row up or down as one undo step (see
   * `moveLayer`); a layer that touches the far row of any face does not
   * move, and the step is empty. Only the head and hat are drawn; the record
   * covers every cube.
   */
  private moveWithLayer(layer: number, replaceLayers: readonly number[], categoryID: string | null, materialID: string | null, direction: MoveDirection): void {
    if (this.freed || !this.openStep(categoryID, materialID, true)) return;
    this.applyLayerChange(layer, replaceLayers, (faces) => moveLayer(faces, direction), true);
  }

  /**
   * Works out a change of `layer` over every face that takes pixels, records
   * it in the open step (each face's entries, replacing `replaceLayers`, and
   * their reverse, replacing what the settings give for the layer), takes its
   * answers, draws it and closes the step.
   */
  private applyLayerChange(
    layer: number,
    replaceLayers: readonly number[],
    change: (faces: LayerFace[]) => LayerChange,
    headOnly: boolean,
  ): void {
    const visits = [...this.faces()];
    const result = change(layerFaces(visits, layer));
    this.recordFaces(visits, result.faces, layer, replaceLayers, this.coloringTexel!, this.reversedTexel);
    this.canUp = result.canUp;
    this.canDown = result.canDown;
    this.drawColorings(this.coloringTexel!, false, headOnly);
    this.editSession.close();
  }

  /** Works out whether `layer` can move (see `layerMoveAnswers`); sends nothing. */
  checkUpAndDownAtLayer(layer: number): void {
    ({ canUp: this.canUp, canDown: this.canDown } = layerMoveAnswers(layerFaces(this.faces(), layer)));
  }

  isCanUp(): boolean {
    return this.canUp;
  }

  isCanDown(): boolean {
    return this.canDown;
  }

  // ---- sampling and drawing -------------------------------------------

  /**
   * Samples a picture over the model onto `layer` (see `samplePicture`):
   * appends the face runs to `forward` and, when given, their reverse to
   * `reverse`, and takes the answers on whether the layer can move; with
   * `countTotal`, the total count becomes the number of visible colours.
   */
  createColoringObjects(
    picture: Bitmap,
    layer: number,
    replaceLayers: readonly number[],
    countTotal: boolean,
    forward: DecorateTexel,
    reverse: DecorateTexel | null,
  ): void {
    const visits = [...this.faces()];
    const faces = visits.map(({ node, side, width, height, bottom, face }) => ({
      width,
      height,
      bottom,
      colors: face.colorsOfLayer(layer),
      textureRow: node.planeBeginRow(side),
      textureColumn: node.planeBeginCol(side),
    }));
    const sample = samplePicture(picture, this.coloringManager.texture.textureSize, faces, reverse !== null);
    this.recordFaces(visits, sample.faces, layer, replaceLayers, forward, reverse);
    this.canUp = sample.canUp;
    this.canDown = sample.canDown;
    if (countTotal) this.coloringManager.texture.skinTotalPixelPoints = sample.visible;
  }

  /**
   * Appends each face's entries to `forward` (on `layer`, replacing
   * `replaceLayers`) and, where they hold colours from before, to `reverse`
   * (replacing what the settings give for the layer). Entry i is face i of
   * `visits`.
   */
  private recordFaces(
    visits: readonly FaceVisit[],
    changes: readonly { indices: Int32Array; colors: Uint8Array; before: Uint8Array | null }[],
    layer: number,
    replaceLayers: readonly number[],
    forward: DecorateTexel,
    reverse: DecorateTexel | null,
  ): void {
    const reverseLayers = this.coloringManager.replaceLayersOf(layer);
    changes.forEach(({ indices, colors, before }, i) => {
      const { node, side, width } = visits[i]!;
      forward.addFaceRun(run(node, side, width, layer, replaceLayers, indices, colors));
      if (reverse && before) reverse.addFaceRun(run(node, side, width, layer, reverseLayers, indices, before));
    });
  }

  /**
   * Writes a record into the faces, entry after entry (see
   * `LayeredMaterialHelper.writePixel`), then refreshes every written cube's
   * six materials once. With `headOnly` only the head and hat cubes are written.
   */
  drawColorings(texel: DecorateTexel, skipOwnLayer: boolean, headOnly: boolean): void {
    const maxLayer = DecorateManager.decorateMaxLayer;
    const written = new Set<DecorateCubeNode>();
    const runs = texel.faceRuns;
    if (runs) {
      for (const entry of runs) {
        const id = entry.nodeIdentifier;
        if (headOnly && id !== SkinCube.head && id !== SkinCube.hat) continue;
        const node = this.nodes[id];
        const face = node?.materialHelpers[entry.nodeSide];
        if (!node || !face) continue;
        face.writeRun(entry.indices, entry.colors, entry.layer, entry.replaceLayers, skipOwnLayer, maxLayer);
        written.add(node);
      }
    } else {
      for (const object of texel.colorings) {
        const id = object.nodeIdentifier;
        if (headOnly && id !== SkinCube.head && id !== SkinCube.hat) continue;
        const node = this.nodes[id];
        const face = node?.materialHelpers[object.nodeSide];
        if (!node || !face) continue;
        const index = pixelIndex(face, object);
        if (index >= 0) {
          const c = object.color;
          face.writePixel(index, storedByte(c.r), storedByte(c.g), storedByte(c.b), storedByte(c.a), object.layer, object.replaceLayers, skipOwnLayer, maxLayer);
        }
        written.add(node);
      }
    }
    for (const node of written) node.updateMaterial();
  }

  /**
   * The record that puts back what the faces hold now where `texel` writes:
   * the opposite direction, the same category and material, and per entry the
   * layer's current colour there, replacing the layers the settings give for
   * that layer.
   */
  getReversedTexelWithTexel(texel: DecorateTexel): DecorateTexel {
    const reversed = new DecorateTexel(!texel.forward, texel.categoryID, texel.materialID);
    reversed.texelType = texel.texelType;
    const runs = texel.faceRuns;
    if (runs) {
      for (const entry of runs) {
        const face = this.nodes[entry.nodeIdentifier]?.materialHelpers[entry.nodeSide];
        const colors = face ? face.layerColorsAt(entry.layer, entry.indices) : new Uint8Array(entry.indices.length * 4);
        reversed.addFaceRun({ ...entry, colors, replaceLayers: this.coloringManager.replaceLayersOf(entry.layer) });
      }
    } else {
      const scratch = new Uint8Array(4);
      for (const object of texel.colorings) {
        const face = this.nodes[object.nodeIdentifier]?.materialHelpers[object.nodeSide];
        const index = face ? pixelIndex(face, object) : -1;
        if (face) face.layerColorInto(object.layer, index, scratch, 0);
        else scratch.fill(0);
        const { row, column } = object.point;
        const replace = this.coloringManager.replaceLayersOf(object.layer);
        reversed.colorings.push(DecorateColoringObject.fromBytes(scratch, 0, row, column, object.nodeIdentifier, object.nodeSide, object.layer, replace));
      }
    }
    return reversed;
  }

  /** Draws an undo or redo record on every cube; an undo record never shows its own layer through a cleared pixel. */
  coloringWithUndoManager(texel: DecorateTexel): void {
    this.drawColorings(texel, !texel.forward, false);
  }

  /** One undo step, when there is one, then the skin-edited notifications. A step still open is closed first. */
  undoManagerDrawUndo(): void {
    this.editSession.undo();
  }

  /** One redo step, when there is one, then the skin-edited notifications. A step still open is closed first. */
  undoManagerDrawRedo(): void {
    this.editSession.redo();
  }

  // ---- poses, release --------------------------------------------------

  /** Every bone back at its own pivot and rotation. */
  actionReset(): void {
    for (const bone of this.boneNodes) bone.resetPose();
  }

  /** The thumbnail pose: the limbs' stride on top of the reset pose. */
  skinThumbResetRotateTransforms(): void {
    for (const cube of this.nodes) cube.skinThumbResetRotateTransforms();
  }

  /** Frees every node's geometry, materials and textures, the block node and the frame nodes. Later steps do nothing. */
  free(): void {
    if (this.freed) return;
    this.freed = true;
    this.editSession.dispose();
    this.coloringTexel = null;
    this.reversedTexel = null;
    this.savedTexture.free();
    for (const node of this.nodes) node.dispose();
    for (const bone of this.boneNodes) bone.dispose();
    releaseBlankFaceTexture();
    this.scnBlockNode.dispose();
    this.disposeFrameNodes();
  }
}

/** The faces as the layer moves read them: sizes, and the layer's colours on each. */
function layerFaces(visits: Iterable<FaceVisit>, layer: number): LayerFace[] {
  const faces: LayerFace[] = [];
  for (const { width, height, bottom, face } of visits) faces.push({ width, height, bottom, colors: face.colorsOfLayer(layer) });
  return faces;
}

/** A face run of a step. */
function run(
  node: DecorateCubeNode,
  side: ZDColoringSide,
  width: number,
  layer: number,
  replaceLayers: readonly number[],
  indices: Int32Array,
  colors: Uint8Array,
): DecorateFaceRun {
  return { nodeIdentifier: node.identifier, nodeSide: side, width, layer, replaceLayers, indices, colors };
}

/** The face pixel index of an object's point, or −1 outside the face. */
function pixelIndex(face: LayeredMaterialHelper, object: DecorateColoringObject): number {
  const { row, column } = object.point;
  if (!Number.isInteger(row) || !Number.isInteger(column) || row < 0 || column < 0 || row >= face.height || column >= face.width) return -1;
  return row * face.width + column;
}
