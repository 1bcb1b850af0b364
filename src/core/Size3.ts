/**
 * Extent along x (`width`), y (`height`) and z (`length`). Whole numbers when read from text or from
 * the geometry; reals when it holds a measured bounding box or a scaled size.
 */
export class Size3 {
  constructor(
    public width = 0,
    public height = 0,
    public length = 0,
  ) {}

  /** "w,h,l", each number in its shortest decimal form. */
  toSize3String(): string {
    return `${this.width},${this.height},${this.length}`;
  }

  /**
   * Reads "w,h,l". Each piece is read as a decimal integer from its start (leading blanks and a sign
   * allowed, reading stops at the first non-digit); a piece without leading digits gives NaN. Any
   * count of pieces other than three gives (0, 0, 0).
   */
  static size3FromString(text: string): Size3 {
    const pieces = String(text).split(',');
    if (pieces.length !== 3) return new Size3(0, 0, 0);
    return new Size3(
      Number.parseInt(pieces[0]!, 10),
      Number.parseInt(pieces[1]!, 10),
      Number.parseInt(pieces[2]!, 10),
    );
  }

  copy(): Size3 {
    return new Size3(this.width, this.height, this.length);
  }

  /** A new size with each extent multiplied by `s` (not rounded). */
  multiplyScale(s = 1): Size3 {
    return new Size3(this.width * s, this.height * s, this.length * s);
  }

  equals(other: Size3): boolean {
    return this.width === other.width && this.height === other.height && this.length === other.length;
  }

  toString(): string {
    return this.toSize3String();
  }
}
