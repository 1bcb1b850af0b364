import { isJsonObject } from '../core/JsonText';
import { jsonText, parseJson } from './JsonValues';

/** One item of the host's game-item catalogue; chest slots and mob spawners hold these. */
export class GameItemModel {
  /** The catalogue's identifier; the key used in entity strings. */
  itemID = '';
  /** The game's item name, without namespace. */
  gameID = '';
  /** The game's name of the item variant, without namespace; used when `data` is set. */
  gameItemID = '';
  /** Variant data: a non-empty text other than "0" means the item is written under `gameItemID`. */
  data = '';
  /** For a spawn item, the creature's identifier; empty otherwise. */
  entity = '';

  static fromJson(object: Record<string, unknown>): GameItemModel {
    const item = new GameItemModel();
    item.itemID = jsonText(object.id);
    item.gameID = jsonText(object.game_id);
    item.gameItemID = jsonText(object.game_item_id);
    item.data = jsonText(object.data);
    item.entity = jsonText(object.entity);
    return item;
  }

  /** The items of a JSON array, in order; anything else gives no items. */
  static fromJsonString(text: string): GameItemModel[] {
    const parsed = parseJson(text);
    if (!Array.isArray(parsed)) return [];
    return parsed.filter(isJsonObject).map((o) => GameItemModel.fromJson(o));
  }

  /** The game name the item is written under, without namespace. */
  gameName(): string {
    return this.data !== '' && this.data !== '0' ? this.gameItemID : this.gameID;
  }
}
