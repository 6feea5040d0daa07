/*
 * Checks the arithmetic behind dragging the like and dislike bubbles, from finger travel to drawn
 * look. The tables cover the live offsets during a drag, the step chosen on release, the plan that
 * step yields and the look derived from an offset. Travel and offsets are negative upwards, and
 * the three resting states declared first serve both as inputs and as expected results.
 */
import { describe, expect, it } from 'vitest';
import {
  bubbleLook,
  dragOffsets,
  initialRest,
  planStep,
  releaseStep,
  type Rest,
  type Side,
} from './reactionDrag';

/**
 * Raising one bubble plans the other at 0, so there is no resting state with both raised.
 */
const LOWERED: Rest = { like: 0, dislike: 0 };
const LIKED: Rest = { like: -20, dislike: 0 };
const DISLIKED: Rest = { like: 0, dislike: -20 };

describe('bubble positions while dragging', () => {
  // Columns are side, resting state, finger travel and expected offsets, where `a` is like and `b`
  // dislike. With dislike raised and a travel of −5, like goes to −5 and dislike to −20 − (−5) =
  // −15. Null means the travel points past the bubble's end stop; zero travel on a lowered bubble
  // still yields offsets.
  it.each<[string, Side, Rest, number, { a: number; b: number } | null]>([
    ['lowered like follows the finger up', 'like', LOWERED, -7, { a: -7, b: 0 }],
    ['lowered like stops at −20', 'like', LOWERED, -55, { a: -20, b: 0 }],
    ['lowered like does not go below rest', 'like', LOWERED, 12, null],
    ['rising like sinks a raised dislike', 'like', DISLIKED, -5, { a: -5, b: -15 }],
    ['fully raised like has fully lowered dislike', 'like', DISLIKED, -30, { a: -20, b: 0 }],
    ['raised like follows the finger down', 'like', LIKED, 8, { a: -12, b: 0 }],
    ['raised like stops at 0', 'like', LIKED, 45, { a: 0, b: 0 }],
    ['raised like does not rise further', 'like', LIKED, -3, null],
    ['no travel on a lowered like', 'like', LOWERED, 0, { a: 0, b: 0 }],
    ['lowered dislike follows the finger up', 'dislike', LOWERED, -7, { a: 0, b: -7 }],
    ['rising dislike sinks a raised like', 'dislike', LIKED, -5, { a: -15, b: -5 }],
    ['raised dislike follows the finger down', 'dislike', DISLIKED, 8, { a: 0, b: -12 }],
    ['raised dislike does not rise further', 'dislike', DISLIKED, -3, null],
  ])('%s', (_name, side, rest, dy, expected) => {
    expect(dragOffsets(side, rest, dy)).toEqual(expected);
  });
});

describe('step on release', () => {
  // The threshold is strict: a travel of −10 falls back to neutral and −11 raises. A raised bubble
  // released without enough downward travel runs its raising step again, which brings it back to
  // −20.
  it.each<[Side, Rest, number, string]>([
    ['like', LOWERED, -11, 'goLike'],
    ['like', LOWERED, -10, 'goNeutral'],
    ['like', LOWERED, 0, 'goNeutral'],
    ['like', LOWERED, 30, 'goNeutral'],
    ['like', DISLIKED, -10.5, 'goLike'],
    ['like', LIKED, 11, 'goSoftUnLike'],
    ['like', LIKED, 10, 'goLike'],
    ['like', LIKED, -40, 'goLike'],
    ['dislike', LOWERED, -11, 'goDislike'],
    ['dislike', LOWERED, -10, 'goNeutral'],
    ['dislike', DISLIKED, 11, 'goSoftUnDislike'],
    ['dislike', DISLIKED, 10, 'goDislike'],
    ['dislike', LIKED, -25, 'goDislike'],
  ])('%s at rest %o released after %i → %s', (side, rest, dy, step) => {
    expect(releaseStep(side, rest, dy)).toBe(step);
  });
});

describe('steps', () => {
  // The soft steps name only their own bubble's target, so the other stays put. Neutral returns to
  // the given resting state and reports null, not 0, which would mean a removed reaction.
  it.each([
    ['goLike', DISLIKED, { a: -20, b: 0, rest: LIKED, status: 1 }],
    ['goDislike', LIKED, { a: 0, b: -20, rest: DISLIKED, status: 2 }],
    ['goSoftUnLike', LIKED, { a: 0, rest: LOWERED, status: 0 }],
    ['goSoftUnDislike', DISLIKED, { b: 0, rest: LOWERED, status: 0 }],
    ['goNeutral', DISLIKED, { a: 0, b: -20, rest: DISLIKED, status: null }],
    ['goNeutral', LOWERED, { a: 0, b: 0, rest: LOWERED, status: null }],
  ] as const)('%s from %o', (step, rest, plan) => {
    expect(planStep(step, rest)).toEqual(plan);
  });

  it.each([
    [1, LIKED],
    [2, DISLIKED],
    [0, LOWERED],
    [undefined, LOWERED],
  ])('a control for status %s starts at %o', (status, rest) => {
    expect(initialRest(status)).toEqual(rest);
  });
});

describe('bubble look', () => {
  it.each<
    [Side, number, { translateY: number; translateX: number; scale: number; stampOpacity: number }]
  >([
    ['like', 0, { translateY: 0, translateX: 0, scale: 1, stampOpacity: 0 }],
    ['like', -20, { translateY: -20, translateX: 10, scale: 1.6, stampOpacity: 1 }],
    ['like', -10, { translateY: -10, translateX: 5, scale: 1.3, stampOpacity: 0.5 }],
    ['dislike', -20, { translateY: -20, translateX: -10, scale: 1.6, stampOpacity: 1 }],
  ])('%s at %i', (side, o, look) => {
    const got = bubbleLook(side, o);
    // Compared by closeness because the scale is a floating-point product, and because offset 0
    // yields negative zero for the shift and opacity, which an exact match would tell apart from
    // 0.
    for (const [k, v] of Object.entries(look)) expect(got[k as keyof typeof got]).toBeCloseTo(v);
  });
});
