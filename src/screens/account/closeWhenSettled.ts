import { showError } from '../../api';
import { NavigationActions } from '../../app/navigation';
import { LEAVING } from './useSend';

/**
 * These forms close once their request is over: after success, and after showing a failure.
 * Completes when closed, never failing.
 */
export function closeWhenSettled(pending: Promise<unknown>): Promise<typeof LEAVING> {
  return pending.then(
    () => {
      NavigationActions.pop();
      return LEAVING;
    },
    (error: unknown) => {
      showError(error);
      NavigationActions.pop();
      return LEAVING;
    },
  );
}
