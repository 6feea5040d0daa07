import { useCallback, useEffect, useRef, useState } from 'react';
import { interpolate } from './interpolate';

export interface TimedValue {
  value: number;
  /** Moves linearly from the current value to `target` over `duration` ms. */
  animateTo(target: number, duration: number): void;
  /** Jumps to `target` at once, stopping any motion. */
  set(target: number): void;
}

/**
 * A number that moves over time, for short timed motions (slides and fades of 200–400 ms).
 * Re-renders its component on every animation frame while moving, which is fine for a
 * few elements; scroll-driven motion of many items should map the scroll offset instead.
 */
export function useTimedValue(initial: number): TimedValue {
  const [value, setValue] = useState(initial);
  const current = useRef(initial);
  const frame = useRef<number | null>(null);

  const stop = useCallback(() => {
    if (frame.current !== null) cancelAnimationFrame(frame.current);
    frame.current = null;
  }, []);

  const set = useCallback(
    (target: number) => {
      stop();
      current.current = target;
      setValue(target);
    },
    [stop],
  );

  const animateTo = useCallback(
    (target: number, duration: number) => {
      stop();
      const from = current.current;
      const start = performance.now();
      if (duration <= 0 || from === target) {
        set(target);
        return;
      }
      const step = () => {
        const t = performance.now() - start;
        const next = interpolate(t, {
          inputRange: [0, duration],
          outputRange: [from, target],
          extrapolate: 'clamp',
        });
        current.current = next;
        setValue(next);
        frame.current = t >= duration ? null : requestAnimationFrame(step);
      };
      frame.current = requestAnimationFrame(step);
    },
    [set, stop],
  );

  useEffect(() => stop, [stop]);

  return { value, animateTo, set };
}
