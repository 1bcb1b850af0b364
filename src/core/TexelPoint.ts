/** A pixel position in a face bitmap or a texture: `row` and `column`, whole numbers. */
export class TexelPoint {
  constructor(
    public row = 0,
    public column = 0,
  ) {}

  copy(): TexelPoint {
    return new TexelPoint(this.row, this.column);
  }

  equals(other: TexelPoint): boolean {
    return this.row === other.row && this.column === other.column;
  }

  /** "{row, column}" */
  toString(): string {
    return `{${this.row}, ${this.column}}`;
  }
}
