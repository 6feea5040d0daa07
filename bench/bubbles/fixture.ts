/** Category-like names of a fixed mix of lengths, 3 to 24 characters, mostly short. */
const NAMES = [
  'Music',
  'Board games',
  'Art',
  'Cooking',
  'Outdoor photography',
  'Yoga',
  'Travel',
  'Crafts',
  'Baking bread',
  'Tea',
  'Live concerts and gigs',
  'Reading',
  'Chess',
  'Gardening',
  'Volunteering in town',
  'Hiking',
];

/** The i-th fixture name; later rounds of the list carry a number so names stay distinct. */
export function benchName(i: number): string {
  const base = NAMES[i % NAMES.length];
  const round = Math.floor(i / NAMES.length);
  return round === 0 ? base : `${base} ${round}`;
}

export const benchNames = (n: number): string[] =>
  Array.from({ length: n }, (_, i) => benchName(i));

export const benchCategories = (n: number) => benchNames(n).map((name, i) => ({ id: i + 1, name }));
