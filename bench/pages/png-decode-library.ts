/** The picture decoded with fast-png (and its fflate inflate), as RGBA8; base64 as the editors read it. */
import { decode } from 'fast-png';
import { decodeBase64 } from '../../src/core/Base64';
import { decodeAtStartup } from './pngDecodePage';

decodeAtStartup(async (text) => {
  const bytes = decodeBase64(text.slice(text.indexOf(',') + 1));
  if (!bytes) return null;
  const png = decode(bytes);
  // The bench's pictures are 8-bit RGBA, which fast-png gives as they are.
  if (png.channels !== 4 || png.depth !== 8) return null;
  return { width: png.width, height: png.height, data: png.data as Uint8Array };
});
