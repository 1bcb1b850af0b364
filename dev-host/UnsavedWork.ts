/**
 * The edits an editor holds that no save has handed back yet, by kind
 * ("painting", "keyframes"), for the words of a confirmation. A save, a new
 * start and a release of the editor clear them.
 */
export class UnsavedWork {
  private readonly kinds: string[] = [];
  /** Called when there come to be unsaved edits, and when there are none any more. */
  onChange: ((unsaved: boolean) => void) | null = null;

  get unsaved(): boolean {
    return this.kinds.length > 0;
  }

  mark(kind: string): void {
    if (this.kinds.includes(kind)) return;
    this.kinds.push(kind);
    if (this.kinds.length === 1) this.onChange?.(true);
  }

  clear(): void {
    if (this.kinds.length === 0) return;
    this.kinds.length = 0;
    this.onChange?.(false);
  }

  /** The kinds in words, in the order they were first made: "painting, model changes and keyframes". */
  describe(): string {
    const kinds = this.kinds;
    if (kinds.length <= 1) return kinds[0] ?? 'nothing';
    return `${kinds.slice(0, -1).join(', ')} and ${kinds.at(-1)}`;
  }
}
