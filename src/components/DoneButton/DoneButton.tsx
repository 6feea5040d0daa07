import { NavigationActions } from '../../app/navigation';
import { CheckIcon } from '../CheckIcon';
import { RoundButton } from '../RoundButton';

/** The round tick at the bottom of the filter, people and categories screens: closes the screen. */
export function DoneButton() {
  return (
    <RoundButton
      testID="done-button"
      accessibilityLabel="Done"
      onPress={() => NavigationActions.pop()}
    >
      <CheckIcon active={false} />
    </RoundButton>
  );
}
