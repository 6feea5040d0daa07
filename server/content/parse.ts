export interface IdeaSeed {
  name: string;
  label: string;
  intro: string;
  /** Paragraphs separated by blank lines. */
  content: string;
  categories: string[];
  /** Rank of the shortest time option it fits in (1 = an hour … 5 = a week). */
  time: number;
  /** Smallest and largest group, counting everyone; a minimum of 1 means it can be done alone. */
  people: [number, number];
}

/** name | label | intro | paragraphs (separated by " / ") | categories (comma list) | time rank | min-max people */
export function parseIdeas(text: string): IdeaSeed[] {
  return text
    .trim()
    .split('\n')
    .filter((line) => line.trim() !== '')
    .map((line) => {
      const [name, label, intro, content, categories, time, people] = line
        .split('|')
        .map((s) => s.trim());
      const [min, max] = people.split('-').map(Number);
      return {
        name,
        label,
        intro,
        content: content.split(' / ').join('\n\n'),
        categories: categories.split(',').map((c) => c.trim()),
        time: Number(time),
        people: [min, max],
      };
    });
}
