/** A point in a plane. */
export class Point2 {
  constructor(
    public x = 0,
    public y = 0,
  ) {}

  copy(): Point2 {
    return new Point2(this.x, this.y);
  }

  /** "{x, y}" */
  toString(): string {
    return `{${this.x}, ${this.y}}`;
  }
}
