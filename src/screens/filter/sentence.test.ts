/*
 * Checks the wording a search filter turns into and the choices offered for its parts. Fixtures
 * build a filter, `composeSentence` cuts it into pieces, and the tests read these either joined as
 * plain text or, through `marked`, with the tappable ones in brackets. The large table compares
 * only fragments, so that a row fails for the rule it names; the two worked examples pin the whole
 * text.
 */
import { describe, expect, it } from 'vitest';
import { makeCategory, makeFilter, makePerson, makeTime } from '../../test/fixtures';
import type { SearchFilter } from '../../store';
import {
  checkedOptions,
  composeSentence,
  sentenceText,
  targetOptions,
  type PieceAction,
} from './sentence';

/**
 * Capitals on purpose: the sentence must show the name in lower case.
 */
const weekend = makeTime(4, 'This Weekend');
/**
 * Ids count from 1 in the order of the names, so they are unique within one list only.
 */
const people = (...names: string[]) => names.map((name, i) => makePerson(i + 1, { name }));
const cats = (...names: string[]) => names.map((name, i) => makeCategory(i + 1, name));

/** The sentence with each tappable piece in brackets, tagged by what it opens. */
function marked(filter: SearchFilter): string {
  // Brackets tell a tappable word from the same word as fixed text: `that [target:I]` with people,
  // `that I` without. The filter's own time is passed on, so a filter without one yields
  // `[time:]`.
  return composeSentence(filter, filter.time)
    .map((p) => (p.action ? `[${p.action}:${p.text}]` : p.text))
    .join('');
}

