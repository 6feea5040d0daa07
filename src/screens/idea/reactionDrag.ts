/** Which bubble a touch started on. */
export type Side = 'like' | 'dislike';

/** 0 none, 1 like, 2 dislike. */
export type Status = 0 | 1 | 2;

/** Resting offsets of the two bubbles: 0 lowered, −20 raised. */
export interface Rest {
  like: number;
  dislike: number;
}

/** Live offsets of the two bubbles, each between −20 and 0. */
export interface Offsets {
  a: number;
  b: number;
}

export const RAISED = -20;
/** A finger travel beyond this many points decides a release. */
export const RELEASE_THRESHOLD = 10;
export const STEP_MS = 200;
/** The resting offsets and the report follow a step after this many ms. */
export const REPORT_MS = 100;

export type Step = 'goLike' | 'goDislike' | 'goSoftUnLike' | 'goSoftUnDislike' | 'goNeutral';

const other = (side: Side): Side => (side === 'like' ? 'dislike' : 'like');

function offsets(side: Side, own: number, theirs: number): Offsets {
  return side === 'like' ? { a: own, b: theirs } : { a: theirs, b: own };
}

/**
 * Where the bubbles are while the finger on `side` has travelled `dy` (negative upwards),
 * or null when nothing moves. A lowered bubble rises with the finger and, if the other
 * bubble rests raised, pushes it down as far as it rises itself.
 */
export function dragOffsets(side: Side, rest: Rest, dy: number): Offsets | null {
  const own = rest[side];
  const theirs = rest[other(side)];
  if (own === 0 && dy <= 0) {
    const o = Math.max(dy, RAISED);
    return offsets(side, o, theirs === RAISED ? RAISED - o : theirs);
  }
  if (own === RAISED && dy >= 0) return offsets(side, RAISED + Math.min(dy, -RAISED), theirs);
  return null;
}

/** The step a release of the bubble on `side` after a travel of `dy` runs. */
export function releaseStep(side: Side, rest: Rest, dy: number): Step {
  const own = rest[side];
  const raise: Step = side === 'like' ? 'goLike' : 'goDislike';
  const lower: Step = side === 'like' ? 'goSoftUnLike' : 'goSoftUnDislike';
  if (own === 0) return dy < -RELEASE_THRESHOLD ? raise : 'goNeutral';
  if (own === RAISED) return dy > RELEASE_THRESHOLD ? lower : raise;
  return 'goNeutral';
}

export interface StepPlan {
  /** Animation targets; an absent one stays where it is. */
  a?: number;
  b?: number;
  /** Resting offsets afterwards. */
  rest: Rest;
  /** Reported status, or null for none. */
  status: Status | null;
}

export function planStep(step: Step, rest: Rest): StepPlan {
  switch (step) {
    case 'goLike':
      return { a: RAISED, b: 0, rest: { like: RAISED, dislike: 0 }, status: 1 };
    case 'goDislike':
      return { a: 0, b: RAISED, rest: { like: 0, dislike: RAISED }, status: 2 };
    case 'goSoftUnLike':
      return { a: 0, rest: { ...rest, like: 0 }, status: 0 };
    case 'goSoftUnDislike':
      return { b: 0, rest: { ...rest, dislike: 0 }, status: 0 };
    case 'goNeutral':
      return { a: rest.like, b: rest.dislike, rest, status: null };
  }
}

/** Resting offsets of a control created for an idea with reaction `status`. */
export function initialRest(status: number | undefined): Rest {
  if (status === 1) return { like: RAISED, dislike: 0 };
  if (status === 2) return { like: 0, dislike: RAISED };
  return { like: 0, dislike: 0 };
}

export interface BubbleLook {
  translateY: number;
  translateX: number;
  scale: number;
  stampOpacity: number;
}

/** A bubble at live offset `o`: raised bubbles grow and move towards each other. */
export function bubbleLook(side: Side, o: number): BubbleLook {
  const t = -o / -RAISED;
  return {
    translateY: o,
    translateX: (side === 'like' ? 10 : -10) * t,
    scale: 1 + 0.6 * t,
    stampOpacity: t,
  };
}
