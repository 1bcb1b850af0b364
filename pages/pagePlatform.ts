/**
 * What every editor page starts with: the page's image codec installed for
 * the bitmaps, and the browser platform of the window, which brings the PNG
 * compressor in once the editor has reported its start-up (the start-up only
 * decodes images, and does not wait for it).
 */
import { Bitmap } from '../src/core/Bitmap';
import type { EditorPlatform } from '../src/builder/EditorPlatform';
import { browserEditorPlatform } from '../src/platform/BrowserPlatform';
import { PagePngCodec } from '../src/platform/PagePngCodec';

export function editorPagePlatform(win: Window = window): EditorPlatform {
  const codec = new PagePngCodec();
  Bitmap.imageCodec = codec;
  return { ...browserEditorPlatform(win), afterStartup: () => void codec.loadCompression() };
}
