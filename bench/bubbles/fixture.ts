/** A fixed mix of name lengths, as category names vary: mostly short, some long. */
const LENGTHS = [5, 9, 7, 14, 4, 11, 8, 19, 6, 10, 24, 9, 12, 3, 16, 8];
const WORDS = ['Music', 'Art', 'Outdoor', 'Cooking', 'Games', 'Travel', 'Board', 'Yoga', 'Crafts'];

/** The i-th fixture name: words cut or padded to the i-th length of the mix. */
export function benchName(i: number): string {
  const length = LENGTHS[i % LENGTHS.length];
  let name = '';
  for (let w = i; name.length < length; w += 1) name += (name ? ' ' : '') + WORDS[w % WORDS.length];
  return name.slice(0, length).trimEnd().padEnd(length, 's');
}

export const benchNames = (n: number): string[] =>
  Array.from({ length: n }, (_, i) => benchName(i));

export const benchCategories = (n: number) => benchNames(n).map((name, i) => ({ id: i + 1, name }));
