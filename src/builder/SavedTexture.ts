/**
 * The texture a skin editor saves, gathered from its model's faces: one bitmap that every face
 * still drawn writes into (later nodes over earlier ones), and, while the faces keep the layout
 * they had when the host's picture came, that picture's bytes at every pixel no edit wrote (see
 * `UntouchedPixels`). The model editor's texture painter (`TexturePainter`) and the decorate
 * editor's builder (`DecorateBuilder`) each own one over their nodes.
 */
import { Bitmap } from '../core/Bitmap';
import type { Size } from '../core/Size';
import { type LaidOutNode, UntouchedPixels, textureLayout } from './UntouchedPixels';

/** A node that writes its faces into the texture. */
export interface TextureWriter {
  /** Copies the faces into their rectangles of a texture bitmap (row 0 at the top). */
  nodeUpdateDataToBitmapData(texture: Bitmap): void;
}

/** What the texture is gathered from. */
export interface TextureFaces {
  /** The nodes whose rectangles make the texture's layout, in node order. */
  laidOutNodes(): readonly LaidOutNode[];
  /** The nodes whose faces the texture shows, in node order. */
  drawnNodes(): Iterable<TextureWriter>;
  /** The texture's size as it stands. */
  textureSize(): Size;
}

export class SavedTexture {
  /** The host's picture; null before one came and once the texture is laid out anew. */
  private untouchedPixels: UntouchedPixels | null = null;

  constructor(private readonly faces: TextureFaces) {}

  /** Keeps the host's picture, just spread over the faces, for the pixels no edit will change. */
  keepHostPicture(picture: Bitmap): void {
    this.untouchedPixels = UntouchedPixels.capture(picture, this.textureBitmap(), textureLayout(this.faces.laidOutNodes()));
  }

  /**
   * A bitmap of `size` (the texture's size unless given; row 0 at the top) holding every drawn
   * face; pixels no face covers stay transparent, or keep what `base` (a bitmap of that size)
   * holds there. Later nodes overwrite earlier ones where rectangles overlap.
   */
  textureBitmap(size: Size = this.faces.textureSize(), base: Bitmap | null = null): Bitmap {
    const bitmap = base ?? new Bitmap(size);
    for (const node of this.faces.drawnNodes()) node.nodeUpdateDataToBitmapData(bitmap);
    return bitmap;
  }

  /**
   * The whole texture at `size` (the texture's size unless given) as a PNG data URL. While the
   * texture keeps the layout and size it had when the host's picture came, every pixel no edit
   * changed has the picture's bytes; once it is laid out again, pixels outside every face are
   * transparent.
   */
  getTextureImageString(size: Size = this.faces.textureSize()): string {
    const kept = this.untouchedPixels?.composeOver(size, textureLayout(this.faces.laidOutNodes()), (base) => this.textureBitmap(size, base));
    // A layout that no longer matches the picture never will again: the faces were laid out anew.
    if (!kept) this.untouchedPixels = null;
    return Bitmap.bitmapTobase64Image(kept ?? this.textureBitmap(size));
  }

  /** Lets go of the host's picture. */
  free(): void {
    this.untouchedPixels = null;
  }
}
