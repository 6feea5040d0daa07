import { NavigationActions } from '../../app/navigation';
import { CloseIcon } from '../CloseIcon';
import { colours } from '../../theme';

/**
 * The X in the top-right corner that closes the current screen.
 * Props: `color` (default the text colour; a screen may change it, e.g. once a picture lies
 * behind the X), `onPress` — runs before the screen is closed.
 */
export interface CloseButtonProps {
  color?: string;
  onPress?: () => void;
}

export function CloseButton({ color, onPress }: CloseButtonProps) {
  return (
    <CloseIcon
      testID="close-button"
      size={18}
      color={color ?? colours.ink}
      onPress={() => {
        onPress?.();
        NavigationActions.pop();
      }}
    />
  );
}
