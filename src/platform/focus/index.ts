import { colours } from '../../theme';
import type { FocusInside, FocusRing, RingTone } from './types';

const RING: Record<RingTone, string> = { onBlue: colours.white, onWhite: colours.accent };
const BEHIND: Record<RingTone, string> = { onBlue: colours.accent, onWhite: colours.white };
const HIGHLIGHT: Record<RingTone, string> = {
  onBlue: 'rgba(255,255,255,0.3)',
  onWhite: colours.accentPressed,
};
let installed = false;

// Only keyboard focus draws the ring (:focus-visible): a tap leaves none behind. Around a
// piece of a line of text, the browser draws rings with stray edges, so such a link gets a
// highlight behind its text instead.
function install(): void {
  if (installed || typeof document === 'undefined') return;
  installed = true;
  const rules = (Object.keys(RING) as RingTone[]).flatMap((tone) => {
    const el = `[data-focus-ring="${tone}"]`;
    return [
      `${el}:focus-visible{outline:none;box-shadow:0 0 0 2px ${BEHIND[tone]},0 0 0 4px ${RING[tone]}}`,
      `${el}[data-focus-inline]:focus-visible{box-shadow:none;background-color:${HIGHLIGHT[tone]};border-radius:3px}`,
    ];
  });
  const sheet = document.createElement('style');
  sheet.textContent = rules.join('\n');
  document.head.appendChild(sheet);
}

/** Props for a control (`{...focusRing('onBlue')}`) whose keyboard focus shows a ring of that tone. */
export const focusRing = ((tone: RingTone, options = {}) => {
  install();
  return {
    dataSet: options.inline ? { focusRing: tone, focusInline: 'true' } : { focusRing: tone },
  };
}) satisfies FocusRing;

const CONTROLS = 'button, a[href], input, select, textarea, [tabindex]:not([tabindex="-1"])';

export const focusInside = ((view, options = {}) => {
  if (typeof HTMLElement === 'undefined' || !(view instanceof HTMLElement)) return false;
  const target = view.querySelector<HTMLElement>(CONTROLS);
  if (!target) return false;
  target.focus({ preventScroll: options.preventScroll ?? false });
  return document.activeElement === target;
}) satisfies FocusInside;

export type { FocusInside, FocusRing, RingTone };
