import type { DragBinding, DragCallbacks, MakeDrag } from './types';

interface PointerLike {
  nativeEvent: PointerEvent;
  currentTarget: EventTarget | null;
}

/** Keeps the browser from panning or selecting text under an element the app moves itself. */
export const HELD_STYLE: object = { touchAction: 'none', userSelect: 'none' };
const STYLE = { ...HELD_STYLE, cursor: 'grab' };

/**
 * Follows one pointer from its first movement: touch events are held back by the browser
 * until the finger leaves its slop radius, pointer events are not. The pointer is captured,
 * so moves outside the element still count. `callbacks` is read at every event, so the
 * owner may hand in fresh ones without rebuilding the binding.
 */
export const makeDrag = ((callbacks: () => DragCallbacks): DragBinding => {
  let active: { id: number; y0: number } | null = null;
  const travel = (e: PointerEvent) => (active ? e.clientY - active.y0 : 0);
  const end = (e: PointerLike, released: boolean) => {
    if (!active || e.nativeEvent.pointerId !== active.id) return;
    const dy = travel(e.nativeEvent);
    active = null;
    if (released) callbacks().onRelease(dy);
    else callbacks().onTerminate();
  };
  return {
    style: STYLE,
    handlers: {
      onPointerDown(e: PointerLike) {
        const p = e.nativeEvent;
        if (active || (p.pointerType === 'mouse' && p.button !== 0)) return;
        active = { id: p.pointerId, y0: p.clientY };
        const el = e.currentTarget as Element | null;
        try {
          el?.setPointerCapture?.(p.pointerId);
        } catch {
          // A pointer that is already gone cannot be captured; its up or cancel still comes.
        }
        callbacks().onGrant();
      },
      onPointerMove(e: PointerLike) {
        if (!active || e.nativeEvent.pointerId !== active.id) return;
        callbacks().onMove(travel(e.nativeEvent));
      },
      onPointerUp: (e: PointerLike) => end(e, true),
      onPointerCancel: (e: PointerLike) => end(e, false),
      onLostPointerCapture: (e: PointerLike) => end(e, false),
    },
  };
}) satisfies MakeDrag;

export type { DragBinding, DragCallbacks, MakeDrag };
