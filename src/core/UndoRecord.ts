import type { ZDTexelType } from './ZDTexelType';

/**
 * What every undo record says of itself, whichever editor made it. Each kind of record (a paint
 * stroke, a model value, a keyframe, a block edit, a decoration) is its own type with its own
 * `kind`, holding only what that edit changed: the builder that applies a record tells the kinds
 * apart by the record alone, never by the editor's current mode.
 */
export interface UndoRecord {
  /** The kind of edit that made the record ("paint", "model", "keyframe", "structure", "decorate"). */
  readonly kind: string;
  /** True for the record of an edit as done; false for the state before it. Reversing flips it. */
  readonly forward: boolean;
  readonly texelType: ZDTexelType;
}

/** A record that belongs to a decoration category, as the decorate editor's records do. */
export interface CategoryRecord extends UndoRecord {
  readonly categoryID: string | null;
  readonly materialID: string | null;
}
