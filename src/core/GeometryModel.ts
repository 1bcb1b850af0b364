import { BoneModel } from './BoneModel';
import { DescriptionModel } from './DescriptionModel';
import { type JsonValue, isJsonObject } from './JsonText';

/** One entry of "minecraft:geometry": its description and its bones in order. */
export class GeometryModel {
  descriptionModel: DescriptionModel;
  bones: BoneModel[] = [];

  constructor(json?: JsonValue) {
    const o = isJsonObject(json) ? json : undefined;
    this.descriptionModel = new DescriptionModel(o?.['description']);
    const bones = o?.['bones'];
    if (Array.isArray(bones)) this.bones = bones.map((b) => new BoneModel(b));
  }
}
