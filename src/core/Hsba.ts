/**
 * A colour as hue, saturation, brightness and alpha, all on the unit scale. The conversion from RGB
 * gives 0 ≤ h < 1 (one full turn is 1); the conversion back wraps any hue into that range.
 */
export class Hsba {
  constructor(
    public h = 0,
    public s = 0,
    public b = 0,
    public a = 1,
  ) {}
}
