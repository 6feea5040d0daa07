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

// One handle per element, so that owners may compare what they hold.
const handles = new WeakMap<HTMLElement, LiveNode>();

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
        const keyframes = frames.map(keyframe);
        const text = JSON.stringify(keyframes);
        const range = { rangeStart: `${from}px`, rangeEnd: `${to}px` };
        if (following && followed?.timeline === timeline && 'rangeStart' in following) {
          // A view given another look keeps its animation: changing it in place costs the
          // browser far less than making a new one.
          if (followed.frames !== text)
            (following.effect as KeyframeEffect).setKeyframes(keyframes);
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
