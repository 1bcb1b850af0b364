import { isJsonObject } from '../core/JsonText';
import { BlockModel } from './BlockModel';
import { parseJson } from './JsonValues';

/** The parsed block catalogue of the host. */
export class BlockCatalogue {
  blocks: BlockModel[] = [];

  /**
   * The catalogue in `text`: a JSON object whose "blocks" array lists the
   * blocks. Text that is not JSON, or has no "blocks" array, gives an empty
   * catalogue.
   */
  static fromJsonString(text: string): BlockCatalogue {
    const catalogue = new BlockCatalogue();
    const parsed = parseJson(text);
    if (!isJsonObject(parsed) || !Array.isArray(parsed.blocks)) return catalogue;
    catalogue.blocks = parsed.blocks.filter(isJsonObject).map((b) => BlockModel.fromJson(b));
    return catalogue;
  }
}
