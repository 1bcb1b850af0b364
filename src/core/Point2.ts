/** A point in a plane. */
export class Point2 {
  constructor(
    public x = 0,
    public y = 0,
  ) {}
}
