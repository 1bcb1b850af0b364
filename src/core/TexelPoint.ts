/** A pixel position in a face bitmap or a texture: `row` and `column`, whole numbers. */
export class TexelPoint {
  constructor(
    public row = 0,
    public column = 0,
  ) {}
}
