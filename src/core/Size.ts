/** Width and height in pixels of a face plane, a bitmap or a texture. */
export class Size {
  constructor(
    public width = 0,
    public height = 0,
  ) {}

  static zero(): Size {
    return new Size(0, 0);
  }

  copy(): Size {
    return new Size(this.width, this.height);
  }
}
