import { settings } from '../app/settings';
import { http } from '../platform/http';
import { log } from '../platform/log';
import { Failure } from './failure';

export const IP_FAILURE = 'Unable to get IP address.';

/** The device's public address as the echo service's whole body, whatever the status. */
export async function getPublicIp(url: string = settings().IP_ECHO_URL): Promise<string> {
  try {
    return (await http.send({ method: 'GET', url })).text;
  } catch (error) {
    log.debug('ip lookup failed', error);
    throw Failure.transport(IP_FAILURE);
  }
}
