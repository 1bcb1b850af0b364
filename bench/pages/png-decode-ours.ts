/** The picture decoded with the project's own PNG decoder and inflate. */
import { decodeImageDataUrl } from '../../src/platform/PngDecoder';
import { decodeAtStartup } from './pngDecodePage';

decodeAtStartup((text) => decodeImageDataUrl(text, null));
