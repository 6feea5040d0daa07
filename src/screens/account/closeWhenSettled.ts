import { showError } from '../../api';
import { NavigationActions } from '../../app/navigation';

/** These forms close once their request is over: after success, and after showing a failure. */
export function closeWhenSettled(pending: Promise<unknown>): void {
  pending.then(
    () => NavigationActions.pop(),
    (error: unknown) => {
      showError(error);
      NavigationActions.pop();
    },
  );
}
