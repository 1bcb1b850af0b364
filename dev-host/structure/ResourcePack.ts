/**
 * A resource pack as the structure host reads it: `blocks.json` names each
 * block's face textures (one for all faces, or up, down, side and the four
 * directions), `textures/terrain_texture.json` gives each texture name its
 * picture's path, and the pictures are PNG or TGA files under the pack. The
 * reader turns that into blocks with six face pictures each, as PNG data
 * URLs in the editor's side order (front, right, back, left, top, bottom).
 * It takes the files as paths and bytes, so a folder and a .zip read alike.
 */
import { encodeBase64 } from '../../src/core/Base64';
import { isJsonObject, parseJsonLenient, type JsonObject, type JsonValue } from '../../src/core/JsonText';
import { PngCodec } from '../../src/platform/PngCodec';
import { decodeTga, MAX_SIDE, type RgbaPicture } from './tga';

export interface PackFile {
  /** The file's path inside the folder or archive, with "/" between names. */
  path: string;
  bytes: Uint8Array;
}

export interface PackBlock {
  /** The pack's name of the block ("oak_log"); the catalogue's identifier. */
  id: string;
  /** The game's name, with its namespace. */
  gameID: string;
  title: string;
  /** Face pictures in the editor's side order; empty when the pack gives none that reads. */
  textures: string[];
  /** A face has see-through pixels. */
  seeThrough: boolean;
}

export interface ResourcePack {
  name: string;
  /** Blocks with pictures, in the order of `blocks.json`. */
  blocks: PackBlock[];
  /** Blocks of `blocks.json` left out because none of their pictures is in the pack or reads. */
  withoutPictures: string[];
}

/** Where each of the editor's sides (front, right, back, left, top, bottom) looks in a block's textures, first choice first. */
const SIDE_KEYS: readonly (readonly string[])[] = [
  ['south', 'side'], ['east', 'side'], ['north', 'side'], ['west', 'side'], ['up', 'side'], ['down', 'side'],
];
/** The most pictures read from one pack (the game's own pack has about a thousand). */
const MOST_PICTURES = 4096;

const codec = new PngCodec(null);
const utf8 = new TextDecoder();

function readJson(file: PackFile | undefined): JsonObject | null {
  if (!file) return null;
  const value = parseJsonLenient(utf8.decode(file.bytes));
  return isJsonObject(value) ? value : null;
}

/** "oak_log" → "Oak log". */
function titleOf(name: string): string {
  const plain = name.replace(/^[a-z0-9_.-]+:/, '').replace(/_/g, ' ');
  return plain.charAt(0).toUpperCase() + plain.slice(1);
}

/** The path of a texture name's first picture in `terrain_texture.json`'s "texture_data" (without the file ending). */
function picturePath(textureData: JsonObject, textureName: string): string | null {
  const entry = textureData[textureName];
  let value: JsonValue | undefined = isJsonObject(entry) ? entry['textures'] : undefined;
  // A list of variants, a path, an object with a path, or variations: the first picture serves.
  for (let depth = 0; depth < 4 && value !== undefined; depth++) {
    if (typeof value === 'string') return value;
    if (Array.isArray(value)) value = value[0];
    else if (isJsonObject(value)) value = typeof value['path'] === 'string' ? value['path'] : Array.isArray(value['variations']) ? value['variations'] : undefined;
    else return null;
  }
  return null;
}

/** A block's texture name for each side, from its "textures" (or "carried_textures") member. */
function sideTextureNames(block: JsonObject): (string | null)[] | null {
  const textures = block['textures'] ?? block['carried_textures'];
  if (typeof textures === 'string') return SIDE_KEYS.map(() => textures);
  if (!isJsonObject(textures)) return null;
  const any = Object.values(textures).find((v): v is string => typeof v === 'string') ?? null;
  return SIDE_KEYS.map((keys) => {
    for (const key of keys) if (typeof textures[key] === 'string') return textures[key] as string;
    return any;
  });
}

/** A picture's RGBA pixels: PNG by the editor's own decoder, TGA by ours; null when it does not read. */
async function decodePicture(file: PackFile): Promise<{ picture: RgbaPicture; dataUrl: string | null } | null> {
  if (/\.tga$/i.test(file.path)) {
    const picture = decodeTga(file.bytes);
    return picture ? { picture, dataUrl: null } : null;
  }
  const dataUrl = `data:image/png;base64,${encodeBase64(file.bytes)}`;
  const image = await codec.decodeDataUrl(dataUrl);
  if (!image || image.width > MAX_SIDE || image.height > MAX_SIDE) return null;
  return { picture: { width: image.width, height: image.height, data: image.data }, dataUrl };
}

