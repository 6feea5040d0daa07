import { metrics } from '../../platform/metrics';

const { width: W, height: H } = metrics.read();

/** Space kept free at the bottom for the done button; the sentence is centred above it. */
const BOTTOM = 100;

/** The filter screen's geometry, from the window read once at start. */
export const FILTER = {
  W,
  H,
  bottom: BOTTOM,
  /** Height of the space above the bottom margin; the sentence and the choosers centre in it. */
  area: H - BOTTOM,
  sentenceMargin: 40,
  disc: { size: 1.4375 * W, left: -0.334375 * W, bottom: BOTTOM },
  chooser: { size: W, left: 0.25 * W, top: (H - BOTTOM - W) / 2, innerRight: 0.25 * W },
  /** Chooser translations: shown in place, hidden one width right and half a width up. */
  shown: { x: 0, y: 0 },
  hidden: { x: W, y: -W / 2 },
  slideMs: 400,
} as const;
