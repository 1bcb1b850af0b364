/** A 32-bit FNV-1a hash of a text: a short, stable name for a text too long to compare or show. */
export function textHash(text: string): number {
  let h = 2166136261;
  for (let i = 0; i < text.length; i++) h = Math.imul(h ^ text.charCodeAt(i), 16777619);
  return h >>> 0;
}
