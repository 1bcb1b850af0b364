/**
 * The block catalogue the structure host builds from a resource pack: air,
 * then every block of the pack with its pictures, and for a structure that
 * is opened, each of its blocks that the pack has, with the exact states the
 * structure gives it (the editor knows a structure's block only when the
 * catalogue lists its game name with those states). Blocks the pack lacks
 * stay as the editor shows blocks it does not know.
 */
import { textHash } from '../textHash';
import { floorPictures, type BlockCatalogue, type PaletteBlock } from './catalogue';
import type { PackBlock, ResourcePack } from './ResourcePack';
import { structurePalette, type CatalogueState } from './structurePalette';

interface CatalogueBlock {
  id: string;
  game_id: string;
  title: string;
  alhpa?: number;
  states?: Record<string, CatalogueState>;
}

export class PackCatalogue implements BlockCatalogue {
  readonly name: string;
  readonly blocks: readonly PaletteBlock[];
  /** The game names of the last structure's blocks that the pack lacks. */
  missing: string[] = [];
  private readonly byGameID = new Map<string, PackBlock>();
  /** Face pictures by catalogue identifier, the structure's blocks with states included. */
  private readonly textures = new Map<string, string[]>();

  constructor(pack: ResourcePack) {
    this.name = `the pack “${pack.name}”`;
    for (const block of pack.blocks) {
      if (!this.byGameID.has(block.gameID)) this.byGameID.set(block.gameID, block);
      this.textures.set(block.id, block.textures);
    }
    this.blocks = pack.blocks.map((b) => ({ id: b.id, title: b.title, thumbnail: b.textures[4] ?? b.textures[0]! }));
  }

  blocksJson(structure: string): string {
    const list: CatalogueBlock[] = [{ id: 'air', game_id: 'minecraft:air', title: 'Air' }];
    for (const block of this.byGameID.values()) list.push(this.entry(block, block.id));
    this.missing = [];
    for (const { name, states } of structurePalette(structure)) {
      const block = this.byGameID.get(name);
      if (!block) {
        if (!this.missing.includes(name)) this.missing.push(name);
        continue;
      }
      if (Object.keys(states).length === 0) continue;
      const id = `${block.id}#${textHash(JSON.stringify(states)).toString(36)}`;
      const words = Object.entries(states).map(([key, state]) => `${key} ${state.value}`).join(', ');
      list.push({ ...this.entry(block, id), title: `${block.title} (${words})`, states });
      this.textures.set(id, block.textures);
    }
    return JSON.stringify({ common_blocks: [], blocks: list, asset: {} });
  }

  texturesJson(ids: readonly string[]): string {
    const out: { id: string; textures: string[] }[] = [];
    for (const id of new Set(ids)) {
      const textures = id === 'floor' ? floorPictures() : this.textures.get(id);
      if (textures) out.push({ id, textures });
    }
    return JSON.stringify(out);
  }

  private entry(block: PackBlock, id: string): CatalogueBlock {
    return { id, game_id: block.gameID, title: block.title, ...(block.seeThrough ? { alhpa: 1 } : {}) };
  }
}
