import type { JsonValue } from '../core/JsonText';

/** A layer number as the host writes it: a whole number, or the decimal text of one ("3", "-1"); else null. */
export function layerNumber(value: JsonValue | undefined): number | null {
  if (typeof value === 'number') return Number.isInteger(value) ? value : null;
  if (typeof value === 'string' && /^-?\d{1,9}$/.test(value)) return Number(value);
  return null;
}

/** A list of layer numbers: an array of which every entry is one; else null. */
export function layerList(value: JsonValue | undefined): number[] | null {
  if (!Array.isArray(value)) return null;
  const layers: number[] = [];
  for (const entry of value) {
    const layer = layerNumber(entry);
    if (layer === null) return null;
    layers.push(layer);
  }
  return layers;
}
