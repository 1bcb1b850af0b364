/** The floor of the decode pages: the same page that pulls the picture and decodes nothing. */
import { decodeAtStartup } from './pngDecodePage';

decodeAtStartup(null);
