/**
 * The whole numbers 0 .. count − 1 in the order of their decimal texts
 * ("0", "1", "10", "100", ..., "11", ..., "2", ...), made without texts.
 */
export function* lexicalOrder(count: number): IterableIterator<number> {
  if (!(count > 0)) return;
  yield 0;
  const last = count - 1;
  let current = 1;
  for (let i = 1; i <= last; i++) {
    yield current;
    if (current * 10 <= last) current *= 10;
    else {
      if (current >= last) current = Math.floor(current / 10);
      current += 1;
      while (current % 10 === 0) current = Math.floor(current / 10);
    }
  }
}
