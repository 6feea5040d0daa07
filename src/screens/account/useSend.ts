import { useCallback, useEffect, useRef, useState } from 'react';

/** What a send resolves to when its screen is closing: it then stays pending. */
export const LEAVING = 'leaving';

/**
 * One send at a time for a form screen: `send(start)` runs `start` unless a send is under
 * way, and `pending` is true meanwhile. When `start` resolves to `LEAVING` the screen is
 * closing and stays pending, so that nothing more is sent from it.
 */
export function useSend(): { pending: boolean; send(start: () => Promise<unknown>): void } {
  const [pending, setPending] = useState(false);
  const busy = useRef(false);
  const alive = useRef(true);
  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);

  const send = useCallback((start: () => Promise<unknown>) => {
    if (busy.current) return;
    busy.current = true;
    setPending(true);
    const done = (result: unknown) => {
      if (result === LEAVING) return;
      busy.current = false;
      if (alive.current) setPending(false);
    };
    start().then(done, done);
  }, []);
  return { pending, send };
}
