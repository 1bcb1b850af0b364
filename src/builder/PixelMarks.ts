/**
 * One mark byte per pixel of the face pictures a stroke step reaches, to tell without building a
 * lookup whether a list of paint targets visits any pixel twice. A round is one question: starting
 * a new round unmarks every pixel at once (the byte holds the round's number, so nothing is
 * cleared until 255 rounds have passed).
 *
 * Faces are told apart by a whole-number key (the builder uses node × 8 + side); a face's marks are
 * kept between rounds and made again when its picture changes size. The marks take a quarter of
 * the bytes of the pictures they cover.
 */
export class PixelMarks {
  private readonly faces = new Map<number, Uint8Array>();
  // Never 0, the value of an unmarked byte.
  private round = 1;

  /** Starts a new round: no pixel is marked. */
  nextRound(): void {
    this.round++;
    if (this.round > 255) {
      for (const marks of this.faces.values()) marks.fill(0);
      this.round = 1;
    }
  }

  /**
   * Marks pixel `index` (row × width + column) of the face `face` whose picture holds `pixels`
   * pixels; false when it was marked already in this round. The caller keeps the index inside
   * the picture.
   */
  mark(face: number, index: number, pixels: number): boolean {
    let marks = this.faces.get(face);
    if (marks === undefined || marks.length !== pixels) {
      marks = new Uint8Array(pixels);
      this.faces.set(face, marks);
    }
    if (marks[index] === this.round) return false;
    marks[index] = this.round;
    return true;
  }

  /** Drops every face's marks. */
  clear(): void {
    this.faces.clear();
    this.round = 1;
  }
}
