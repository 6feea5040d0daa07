import { colours } from '../../theme';
import type { FocusRing, RingTone } from './types';

const RING: Record<RingTone, string> = { onBlue: colours.white, onWhite: colours.accent };
let installed = false;

// Only keyboard focus draws the ring (:focus-visible): a tap leaves none behind.
function install(): void {
  if (installed || typeof document === 'undefined') return;
  installed = true;
  const sheet = document.createElement('style');
  sheet.textContent = (Object.keys(RING) as RingTone[])
    .map(
      (tone) =>
        `[data-focus-ring="${tone}"]:focus-visible{outline:2px solid ${RING[tone]};outline-offset:2px}`,
    )
    .join('\n');
  document.head.appendChild(sheet);
}

/** Props for a control (`{...focusRing('onBlue')}`) whose keyboard focus shows a ring of that tone. */
export const focusRing = ((tone: RingTone) => {
  install();
  return { dataSet: { focusRing: tone } };
}) satisfies FocusRing;

export type { FocusRing, RingTone };
