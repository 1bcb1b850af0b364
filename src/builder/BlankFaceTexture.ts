import type { DataTexture } from 'three';
import { exactDataTexture } from '../core/ExactTexture';

/**
 * What every face picture without a visible pixel shows until it gets one: one fully transparent
 * texel. The face shader discards every fragment of such a face whatever the size of its texture,
 * so the screen is the same, and a model starts with one texture to upload instead of one a face.
 * Shared by all cubes of every editor; a builder frees its GPU copy with the editor
 * (`releaseBlankFaceTexture`).
 */
const BLANK_FACE_TEXTURE = exactDataTexture(new Uint8Array(4), 1, 1);

/** The texture blank face pictures share. */
export function blankFaceTexture(): DataTexture {
  return BLANK_FACE_TEXTURE;
}

/** Frees the GPU copy of the texture that blank face pictures share; the next frame that shows one uploads it again. */
export function releaseBlankFaceTexture(): void {
  BLANK_FACE_TEXTURE.dispose();
}
