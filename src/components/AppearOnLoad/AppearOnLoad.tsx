import {
  createContext,
  useCallback,
  useContext,
  useLayoutEffect,
  useRef,
  useState,
  type ReactNode,
} from 'react';
import { LookFill, playAppear, writeLook } from '../../platform/animation';

export const APPEAR_MS = 200;

/**
 * True where content is created only because the user came to it, not drawn anew (a
 * bubble mounted as the field scrolls to it): there it is shown whole at once, as it would
 * be had it been drawn with the others long before.
 */
export const AppearAtOnce = createContext(false);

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
  const atOnce = useContext(AppearAtOnce);
  // Content shown whole from the start gets no look of its own: the fill is then a plain
  // box, with no layer or stacking of its own for the browser to keep.
  const [start] = useState(() => (atOnce && loaded ? null : HIDDEN_LOOK));
  const shown = useRef(start === null);
  const previous = useRef<boolean | null>(null);

  const show = useCallback(() => {
    if (shown.current) return;
    shown.current = true;
    if (atOnce) writeLook(node.current, SHOWN_LOOK.opacity, SHOWN_LOOK.scale);
    else playAppear(node.current, HIDDEN_LOOK, APPEAR_MS);
  }, [atOnce]);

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
      look={start}
    >
      {children}
    </LookFill>
  );
}

const HIDDEN_LOOK = { opacity: 0, scale: 0.5 };
const SHOWN_LOOK = { opacity: 1, scale: 1 };
