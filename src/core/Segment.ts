/**
 * Two end points (x0, y0) and (x1, y1). The line tool keeps a pair of texel positions in it as
 * (row, column, row, column).
 */
export class Segment {
  constructor(
    public x0 = 0,
    public y0 = 0,
    public x1 = 0,
    public y1 = 0,
  ) {}

  copy(): Segment {
    return new Segment(this.x0, this.y0, this.x1, this.y1);
  }

  equals(other: Segment): boolean {
    return this.x0 === other.x0 && this.y0 === other.y0 && this.x1 === other.x1 && this.y1 === other.y1;
  }

  /** "{x0, y0}, {x1, y1}" */
  toString(): string {
    return `{${this.x0}, ${this.y0}}, {${this.x1}, ${this.y1}}`;
  }
}