describe('the filter sentence', () => {
  it.each([
    [
      'no people, no categories, never did',
      makeFilter({ time: weekend }),
      'Help me find activities for me only that I never did before. It may be related to anything. I have this weekend.',
    ],
    [
      'one person, target 1, two categories, did',
      makeFilter({
        time: weekend,
        users: people('Anna Berg'),
        target: 1,
        categories: cats('Music', 'Art'),
        checked: 1,
      }),
      'Help me find activities for me and Anna that we did before. It should be related to music or art. We have this weekend.',
    ],
  ])('reads the worked example: %s', (_name, filter, text) => {
    // Whole-text comparison also catches a lost or doubled space where two pieces meet. The second
    // row shows target 1 turning into "we" and the surname dropping out of "Anna Berg".
    expect(sentenceText(composeSentence(filter, filter.time))).toBe(text);
  });

  // Each row changes one rule against a filter with no people, no categories, target 0.
  it.each<[string, Partial<SearchFilter>, string]>([
    // P: the people part; first names cut at the first blank, case kept
    ['no people', {}, '[people:me only] that I [checked:never did]'],
    ['one person', { users: people('Anna Berg') }, '[people:me and Anna] that [target:I]'],
    [
      'a name with no blank',
      { users: people('Cher'), target: 2 },
      '[people:me and Cher] that [target:Cher]',
    ],
    [
      'a name cut at its first blank only',
      { users: people('Jean Luc Picard'), target: 2 },
      '[people:me and Jean] that [target:Jean]',
    ],
    [
      'a name whose case is kept',
      { users: people('McKay DE LA Cruz'), target: 2 },
      '[people:me and McKay] that [target:McKay]',
    ],
    [
      'two people',
      { users: people('Anna Berg', 'Bo') },
      '[people:me and 2 other people] that [target:I]',
    ],
    ['three people', { users: people('A', 'B', 'C') }, '[people:me and 3 other people]'],
    // T: the target word
    ['no people, target 1: a plain I', { target: 1 }, 'that I [checked:'],
    ['no people, target 2: a plain I', { target: 2 }, 'that I [checked:'],
    ['people, target 0', { users: people('A', 'B'), target: 0 }, 'that [target:I] '],
    ['people, target 1', { users: people('A', 'B'), target: 1 }, 'that [target:we] '],
    ['one person, target 2', { users: people('Anna Berg'), target: 2 }, 'that [target:Anna] '],
    ['three people, target 2', { users: people('A', 'B', 'C'), target: 2 }, 'that [target:they] '],
    [
      'one person, no target',
      { users: people('Anna Berg'), target: undefined },
      'that [target:Anna] ',
    ],
    [
      'two people, no target',
      { users: people('A', 'B'), target: undefined },
      'that [target:they] ',
    ],
    // C: the checked words in lower case
    ['checked 0', { checked: 0 }, ' [checked:never did] before.'],
    ['checked 1', { checked: 1 }, ' [checked:did] before.'],
    ['checked 2', { checked: 2 }, ' [checked:may have done] before.'],
    // "should" with categories, "may" without; K in lower case
    ['no categories', {}, 'It may be related to [categories:anything]. '],
    ['one category', { categories: cats('Music') }, 'It should be related to [categories:music]. '],
    ['two categories', { categories: cats('Music', 'ART') }, '[categories:music or art]. '],
    ['three categories', { categories: cats('a', 'b', 'c') }, '[categories:a, b or c]. '],
    [
      'four categories',
      { categories: cats('a', 'b', 'c', 'd') },
      '[categories:a, b or 2 more things]. ',
    ],
    [
      'five categories',
      { categories: cats('a', 'b', 'c', 'd', 'e') },
      '[categories:a, b or 3 more things]. ',
    ],
    // S depends only on the number of people; H in lower case
    ['no people: I have', { target: 1 }, '. I have [time:an hour].'],
    [
      'people with target 0: We have',
      { users: people('A'), target: 0 },
      '. We have [time:an hour].',
    ],
    ['a time name in capitals', { time: makeTime(5, 'A WEEK') }, '. I have [time:a week].'],
  ])('%s', (_name, patch, part) => {
    expect(marked(makeFilter(patch))).toContain(part);
  });

  it('names the time it is given when the filter holds none, and leaves the word empty without one', () => {
    const filter = makeFilter({ time: undefined });
    // The time comes from the second argument alone; the filter's empty field is not consulted.
    expect(sentenceText(composeSentence(filter, makeTime(1, 'An Hour')))).toMatch(
      /I have an hour\.$/,
    );
    // Even with no word to show, the time piece keeps its action and stays in the sentence.
    expect(marked({ ...filter })).toMatch(/I have \[time:\]\.$/);
  });

  it('makes exactly the five pieces tappable with people, four without', () => {
    // Fixed runs map to an empty list and vanish, which leaves the actions in sentence order.
    const actions = (f: SearchFilter) =>
      composeSentence(f, f.time).flatMap((p) => (p.action ? [p.action] : []));
    // Listed in the order they appear in the sentence, since `toEqual` compares order as well.
    const all: PieceAction[] = ['people', 'target', 'checked', 'categories', 'time'];
    expect(actions(makeFilter({ users: people('A') }))).toEqual(all);
    // Without people the "I" is plain text, so there is no target to tap.
    expect(actions(makeFilter())).toEqual(all.filter((a) => a !== 'target'));
  });
});

describe('the chooser options', () => {
  it('offers the checked choices with their own capitals', () => {
    // The sentence uses the same three strings in lower case; here they must arrive unchanged,
    // with ids matching the filter's `checked` values.
    expect(checkedOptions()).toEqual([
      { id: 0, name: 'Never did' },
      { id: 1, name: 'Did' },
      { id: 2, name: 'May have done' },
    ]);
  });

  it.each([
    [[], ''],
    [people('Anna Berg'), 'Anna'],
    [people('A', 'B', 'C'), 'They'],
  ])('names the third target choice after the people: %j', (users, third) => {
    // "They" is capitalised here but reads "they" inside the sentence; a first name is the same in
    // both. Without people the third choice stays in the list with an empty name, which the
    // chooser draws as a line that takes no tap.
    expect(targetOptions(users).map((o) => o.name)).toEqual(['I', 'We', third]);
  });
});
