import { BoxGeometry, type Material, MeshBasicMaterial, type Object3D } from 'three';
import { SceneNode, nodeColor } from '../core/SceneNode';
import type { UndoManager } from '../core/UndoManager';
import type { UndoRecord } from '../core/UndoRecord';
import { BaseBuilder } from './BaseBuilder';
import { EditSession } from './EditSession';

/**
 * The builder base of the editors whose edits are undone on the page's undo
 * manager, shared by the model and structure editors: the scene the view
 * renders, the body's invisible hit box, the editor's one edit session
 * (every edit is opened, recorded and closed, and undone and redone, through
 * `editSession`), and the release of the nodes.
 *
 * Each editor's builder says how its own records are reversed and applied
 * (`getReversedTexelWithTexel`, `undoManagerDraw`) and how the host hears
 * the undo status (`sendStatus`); what it paints or places is its own.
 */
export abstract class EditableBuilder<N extends Object3D = Object3D, B extends Object3D = Object3D> extends BaseBuilder<N, B> {
  /** The scene the view renders; a node belongs to the model while it is attached to it. */
  readonly scene: Object3D;
  /** An invisible box in the body node, resized by the view to the model's extent; hit by rays. */
  readonly scnBlockNode: SceneNode;
  /** Set by `free`; edits and deliveries that arrive later are dropped. */
  protected freed = false;
  /** The page's undo manager, which its root view made and handed down. */
  readonly undoManager: UndoManager;
  /** The editor's one edit session, on `undoManager`. */
  readonly editSession: EditSession<UndoRecord>;

  constructor(scene: Object3D, parentNode: Object3D, undoManager: UndoManager) {
    super();
    this.scene = scene;
    this.undoManager = undoManager;
    this.editSession = new EditSession<UndoRecord>(
      {
        reverse: (record) => this.getReversedTexelWithTexel(record),
        apply: (record) => this.undoManagerDraw(record),
        sendStatus: () => this.sendStatus(),
        idle: () => this.whenIdle(),
      },
      () => undoManager,
    );
    const blockMaterial = new MeshBasicMaterial({
      color: nodeColor(0x000000),
      opacity: 0,
      transparent: true,
      depthWrite: false,
      visible: false,
    });
    this.scnBlockNode = new SceneNode(new BoxGeometry(1, 1, 1), blockMaterial);
    this.scnBodyNode.add(this.scnBlockNode);
    parentNode.add(this.scnRootNode);
  }

  /** True when the node is attached, through its parents, to `scene`. */
  isActiveNode(node: Object3D | null | undefined): boolean {
    if (!node) return false;
    let top: Object3D = node;
    while (top.parent) top = top.parent;
    return top === this.scene;
  }

  /**
   * The record that puts back what the scene shows now where `texel` acts,
   * asked while the scene still shows the state `texel` replaces; null for
   * a record of a kind this builder does not make.
   */
  abstract getReversedTexelWithTexel(texel: UndoRecord): UndoRecord | null;

  /** Applies a record to the scene (undo, redo). */
  abstract undoManagerDraw(texel: UndoRecord): void;

  /** Tells the host the undo status, after an edit closes, an undo or a redo. */
  protected abstract sendStatus(): void;

  /** Runs after every close of an edit, once no edit is open: work that waited for the edit. */
  protected whenIdle(): void {}

  /**
   * Applies the newest undo record, if any, and tells the host the undo
   * status. An undo that arrives while an edit is open first closes the
   * edit, so the edit is the step it takes back.
   */
  undoManagerDrawUndo(): void {
    this.editSession.undo();
  }

  /**
   * Applies the newest redo record, if any, and tells the host the undo
   * status. An edit still open is closed first (and, having registered a
   * step, discards the redo records as any new edit does).
   */
  undoManagerDrawRedo(): void {
    this.editSession.redo();
  }

  /** Ends the edit session and releases the geometry and materials of every node of `nodes` and of the hit box. */
  free(): void {
    this.freed = true;
    this.editSession.dispose();
    for (const node of this.nodes) this.freeNode(node);
    this.freeNode(this.scnBlockNode);
  }

  /**
   * Frees one node. The editors' scene nodes free everything they made in
   * their own `dispose`; any other mesh has its geometry and materials freed
   * here (a plain object's `dispose` only announces the release).
   */
  protected freeNode(node: Object3D): void {
    const mesh = node as Object3D & { isSceneNode?: boolean; geometry?: { dispose(): void }; material?: Material | Material[] };
    if (mesh.isSceneNode !== true) {
      mesh.geometry?.dispose();
      const m = mesh.material;
      if (Array.isArray(m)) m.forEach((x) => x.dispose());
      else m?.dispose();
    }
    node.dispose();
  }
}
