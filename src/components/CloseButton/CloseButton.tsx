import { useState } from 'react';
import { NavigationActions } from '../../app/navigation';
import { CloseIcon } from '../CloseIcon';
import { colours } from '../../theme';

/**
 * The X in the top-right corner that closes the current screen.
 * Props: `color` (default the text colour, fixed at first showing), `onPress` — runs
 * before the screen is closed.
 */
export interface CloseButtonProps {
  color?: string;
  onPress?: () => void;
}

export function CloseButton({ color, onPress }: CloseButtonProps) {
  const [fixedColour] = useState(color ?? colours.ink);
  return (
    <CloseIcon
      testID="close-button"
      size={18}
      color={fixedColour}
      onPress={() => {
        onPress?.();
        NavigationActions.pop();
      }}
    />
  );
}
