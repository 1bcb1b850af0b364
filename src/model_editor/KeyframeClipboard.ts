import type { AnimationFrame } from './AnimationFrame';

/** The one-slot clipboard of keyframes: a position, a rotation and a scale frame, each an owned copy or none. */
export class KeyframeClipboard {
  copyedPositionFrame: AnimationFrame | null = null;
  copyedRotationFrame: AnimationFrame | null = null;
  copyedScaleFrame: AnimationFrame | null = null;

  /** Empties all three slots, then keeps copies of the frames given. */
  copyFrame(position: AnimationFrame | null, rotation: AnimationFrame | null, scale: AnimationFrame | null): void {
    this.copyedPositionFrame = position?.copyFrame() ?? null;
    this.copyedRotationFrame = rotation?.copyFrame() ?? null;
    this.copyedScaleFrame = scale?.copyFrame() ?? null;
  }

  get canPasteFrame(): boolean {
    return this.copyedPositionFrame !== null || this.copyedRotationFrame !== null || this.copyedScaleFrame !== null;
  }
}
