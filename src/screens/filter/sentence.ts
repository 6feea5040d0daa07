import { translate, type StringKey } from '../../app/strings';
import type { Person, SearchFilter, TimeOption } from '../../store';

/** What a tappable piece of the sentence does. */
export type PieceAction = 'people' | 'target' | 'checked' | 'categories' | 'time';

/** A run of the sentence: fixed words, or a tappable piece with its action. */
export interface Piece {
  text: string;
  action?: PieceAction;
}

/** Something an option chooser offers: compared by `id`, shown by `name`. */
export interface ChooserOption<Id = number> {
  id: Id;
  name: string;
}

/** A person's name up to its first blank; case is kept. */
export function firstName(person: Person): string {
  const blank = person.name.indexOf(' ');
  return blank < 0 ? person.name : person.name.slice(0, blank);
}

const checkedKey = (checked: number) => `filter.check_${checked}` as StringKey;

/** The three checked choices, with the table's own capitalisation. */
export function checkedOptions(): ChooserOption<0 | 1 | 2>[] {
  return ([0, 1, 2] as const).map((id) => ({ id, name: translate(checkedKey(id)) }));
}

/** The form the target takes beyond "I" and "we": "they", or the one person's first name. */
function others(users: readonly Person[], capital: boolean): string {
  if (users.length === 0) return '';
  if (users.length === 1) return firstName(users[0]);
  return capital ? 'They' : 'they';
}

/** The target choices for the people in the filter; the third is empty without people. */
export function targetOptions(users: readonly Person[]): ChooserOption<0 | 1 | 2>[] {
  return [
    { id: 0, name: 'I' },
    { id: 1, name: 'We' },
    { id: 2, name: others(users, true) },
  ];
}

function peoplePart(users: readonly Person[]): string {
  if (users.length === 0) return translate('filter.myself');
  if (users.length === 1) return translate('filter.me_and') + firstName(users[0]);
  return translate('filter.me_and_more', { count: users.length });
}

function categoriesPart(names: readonly string[]): string {
  const c = names.length;
  if (c === 0) return translate('filter.anything');
  if (c === 1) return names[0];
  if (c === 2) return `${names[0]} or ${names[1]}`;
  if (c === 3) return `${names[0]}, ${names[1]} or ${names[2]}`;
  return `${names[0]}, ${names[1]}` + translate('filter.or_more_things', { count: c - 2 });
}

function targetWord(users: readonly Person[], target: number | undefined): string {
  if (target === 0) return 'I';
  if (target === 1) return 'we';
  return others(users, false);
}

/**
 * The filter as one sentence, in order. `time` is the time to name: the filter's own, or
 * the one the backend applies when the filter holds none.
 */
export function composeSentence(search: SearchFilter, time: TimeOption | undefined): Piece[] {
  const users = search.users ?? [];
  const categories = (search.categories ?? []).map((c) => c.name.toLowerCase());
  const withPeople = users.length > 0;
  const pieces: Piece[] = [
    { text: 'Help me find activities for ' },
    { text: peoplePart(users), action: 'people' },
    { text: ' that ' },
    withPeople ? { text: targetWord(users, search.target), action: 'target' } : { text: 'I' },
    { text: ' ' },
    { text: translate(checkedKey(search.checked ?? 0)).toLowerCase(), action: 'checked' },
    { text: ` before. It${categories.length > 0 ? ' should ' : ' may '}be related to ` },
    { text: categoriesPart(categories), action: 'categories' },
    { text: `. ${withPeople ? 'We' : 'I'} have ` },
    { text: (time?.name ?? '').toLowerCase(), action: 'time' },
    { text: '.' },
  ];
  return mergeFixed(pieces);
}

/** Neighbouring fixed runs become one, so the paragraph holds no more nodes than needed. */
function mergeFixed(pieces: Piece[]): Piece[] {
  const out: Piece[] = [];
  for (const piece of pieces) {
    const prev = out[out.length - 1];
    if (prev && !prev.action && !piece.action)
      out[out.length - 1] = { text: prev.text + piece.text };
    else out.push(piece);
  }
  return out;
}

/** The sentence as plain text, as a reader hears it. */
export const sentenceText = (pieces: readonly Piece[]): string =>
  pieces.map((p) => p.text).join('');
