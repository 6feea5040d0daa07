/*
 * Feeds the record parsers from one table and checks what each builds or refuses. An entry of
 * `records` holds a parser, a well-formed record and rows that each set one field of that record.
 * The loop at the end turns an entry into three kinds of test: the good record comes back equal,
 * each row gives its expected result, and values that are no record are refused. `outcome` stands
 * between parser and expectation, so that `toUser`, which throws, fits the same table as the
 * parsers that return undefined.
 */
import { describe, expect, it } from 'vitest';
import {
  makeCategory,
  makeFilter,
  makeIdea,
  makePerson,
  makeRole,
  makeTime,
  makeUser,
} from '../test/fixtures';
import {
  parseCategory,
  parseCounts,
  parseFilter,
  parseIdea,
  parseImageSource,
  parsePerson,
  parseRole,
  parseTimeOption,
  toUser,
} from './validate';

/**
 * A symbol equals nothing but itself, so a refusal cannot be mistaken for any record a parser
 * builds, and it can stand in the `expected` column beside ordinary records.
 */
const REFUSED = Symbol('refused');

/** Runs a parser that refuses by returning undefined or by failing. */
function outcome(parse: (v: unknown) => unknown, value: unknown): unknown {
  try {
    // `??` turns just undefined and null into the marker; any other result reaches the expectation
    // unchanged.
    return parse(value) ?? REFUSED;
  } catch {
    return REFUSED;
  }
}

/**
 * `expected` is the whole parsed record, not the one field, so a row also shows that the other
 * fields survive. For `likes` set to '3' the counts must come back as likes 0 with dislikes 1,
 * checked 3 and inspired 4 untouched.
 */
type Row = [field: string, bad: unknown, expected: unknown];

// One well-formed record per parser; each row spoils one field of it.
const records: [string, (v: unknown) => unknown, Record<string, unknown>, Row[]][] = [
  [
    'User',
    toUser,
    makeUser() as Record<string, unknown>,
    [
      ['name', 42, REFUSED],
      ['name', '', REFUSED],
      ['gender', 'robot', { ...makeUser(), gender: undefined }],
      ['email', 7, { ...makeUser(), email: undefined }],
      ['birth', '1990', { ...makeUser(), birth: undefined }],
      ['image', { uri: 5 }, { ...makeUser(), image: undefined }],
      ['label', null, { ...makeUser(), label: undefined }],
      ['counts', 'many', { ...makeUser(), counts: undefined }],
      ['search', [], { ...makeUser(), search: undefined }],
      ['extra', 'dropped', makeUser()],
    ],
  ],
  [
    'UserCounts',
    parseCounts,
    { likes: 2, dislikes: 1, checked: 3, inspired: 4 },
    [
      ['likes', '3', { likes: 0, dislikes: 1, checked: 3, inspired: 4 }],
      ['dislikes', -1, { likes: 2, dislikes: 0, checked: 3, inspired: 4 }],
      ['checked', 1.5, { likes: 2, dislikes: 1, checked: 0, inspired: 4 }],
      ['inspired', null, { likes: 2, dislikes: 1, checked: 3, inspired: 0 }],
    ],
  ],
  [
    'SearchFilter',
    parseFilter,
    makeFilter({ users: [makePerson(7)], categories: [makeCategory(3)] }) as Record<
      string,
      unknown
    >,
    [
      ['users', 'all', makeFilter({ users: [], categories: [makeCategory(3)] })],
      [
        'users',
        [{ id: 7, name: 'No picture' }, { id: '8' }],
        makeFilter({
          users: [makePerson(7, { name: 'No picture', image: { uri: '' } })],
          categories: [makeCategory(3)],
        }),
      ],
      [
        'categories',
        [{ id: 3 }, 'x'],
        makeFilter({ users: [makePerson(7)], categories: [{ id: 3, name: '' }] }),
      ],
      [
        'time',
        { id: '1' },
        {
          ...makeFilter({ users: [makePerson(7)], categories: [makeCategory(3)] }),
          time: undefined,
        },
      ],
      [
        'checked',
        3,
        {
          ...makeFilter({ users: [makePerson(7)], categories: [makeCategory(3)] }),
          checked: undefined,
        },
      ],
      [
        'target',
        '1',
        {
          ...makeFilter({ users: [makePerson(7)], categories: [makeCategory(3)] }),
          target: undefined,
        },
      ],
    ],
  ],
  [
    'Idea',
    parseIdea,
    makeIdea(1, { checked: 1, liked: 2 }) as unknown as Record<string, unknown>,
    [
      ['id', '1', REFUSED],
      ['id', 1.5, REFUSED],
      ['name', 42, makeIdea(1, { name: '', checked: 1, liked: 2 })],
      ['image', null, makeIdea(1, { image: { uri: '' }, checked: 1, liked: 2 })],
      ['checked', true, { ...makeIdea(1, { liked: 2 }) }],
      ['liked', 3, { ...makeIdea(1, { checked: 1 }) }],
    ],
  ],
  [
    'Person',
    parsePerson,
    makePerson(5, { role: 'Friend', role_id: 2 }) as unknown as Record<string, unknown>,
    [
      ['id', null, REFUSED],
      ['name', 42, makePerson(5, { name: '', role: 'Friend', role_id: 2 })],
      ['image', { uri: '' }, makePerson(5, { image: { uri: '' }, role: 'Friend', role_id: 2 })],
      ['role', 9, makePerson(5, { role_id: 2 })],
      ['role_id', '2', makePerson(5, { role: 'Friend' })],
    ],
  ],
  ...(
    [
      ['Category', parseCategory, makeCategory(3)],
      ['Role', parseRole, makeRole(3)],
      ['TimeOption', parseTimeOption, makeTime(3)],
    ] as const
  ).map(
    ([name, parse, good]) =>
      [
        name,
        parse as (v: unknown) => unknown,
        good as unknown as Record<string, unknown>,
        [
          ['id', '3', REFUSED],
          ['name', 42, { id: 3, name: '' }],
        ] as Row[],
      ] as [string, (v: unknown) => unknown, Record<string, unknown>, Row[]],
  ),
  [
    'ImageSource',
    parseImageSource,
    { uri: 'http://pictures.test/a.svg' },
    [
      ['uri', 5, REFUSED],
      ['uri', '', REFUSED],
      ['width', 10, { uri: 'http://pictures.test/a.svg' }],
    ],
  ],
];

describe('records are built field by field', () => {
  describe.each(records)('%s', (_name, parse, good, rows) => {
    it('keeps a well-formed record as it is, in a new object', () => {
      // Equality alone would also hold for a parser that hands its argument back; the identity
      // check rules that out for the outer object.
      const built = parse(good);
      expect(built).toEqual(good);
      expect(built).not.toBe(good);
    });

    it.each(rows)('%s = %j', (field, bad, expected) => {
      // The spread copies `good` before the field is overwritten, so rows do not affect one
      // another. `toEqual` ignores keys whose value is undefined, so `gender: undefined` in an
      // expected record matches a result without that key. A surplus key with a value does fail:
      // `width` 10 on an image must be gone from the result.
      expect(outcome(parse, { ...good, [field]: bad })).toEqual(expected);
    });

    // null and an empty array are both 'object' to `typeof`, so they exercise the two further
    // conditions in `isObject`; the text and the number fail its first one.
    it.each([null, 'text', 7, []])('refuses %j', (value) => {
      expect(outcome(parse, value)).toBe(REFUSED);
    });
  });
});
