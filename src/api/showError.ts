import { hasString, translate, type StringKey } from '../app/strings';
import { alert } from '../platform/alert';
import { isTransportFailure, TRANSPORT_FAILURE } from '../platform/http';
import { log } from '../platform/log';
import { isFailure } from './failure';

/**
 * Tells the user that something failed, in one modal alert; an ended session is not
 * shown (its screens have given way to the auth screen). A transport failure reads
 * "Network request failed"; otherwise a non-empty message is shown as given, else the
 * text of the key (and of "error.default" when the key is not in the table).
 */
export function showError(
  error?: unknown,
  key: StringKey | string = 'error.default',
  message?: string,
): void {
  log.debug('showError', error, key);
  // The end of a session is told by the auth screen it leads to, not by an alert.
  if (isFailure(error) && error.kind === 'no-session') return;
  if (isTransportFailure(error)) {
    alert.alert(TRANSPORT_FAILURE);
    return;
  }
  if (typeof message === 'string' && message !== '') {
    alert.alert(message);
    return;
  }
  alert.alert(translate(hasString(key) ? key : 'error.default'));
}
