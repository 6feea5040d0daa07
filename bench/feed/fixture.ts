import type { Idea } from '../../src/store';

/** Distinct pictures the bench server draws; ideas reuse them in turn. */
export const PICTURES = 24;
export const IDEAS = 1000;

export function benchIdeas(origin: string): Idea[] {
  const list: Idea[] = [];
  for (let i = 0; i < IDEAS; i += 1) {
    list.push({
      id: i + 1,
      name: `Idea number ${i + 1}`,
      label: `A label for idea ${i + 1}`,
      intro: `Something to do today, number ${i + 1}, in a sentence or two of plain words.`,
      content: 'A longer text about the idea.\n\nIt runs over a few lines, as the real ones do.',
      image: { uri: `${origin}/pic/${i % PICTURES}.webp` },
    });
  }
  return list;
}

/** A soft picture like the real ones: a gradient disc with a few circles. */
export function pictureSvg(n: number): string {
  const hue = (n * 47) % 360;
  return `<svg xmlns="http://www.w3.org/2000/svg" width="600" height="600" viewBox="0 0 600 600">
<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="hsl(${hue},70%,60%)"/><stop offset="1" stop-color="hsl(${(hue + 60) % 360},70%,50%)"/></linearGradient></defs>
<rect width="600" height="600" fill="url(#g)"/><circle cx="${150 + n * 7}" cy="200" r="120" fill="#fff" opacity=".25"/><circle cx="420" cy="${380 - n * 5}" r="90" fill="#fff" opacity=".2"/></svg>`;
}