/**
 * A face picture as the editor takes it: a PNG data URL of one square
 * frame (an animated texture is a strip of frames; its first one serves),
 * and whether it has see-through pixels.
 */
async function facePicture(file: PackFile): Promise<{ dataUrl: string; seeThrough: boolean } | null> {
  const decoded = await decodePicture(file);
  if (!decoded) return null;
  const { picture } = decoded;
  const { width } = picture;
  const height = picture.height > width && picture.height % width === 0 ? width : picture.height;
  const data = picture.data.subarray(0, width * height * 4);
  let seeThrough = false;
  for (let i = 3; i < data.length; i += 4) {
    if (data[i]! < 255) {
      seeThrough = true;
      break;
    }
  }
  const dataUrl = decoded.dataUrl && height === picture.height ? decoded.dataUrl : codec.encodePngDataUrl(width, height, data.slice());
  return { dataUrl, seeThrough };
}

/**
 * Reads a pack from its files. The pack's root is the folder that holds
 * `blocks.json` beside `textures/terrain_texture.json`, wherever it lies in
 * the folder or archive. A problem in words when that pair is missing or
 * does not read.
 */
export async function readResourcePack(name: string, files: readonly PackFile[]): Promise<ResourcePack | { problem: string }> {
  const byPath = new Map(files.map((f) => [f.path.replace(/^\/+/, ''), f]));
  const roots = [...byPath.keys()]
    .filter((path) => /(^|\/)blocks\.json$/.test(path))
    .map((path) => path.slice(0, path.length - 'blocks.json'.length))
    .filter((root) => byPath.has(`${root}textures/terrain_texture.json`))
    .sort((a, b) => a.length - b.length);
  const root = roots[0];
  if (root === undefined) return { problem: 'it holds no blocks.json beside textures/terrain_texture.json' };
  const blocksJson = readJson(byPath.get(`${root}blocks.json`));
  const terrain = readJson(byPath.get(`${root}textures/terrain_texture.json`));
  if (!blocksJson) return { problem: 'its blocks.json is not a JSON object' };
  const textureData = terrain?.['texture_data'];
  if (!isJsonObject(textureData)) return { problem: 'its textures/terrain_texture.json has no "texture_data" object' };

  // Paths are matched without regard to case, as on the game's own file systems.
  const lowerPaths = new Map([...byPath].map(([path, file]) => [path.toLowerCase(), file]));
  const pictures = new Map<string, Promise<{ dataUrl: string; seeThrough: boolean } | null>>();
  const picture = (textureName: string | null): Promise<{ dataUrl: string; seeThrough: boolean } | null> => {
    const path = textureName === null ? null : picturePath(textureData, textureName);
    if (path === null) return Promise.resolve(null);
    let read = pictures.get(path);
    if (!read) {
      const base = `${root}${path}`.toLowerCase();
      const file = lowerPaths.get(`${base}.png`) ?? lowerPaths.get(`${base}.tga`);
      read = file && pictures.size < MOST_PICTURES ? facePicture(file) : Promise.resolve(null);
      pictures.set(path, read);
    }
    return read;
  };

  const blocks: PackBlock[] = [];
  const withoutPictures: string[] = [];
  for (const [blockName, entry] of Object.entries(blocksJson)) {
    if (!isJsonObject(entry) || blockName === 'format_version' || blockName === 'air' || blockName === 'minecraft:air') continue;
    const names = sideTextureNames(entry);
    const faces = names ? await Promise.all(names.map(picture)) : [];
    const first = faces.find((f) => f !== null);
    if (!first) {
      withoutPictures.push(blockName);
      continue;
    }
    blocks.push({
      id: blockName,
      gameID: blockName.includes(':') ? blockName : `minecraft:${blockName}`,
      title: titleOf(blockName),
      textures: faces.map((f) => (f ?? first).dataUrl),
      seeThrough: faces.some((f) => f?.seeThrough === true),
    });
  }
  return { name, blocks, withoutPictures };
}
