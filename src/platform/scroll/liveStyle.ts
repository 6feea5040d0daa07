import { timelineOf } from './scrollLink';
import type { LiveKeyframe, LiveNode, LiveStyle, LiveTransformStep } from './types';

/** The CSS text of a transform list, in the list's order. */
export function transformText(steps: readonly LiveTransformStep[]): string {
  return steps
    .map((step) =>
      'scale' in step
        ? `scale(${step.scale})`
        : 'translateX' in step
          ? `translateX(${step.translateX}px)`
          : `translateY(${step.translateY}px)`,
    )
    .join(' ');
}

const WILL_CHANGE = {
  transform: 'transform',
  opacity: 'opacity',
  'transform-opacity': 'transform, opacity',
} as const;

const keyframe = ({ at, transform, opacity }: LiveKeyframe): Keyframe => ({
  offset: at,
  ...(transform ? { transform: transformText(transform) } : {}),
  ...(opacity !== undefined ? { opacity: String(opacity) } : {}),
});

// Keyframes as the browser takes them, with their text, for lists handed in again: owners
// that share one list between views (a field's bubbles of one size) convert it once.
const converted = new WeakMap<readonly LiveKeyframe[], { keyframes: Keyframe[]; text: string }>();

function convert(frames: readonly LiveKeyframe[]): { keyframes: Keyframe[]; text: string } {
  let done = converted.get(frames);
  if (!done) {
    const keyframes = frames.map(keyframe);
    done = { keyframes, text: JSON.stringify(keyframes) };
    converted.set(frames, done);
  }
  return done;
}

// One handle per element, so that owners may compare what they hold.
const handles = new WeakMap<HTMLElement, LiveNode>();

/** How many unused looks of one set of keyframes are kept for reuse. */
export const KEPT_LOOKS = 32;

const keyframeEffectClass = (): typeof KeyframeEffect | null =>
  typeof KeyframeEffect === 'function' ? KeyframeEffect : null;

// Looks let go of, by their keyframes, shared by every element. A view given another look
// as a list scrolls takes one of these and points it at itself: that costs the browser a
// small fraction of reading keyframes in again. A field's bubbles come in a few dozen
// sizes, each shown by a few views at a time, so a few looks of each size serve them all.
const spareLooks = new Map<string, KeyframeEffect[]>();

function spareLook(text: string, el: HTMLElement, keyframes: Keyframe[]): KeyframeEffect | null {
  const spare = spareLooks.get(text)?.pop();
  if (spare) {
    spare.target = el;
    return spare;
  }
  const Effect = keyframeEffectClass();
  return Effect ? new Effect(el, keyframes, { fill: 'both' }) : null;
}

function letGo(text: string, look: AnimationEffect | null): void {
  if (!(look && keyframeEffectClass() && look instanceof KeyframeEffect)) return;
  let spare = spareLooks.get(text);
  if (!spare) spareLooks.set(text, (spare = []));
  if (spare.length < KEPT_LOOKS) spare.push(look);
}

/** Forgets the spare looks (for tests, which replace the browser's classes). */
export function dropSpareLooks(): void {
  spareLooks.clear();
}

function handleOf(el: HTMLElement): LiveNode {
  let handle = handles.get(el);
  if (!handle) {
    // Most items keep their look from one frame to the next; an unchanged value is not
    // written again, so the browser has no style to recalculate for it.
    let transform: string | null = null;
    let opacity: string | null = null;
    let following: Animation | null = null;
    let followed: { timeline: AnimationTimeline; frames: string } | null = null;
    handle = {
      transform: (steps) => {
        const text = transformText(steps);
        if (text === transform) return;
        transform = text;
        el.style.transform = text;
      },
      opacity: (value) => {
        const text = String(value);
        if (text === opacity) return;
        opacity = text;
        el.style.opacity = text;
      },
      promote: (what) => {
        el.style.willChange = WILL_CHANGE[what];
      },
      follow: (link, frames, [from, to]) => {
        const timeline = timelineOf(link);
        if (!timeline) return;
        const { keyframes, text } = convert(frames);
        const range = { rangeStart: `${from}px`, rangeEnd: `${to}px` };
        if (following && followed?.timeline === timeline && 'rangeStart' in following) {
          // A view given another look keeps its animation: changing it in place costs the
          // browser far less than making a new one.
          if (followed.frames !== text) {
            const look = spareLook(text, el, keyframes);
            if (look) {
              letGo(followed.frames, following.effect);
              following.effect = look;
            } else (following.effect as KeyframeEffect).setKeyframes(keyframes);
          }
          Object.assign(following, range);
          followed.frames = text;
          return;
        }
        following?.cancel();
        // Transform and opacity keyed to a scroll timeline run on the compositor: no
        // script, style or paint per frame. The range is given as lengths, which the
        // browser reads as offsets along the scroll.
        following = el.animate(keyframes, {
          timeline,
          fill: 'both',
          ...range,
        } as KeyframeAnimationOptions);
        followed = { timeline, frames: text };
      },
      unfollow: () => {
        following?.cancel();
        following = null;
        followed = null;
      },
    };
    handles.set(el, handle);
  }
  return handle;
}

/** In the browser a mounted view is its element; its style is written directly. */
export const liveStyle = {
  node: (view: unknown) =>
    typeof HTMLElement !== 'undefined' && view instanceof HTMLElement ? handleOf(view) : null,
} satisfies LiveStyle;
