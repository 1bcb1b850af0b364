/**
 * The development host's editor of chest and spawner contents: it shows the
 * entity strings the editor sends with `getEntity` as lists a person can
 * change, and writes them back in the same grammar ("cell:key_itemID,...",
 * entries separated by spaces) for `onActionSaveEntity`.
 */
import { button, el } from '../dom';
import { DEV_ITEMS } from './catalogue';

/** Most slots a chest shows here (a single chest holds 27). */
const CHEST_SLOTS = 27;

/**
 * The inputs of the editor change these objects in place, and the pairs are a list, not a map, so
 * two rows may hold the same key while the user is editing.
 */
interface Entry {
  index: number;
  /** key -> itemID, in order. */
  items: [string, string][];
}

/** Entries of an entity string; "null" gives an entry without items. */
export function parseEntityString(text: string): Entry[] {
  // For example, "5:0_a,1_b 7:null" gives cell 5 with the pairs 0/a and 1/b, and cell 7 without
  // items.
  if (!text) return [];
  return text.split(' ').flatMap((part) => {
    const [cell, items, ...rest] = part.split(':');
    // A part needs exactly one colon and a cell made of digits; otherwise the whole entry is left
    // out.
    if (rest.length > 0 || items === undefined || !/^\d+$/.test(cell ?? '')) return [];
    const pairs = items === 'null' ? [] : items.split(',').flatMap((item) => {
      // A pair must have exactly one underscore. One that does not is left out alone, and the rest
      // of its cell stays.
      const halves = item.split('_');
      return halves.length === 2 ? [[halves[0]!, halves[1]!] as [string, string]] : [];
    });
    return [{ index: Number(cell), items: pairs }];
  });
}

/**
 * The reverse of `parseEntityString`. Nothing is escaped, so keys and ids must not contain a
 * space, colon, comma or underscore. A cell without items is written as "null" so that it keeps
 * its entry.
 */
export function entityString(entries: readonly Entry[]): string {
  return entries.map((e) => `${e.index}:${e.items.length > 0 ? e.items.map(([k, id]) => `${k}_${id}`).join(',') : 'null'}`).join(' ');
}

/** "x, y, z" of a cell index in a structure of "width,height,length". */
function cellText(index: number, size: string): string {
  // The index runs along z first, then y, then x, so the width is not needed. With size "4,3,5",
  // index 37 gives x = 37 / 15 = 2, y = 7 / 5 = 1 and z = 2.
  const [, h = 1, l = 1] = size.split(',').map(Number);
  const x = Math.floor(index / (h * l));
  const y = Math.floor((index - x * h * l) / l);
  const z = index - x * h * l - y * l;
  return `${x}, ${y}, ${z}`;
}

function itemSelect(items: readonly { id: string; title: string }[], value: string, empty: string): HTMLSelectElement {
  const select = el('select');
  select.append(el('option', { value: '' }, empty));
  for (const item of items) select.append(el('option', { value: item.id }, item.title));
  // Set after the options are in, since a select can only take a value it has an option for. An id
  // that is not in the list leaves the box blank, and the entry keeps that id until the user picks
  // another.
  select.value = value;
  return select;
}

/**
 * The two lists are the state: controls write into them at once, but nothing leaves the editor
 * until "Save contents" calls `save`.
 */
export class EntityEditor {
  readonly element = el('div', { id: 'entity-editor' });
  private chests: Entry[] = [];
  private spawners: Entry[] = [];
  private size = '';

  constructor(private readonly save: (mob: string, chest: string) => void) {
    this.element.append(el('p', { class: 'hint' }, 'Press “Edit chests and spawners” to list the chests and spawners of the structure.'));
  }

  /** Shows the contents the editor sent. */
  show(mob: string, chest: string, size: string): void {
    // Replaces both lists, so edits that were not saved are gone after this call.
    this.spawners = parseEntityString(mob);
    this.chests = parseEntityString(chest);
    this.size = size;
    this.render();
  }

  private render(): void {
    const root = this.element;
    root.replaceChildren();
    if (this.chests.length === 0 && this.spawners.length === 0) {
      root.append(el('p', { class: 'hint' }, 'This structure has no chest and no spawner. Place one (pick it in the palette), then press “Edit chests and spawners” again.'));
      return;
    }
    const spawnItems = DEV_ITEMS.filter((i) => i.entity);
    const otherItems = DEV_ITEMS;
    this.spawners.forEach((entry) => {
      // Only the first pair of a spawner is shown, and a choice replaces the whole list with one
      // pair under key 0.
      const select = itemSelect(spawnItems, entry.items[0]?.[1] ?? '', 'no creature');
      select.setAttribute('aria-label', `Creature of the spawner at ${cellText(entry.index, this.size)}`);
      select.addEventListener('change', () => {
        entry.items = select.value ? [['0', select.value]] : [];
      });
      root.append(el('div', { class: 'entity', 'data-spawner': String(entry.index) }, el('strong', {}, `Spawner at ${cellText(entry.index, this.size)}`), ' ', select));
    });
    this.chests.forEach((entry) => {
      const box = el('div', { class: 'entity', 'data-chest': String(entry.index) }, el('strong', {}, `Chest at ${cellText(entry.index, this.size)}`));
      const rows = el('div');
      // Redraws the rows of this chest alone, so the other chests keep their controls.
      const draw = () => {
        rows.replaceChildren();
        entry.items.forEach((pair, i) => {
          const slot = el('input', { type: 'number', min: '0', max: String(CHEST_SLOTS - 1), value: pair[0], 'aria-label': 'Slot' });
          slot.addEventListener('change', () => {
            // Keeps the slot a whole number from 0 to 26: 40 becomes 26, -3 becomes 0, 2.7 becomes
            // 2, and an empty box 0.
            pair[0] = String(Math.max(0, Math.min(CHEST_SLOTS - 1, Math.trunc(Number(slot.value) || 0))));
          });
          const item = itemSelect(otherItems, pair[1], 'nothing');
          item.setAttribute('aria-label', 'Item');
          item.addEventListener('change', () => {
            pair[1] = item.value;
          });
          rows.append(el('div', { class: 'row' }, 'Slot ', slot, ' ', item, button('Remove', () => {
            // The listeners hold the row number from the last draw, so the rows must be drawn
            // again after a removal or later buttons would remove the wrong pair.
            entry.items.splice(i, 1);
            draw();
          })));
        });
      };
      draw();
      box.append(rows, button('Add an item', () => {
        const used = new Set(entry.items.map(([k]) => k));
        let slot = 0;
        // Finds the lowest free slot: with 0, 1 and 3 taken it gives 2. Keys are strings, hence
        // the conversion.
        while (used.has(String(slot)) && slot < CHEST_SLOTS - 1) slot++;
        entry.items.push([String(slot), DEV_ITEMS[0]!.id]);
        draw();
      }));
      root.append(box);
    });
    root.append(button('Save contents', () => {
      // Rows set to "nothing" are filtered into a copy, so they stay on screen but are not saved.
      // A chest left with no rows is still written, as "null".
      const clean = (list: Entry[]) => list.map((e) => ({ index: e.index, items: e.items.filter(([, id]) => id !== '') }));
      this.save(entityString(clean(this.spawners)), entityString(clean(this.chests)));
    }));
  }
}
