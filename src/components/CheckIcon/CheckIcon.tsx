import { LineDrawing, type LineShape } from '../../platform/vector';
import { colours } from '../../theme';

const SIZE = 39.9;

const mark = (line: string): LineShape[] => [
  { kind: 'path', d: 'M12.6 20.6 L17.6 25.4', stroke: line },
  { kind: 'path', d: 'M17.6 25.4 L27.6 14.6', stroke: line },
];
// Drawn by the browser as inline vector graphics: one sits on every idea page.
const ACTIVE: readonly LineShape[] = [
  { kind: 'circle', cx: SIZE / 2, cy: SIZE / 2, r: 19.2, fill: colours.accent },
  ...mark(colours.white),
];
const INACTIVE: readonly LineShape[] = [
  { kind: 'circle', cx: SIZE / 2, cy: SIZE / 2, r: 19.2 },
  ...mark(colours.ink),
];

/**
 * The round check mark: filled in the accent colour with a white mark while `active`,
 * else outlined in the text colour.
 */
export function CheckIcon({ active }: { active: boolean }) {
  return (
    <LineDrawing
      width={SIZE}
      height={SIZE}
      shapes={active ? ACTIVE : INACTIVE}
      color={active ? colours.accent : colours.ink}
      strokeWidth={1.5}
      testID={active ? 'check-icon-active' : 'check-icon'}
    />
  );
}
