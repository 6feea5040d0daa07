/*
 * Tests the ideas reducer directly, without a store: loading lists, marking ideas as checked or
 * liked, and keeping identity when nothing changes. One idea can sit in several lists at once, so
 * the tests look at all its copies and at the neighbours that must stay untouched. Starting states
 * are deeply frozen, so a reducer that wrote into its input would throw.
 */
import { describe, expect, it } from 'vitest';
import type { Action } from '../actions';
import { deepFreeze, makeIdea } from '../../test/fixtures';
import type { Idea, IdeaListKey } from '../records';
import { ideasReducer, initialIdeasState, type IdeasState } from './ideas';

/**
 * Lists not named stay as in the initial state; `extra` is spread last and so can override any
 * member, the lists included.
 */
function withLists(lists: Partial<Record<IdeaListKey, Idea[]>>, extra: Partial<IdeasState> = {}) {
  const base = initialIdeasState();
  return deepFreeze({ ...base, ideas: { ...base.ideas, ...lists }, ...extra });
}
/**
 * Reduces a list to its ids, so that membership and order can be checked apart from the marks on
 * the ideas.
 */
const ids = (list: Idea[]) => list.map((i) => i.id);

describe('ideas slice: SET_IDEAS', () => {
  // All rows start from a held total of 7, and only page 1 with a defined total replaces it. The 0
  // in the page 0 row shows that a fresh load does not wipe the count.
  it.each([
    { name: 'page 1 takes the total', page: 1, total: 40, expected: 40 },
    { name: 'page 2 keeps the total of page 1', page: 2, total: 99, expected: 7 },
    { name: 'page 0 (fresh load) keeps the old total', page: 0, total: 0, expected: 7 },
    { name: 'page 1 without a total keeps it', page: 1, total: undefined, expected: 7 },
  ])('$name', ({ page, total, expected }) => {
    // Only `liked` gets the 7; the action below names the same list.
    const state = deepFreeze({
      ...initialIdeasState(),
      ideas_total: { ...initialIdeasState().ideas_total, liked: 7 },
    });
    const next = ideasReducer(state, {
      type: 'SET_IDEAS',
      ideas: [makeIdea(1)],
      page,
      has_more: false,
      total,
      item_type: 'liked',
    });
    expect(next.ideas_total.liked).toBe(expected);
    // The page is stored as given, even 0, whatever happens to the total.
    expect(next.ideas_page.liked).toBe(page);
    expect(next.has_more.liked).toBe(false);
    expect(ids(next.ideas.liked)).toEqual([1]);
    // The load was for `liked`, so another list must keep its very array.
    expect(next.ideas.picks).toBe(state.ideas.picks);
    expect(next.ideas_loading).toBe(state.ideas_loading);
  });

  it('a fresh load empties the list and sets page 0 without touching the loading flag', () => {
    const state = withLists({ picks: [makeIdea(1), makeIdea(2)] });
    // The flag is raised first, because a fresh load that reset it would go unnoticed if it were
    // already false.
    const loading = ideasReducer(state, {
      type: 'SET_IDEAS_LOADING',
      ideas_loading: true,
      item_type: 'picks',
    });
    const next = ideasReducer(loading, {
      type: 'SET_IDEAS',
      ideas: [],
      page: 0,
      has_more: true,
      total: 0,
      item_type: 'picks',
    });
    expect(next.ideas.picks).toEqual([]);
    expect(next.ideas_page.picks).toBe(0);
    // Only `SET_IDEAS_LOADING` may lower the flag; here the load is still under way.
    expect(next.ideas_loading.picks).toBe(true);
  });
});

describe('ideas slice: SET_IDEA_CHECKED', () => {
  const idea = makeIdea(5);
  // The same idea object sits in three lists, with idea 1 beside it as a neighbour that must not
  // change.
  const state = withLists({ picks: [makeIdea(1), idea], checked: [idea], liked: [idea] });

  // `as const` keeps `val` as the literals 1 and 0, which the action's type demands.
  it.each([
    { val: 1, checkedList: [5], pickChecked: 1 },
    { val: 0, checkedList: [], pickChecked: 0 },
  ] as const)(
    'val $val marks every copy and keeps "checked" only for 1',
    ({ val, checkedList, pickChecked }) => {
      const next = ideasReducer(state, { type: 'SET_IDEA_CHECKED', id: 5, val });
      expect(next.ideas.picks[1].checked).toBe(pickChecked);
      // Same object, not just an equal one: ideas with another id are not copied.
      expect(next.ideas.picks[0]).toBe(state.ideas.picks[0]);
      expect(next.ideas.liked[0].checked).toBe(pickChecked);
      // With 1 the idea stays in "checked" once and is not added again; with 0 it leaves that
      // list, while its copy in "liked" stays and is only marked.
      expect(ids(next.ideas.checked)).toEqual(checkedList);
      expect(next.ideas.inspired).toBe(state.ideas.inspired);
    },
  );
});

