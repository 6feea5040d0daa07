import Svg, { Circle, Path } from 'react-native-svg';
import { colours } from '../../theme';

const SIZE = 39.9;

/**
 * The round check mark: filled in the accent colour with a white mark while `active`,
 * else outlined in the text colour.
 */
export function CheckIcon({ active }: { active: boolean }) {
  const line = active ? colours.white : colours.ink;
  return (
    <Svg
      width={SIZE}
      height={SIZE}
      viewBox={`0 0 ${SIZE} ${SIZE}`}
      testID={active ? 'check-icon-active' : 'check-icon'}
    >
      <Circle
        cx={SIZE / 2}
        cy={SIZE / 2}
        r={19.2}
        strokeWidth={1.5}
        stroke={active ? colours.accent : colours.ink}
        fill={active ? colours.accent : 'none'}
      />
      <Path
        d="M12.6 20.6 L17.6 25.4"
        stroke={line}
        strokeWidth={1.5}
        strokeLinecap="round"
        fill="none"
      />
      <Path
        d="M17.6 25.4 L27.6 14.6"
        stroke={line}
        strokeWidth={1.5}
        strokeLinecap="round"
        fill="none"
      />
    </Svg>
  );
}
