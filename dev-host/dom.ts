/** Small element builders of the development host (text only: no markup is ever parsed). */

export type Child = Node | string;

/** An element with attributes and children; an attribute given as undefined is left out. */
export function el<K extends keyof HTMLElementTagNameMap>(
  tag: K,
  props: Partial<Record<string, string>> = {},
  ...children: Child[]
): HTMLElementTagNameMap[K] {
  const node = document.createElement(tag);
  for (const [key, value] of Object.entries(props)) {
    if (value !== undefined) node.setAttribute(key, value);
  }
  for (const child of children) node.append(child);
  return node;
}

export function button(label: string, onClick: () => void, props: Partial<Record<string, string>> = {}): HTMLButtonElement {
  const b = el('button', { type: 'button', ...props }, label);
  b.addEventListener('click', onClick);
  return b;
}

/** A select over the numbered names, the option values being the indices. */
export function numberSelect(names: readonly string[], props: Partial<Record<string, string>> = {}): HTMLSelectElement {
  const select = el('select', props);
  names.forEach((name, i) => select.append(el('option', { value: String(i) }, name)));
  return select;
}
