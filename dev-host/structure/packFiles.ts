/**
 * The files of a resource pack the user opened: the files of a folder
 * (chosen with a folder input), or the entries of one .zip, read with
 * fflate. Only what a pack's blocks need is read (JSON and PNG or TGA
 * pictures), each file and the whole within a limit, so a large or hostile
 * archive cannot fill the memory.
 */
import { unzipSync } from 'fflate';
import { readResourcePack, type PackFile, type ResourcePack } from './ResourcePack';

/** The largest single file read, and the most read in all. */
const MOST_FILE_BYTES = 8 << 20;
const MOST_TOTAL_BYTES = 256 << 20;
/** The files a pack's blocks can need. */
const WANTED = /\.(json|png|tga)$/i;

/** The entries of a .zip worth reading; a problem in words when it is no .zip. */
function zipEntries(bytes: Uint8Array): PackFile[] | string {
  let total = 0;
  try {
    const entries = unzipSync(bytes, {
      filter: (file) => {
        if (!WANTED.test(file.name) || file.originalSize > MOST_FILE_BYTES || total + file.originalSize > MOST_TOTAL_BYTES) return false;
        total += file.originalSize;
        return true;
      },
    });
    return Object.entries(entries).map(([path, data]) => ({ path, bytes: data }));
  } catch (error) {
    return `it is not a .zip that can be read (${error instanceof Error ? error.message : 'unreadable'})`;
  }
}

/** The files of a folder worth reading, with their paths inside it. */
async function folderFiles(files: readonly File[]): Promise<PackFile[]> {
  let total = 0;
  const wanted = files.filter((file) => {
    if (!WANTED.test(file.name) || file.size > MOST_FILE_BYTES || total + file.size > MOST_TOTAL_BYTES) return false;
    total += file.size;
    return true;
  });
  return Promise.all(wanted.map(async (file) => ({ path: file.webkitRelativePath || file.name, bytes: new Uint8Array(await file.arrayBuffer()) })));
}

/** Reads the pack the user chose: one .zip, or the files of a folder. */
export async function openResourcePack(files: readonly File[]): Promise<{ pack: ResourcePack } | { name: string; problem: string }> {
  const first = files[0];
  if (!first) return { name: 'The pack', problem: 'no file was chosen' };
  const zip = files.length === 1 && /\.zip$/i.test(first.name);
  const name = zip ? first.name.replace(/\.zip$/i, '') : (first.webkitRelativePath.split('/')[0] || first.name);
  let packFiles: PackFile[];
  if (zip) {
    if (first.size > MOST_TOTAL_BYTES) return { name: first.name, problem: 'it is larger than a pack this host reads (256 MB)' };
    const entries = zipEntries(new Uint8Array(await first.arrayBuffer()));
    if (typeof entries === 'string') return { name: first.name, problem: entries };
    packFiles = entries;
  } else {
    packFiles = await folderFiles(files);
  }
  const read = await readResourcePack(name, packFiles);
  return 'problem' in read ? { name: zip ? first.name : `The folder ${name}`, problem: read.problem } : { pack: read };
}
