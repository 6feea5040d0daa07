import { useCallback, useLayoutEffect, useRef, type ReactNode } from 'react';
import { LookFill, playAppear } from '../../platform/animation';

export const APPEAR_MS = 200;

export interface AppearOnLoadProps {
  /** The content grows and fades in when this is true at creation, and whenever it changes. */
  loaded: boolean;
  children?: ReactNode;
  testID?: string;
}

/**
 * Fills its container and keeps its content invisible at half size until shown, then lets
 * it grow and fade in over 200 ms. Once shown it never hides again. The motion runs in the
 * browser's animation engine, so many of these can start together during a fling without
 * rendering on every frame.
 */
export function AppearOnLoad({ loaded, children, testID }: AppearOnLoadProps) {
  const node = useRef<unknown>(null);
  const shown = useRef(false);
  const previous = useRef<boolean | null>(null);

  const show = useCallback(() => {
    if (shown.current) return;
    shown.current = true;
    playAppear(node.current, HIDDEN_LOOK, APPEAR_MS);
  }, []);

  useLayoutEffect(() => {
    const first = previous.current === null;
    const changed = previous.current !== loaded;
    previous.current = loaded;
    if ((first && loaded) || (!first && changed)) show();
  }, [loaded, show]);

  return (
    <LookFill
      ref={(el: unknown) => {
        node.current = el;
      }}
      testID={testID}
      opacity={HIDDEN_LOOK.opacity}
      scale={HIDDEN_LOOK.scale}
    >
      {children}
    </LookFill>
  );
}

const HIDDEN_LOOK = { opacity: 0, scale: 0.5 };
