import { DataTexture, NearestFilter, NoColorSpace, RGBAFormat, UnsignedByteType } from 'three';

/**
 * A GPU texture over RGBA8 bytes (shared, not copied) that shows them unchanged: no colour-space
 * conversion, straight alpha, nearest filtering both ways and no mipmaps (three makes mipmaps even
 * for nearest filtering unless told not to). The first data row is the texture's bottom row.
 */
export function exactDataTexture(data: Uint8Array, width: number, height: number): DataTexture {
  const texture = new DataTexture(data, width, height, RGBAFormat, UnsignedByteType);
  texture.magFilter = NearestFilter;
  texture.minFilter = NearestFilter;
  texture.generateMipmaps = false;
  texture.flipY = false;
  texture.premultiplyAlpha = false;
  texture.colorSpace = NoColorSpace;
  texture.unpackAlignment = 4;
  texture.needsUpdate = true;
  return texture;
}