describe('ideas slice: SET_LIKE_DISLIKE', () => {
  const idea = makeIdea(9);
  // The rule behind the rows: "liked" keeps an idea only while its mark is 1 and "disliked" only
  // while it is 2, and neither list gains one. In the last row 2 removes both copies of idea 9
  // from [9, 3, 9], leaving [3], and "disliked" stays empty.
  it.each([
    {
      name: '1 on an idea in "disliked": leaves it, not added to "liked"',
      lists: { picks: [idea], disliked: [idea] },
      val: 1 as const,
      expect: { picks: [9], liked: [], disliked: [] },
    },
    {
      name: '0 on an idea in "liked" removes it',
      lists: { picks: [idea], liked: [idea] },
      val: 0 as const,
      expect: { picks: [9], liked: [], disliked: [] },
    },
    {
      name: '2 on an idea in "disliked" keeps it',
      lists: { disliked: [idea] },
      val: 2 as const,
      expect: { picks: [], liked: [], disliked: [9] },
    },
    {
      name: 'an idea twice in one list is dropped in both places',
      lists: { liked: [idea, makeIdea(3), idea] },
      val: 2 as const,
      expect: { picks: [], liked: [3], disliked: [] },
    },
  ])('$name', ({ lists, val, expect: want }) => {
    const next = ideasReducer(withLists(lists), { type: 'SET_LIKE_DISLIKE', id: 9, val });
    expect(ids(next.ideas.picks)).toEqual(want.picks);
    expect(ids(next.ideas.liked)).toEqual(want.liked);
    expect(ids(next.ideas.disliked)).toEqual(want.disliked);
    for (const list of Object.values(next.ideas)) {
      // Each copy that is still in some list must carry the new mark; in the last row none is left
      // to look at.
      for (const i of list) if (i.id === 9) expect(i.liked).toBe(val);
    }
  });

  it('marks both copies of an idea that occurs twice', () => {
    // "picks" does not drop ideas by their mark, so both copies survive and both must show it.
    const next = ideasReducer(withLists({ picks: [idea, idea] }), {
      type: 'SET_LIKE_DISLIKE',
      id: 9,
      val: 1,
    });
    expect(next.ideas.picks.map((i) => i.liked)).toEqual([1, 1]);
  });
});

describe('ideas slice: identity', () => {
  // Holds only idea 1, so id 404 below matches nothing in any list.
  const state = withLists({ picks: [makeIdea(1)], checked: [makeIdea(1, { checked: 1 })] });
  // The last action belongs to another slice; index 0 and the loading flag false are already the
  // held values.
  it.each<Action>([
    { type: 'SET_LIKE_DISLIKE', id: 404, val: 1 },
    { type: 'SET_IDEA_CHECKED', id: 404, val: 0 },
    { type: 'SET_CURRENT_IDEA', index: 0 },
    { type: 'SET_IDEAS_LOADING', ideas_loading: false, item_type: 'picks' },
    { type: 'UI_START_LOADING' },
  ])('$type that changes nothing returns the very slice', (action) => {
    expect(ideasReducer(state, action)).toBe(state);
  });

  it('SET_SESSION_TOKEN and SET_CURRENT_IDEA change only their member', () => {
    const a = ideasReducer(state, { type: 'SET_SESSION_TOKEN', sessionToken: 'abc' });
    // Built on `a`, so the check below also shows that the token survives the second action.
    const b = ideasReducer(a, { type: 'SET_CURRENT_IDEA', index: 4 });
    expect([b.sessionToken, b.current_idea]).toEqual(['abc', 4]);
    // Neither action touches the lists, so the object holding them is still the first one.
    expect(b.ideas).toBe(state.ideas);
  });
});
