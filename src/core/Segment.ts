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
}
