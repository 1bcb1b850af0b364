import type { BlockModel } from './BlockModel';

/**
 * Block kinds by number: each block gets the next number the first time it
 * is asked for, and keeps it for as long as the table lives, so numbers
 * stored in typed arrays stay valid.
 */
export class KindTable {
  /** The blocks in the order they were first asked for; a block's number is its place here. */
  readonly kinds: BlockModel[] = [];
  private readonly kindOfBlock = new Map<BlockModel, number>();

  /** The number of a block, made on first use. */
  kindOf(block: BlockModel): number {
    let kind = this.kindOfBlock.get(block);
    if (kind === undefined) {
      kind = this.kinds.length;
      this.kinds.push(block);
      this.kindOfBlock.set(block, kind);
    }
    return kind;
  }
}
