/** The reserved identifier of the floor images under a structure. */
const FLOOR_TEXTURE_ID = 'floor';

/** Only image data URLs are kept: the editors never load anything from the network. */
const IMAGE_DATA_URL = /^data:image\/[a-z0-9.+-]+;base64,/i;

/**
 * The face images of each block, by `blockID`, as the host delivers them. A
 * list is indexed by texture side (front, right, back, left, top, bottom); a
 * shorter list serves its first image on the sides it lacks. The first
 * delivery for an identifier wins; the store only grows.
 */
export class BlockTextureStore {
  private readonly texturesByID = new Map<string, readonly string[]>();

  /**
   * Stores a delivery: JSON text of an array of `{ "id", "textures" }`
   * objects, each texture a base64 image data URL. Empty or malformed text,
   * and objects without an identifier or with any texture that is not an
   * image data URL, are ignored; an empty list stores nothing.
   */
  addBlockTextureBase64String(json: string | null | undefined): void {
    if (typeof json !== 'string' || json === '') return;
    let parsed: unknown;
    try {
      parsed = JSON.parse(json);
    } catch {
      return;
    }
    if (!Array.isArray(parsed)) return;
    for (const entry of parsed) {
      if (typeof entry !== 'object' || entry === null) continue;
      const { id, textures } = entry as { id?: unknown; textures?: unknown };
      if (typeof id !== 'string' || id === '' || this.texturesByID.has(id)) continue;
      if (!Array.isArray(textures) || textures.length === 0) continue;
      if (!textures.every((t) => typeof t === 'string' && IMAGE_DATA_URL.test(t))) continue;
      this.texturesByID.set(id, Object.freeze(textures.slice() as string[]));
    }
  }

  /** The images stored under the block's `blockID`, or undefined. */
  getBlockTexturesWithBlockModel(block: { readonly blockID: string } | null | undefined): readonly string[] | undefined {
    if (!block || typeof block.blockID !== 'string') return undefined;
    return this.texturesByID.get(block.blockID);
  }

  /** The images stored under "floor", or undefined. */
  getFloorTextures(): readonly string[] | undefined {
    return this.texturesByID.get(FLOOR_TEXTURE_ID);
  }
}
