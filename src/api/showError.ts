import { hasString, translate, type StringKey } from '../app/strings';
import { alert } from '../platform/alert';
import { isTransportFailure, TRANSPORT_FAILURE } from '../platform/http';
import { log } from '../platform/log';

/**
 * Tells the user that something failed, in one modal alert. A transport failure reads
 * "Network request failed"; otherwise a non-empty message is shown as given, else the
 * text of the key (and of "error.default" when the key is not in the table).
 */
export function showError(
  error?: unknown,
  key: StringKey | string = 'error.default',
  message?: string,
): void {
  log.debug('showError', error, key);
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
