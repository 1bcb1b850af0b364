/** Insets of a view's content, constructed in the order top, left, bottom, right. */
export class EdgeInsets {
  constructor(
    public top = 0,
    public left = 0,
    public bottom = 0,
    public right = 0,
  ) {}

  static zero(): EdgeInsets {
    return new EdgeInsets(0, 0, 0, 0);
  }

  copy(): EdgeInsets {
    return new EdgeInsets(this.top, this.left, this.bottom, this.right);
  }

  equals(other: EdgeInsets): boolean {
    return (
      this.top === other.top && this.left === other.left && this.bottom === other.bottom && this.right === other.right
    );
  }
}
