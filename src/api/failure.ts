import { TRANSPORT_FAILURE, TransportError } from '../platform/http';

/**
 * Why something the app asked of the backend did not succeed:
 * - `backend`: the backend answered with its error code (`code`);
 * - `transport`: no complete answer arrived (lost connection, time-out);
 * - `malformed`: an answer arrived but is not what the endpoint promises;
 * - `no-session`: there is no session to send the request with (the refresh was refused).
 */
export type FailureKind = 'backend' | 'transport' | 'malformed' | 'no-session';

export class Failure extends Error {
  private constructor(
    readonly kind: FailureKind,
    message: string,
    readonly code?: string,
    readonly detail?: unknown,
  ) {
    super(message);
    this.name = 'Failure';
  }

  /** The backend's own error value; a non-text value is kept as its JSON text. */
  static backend(code: unknown): Failure {
    const text = typeof code === 'string' ? code : JSON.stringify(code);
    return new Failure('backend', `Backend error: ${text}`, text);
  }

  // Carries the transport message, so every transport failure reads the same to the user.
  static transport(detail?: unknown): Failure {
    return new Failure('transport', TRANSPORT_FAILURE, undefined, detail);
  }

  static malformed(what: string, detail?: unknown): Failure {
    return new Failure('malformed', `Malformed response: ${what}`, undefined, detail);
  }

  static noSession(detail?: unknown): Failure {
    return new Failure('no-session', 'No session', undefined, detail);
  }
}

export const isFailure = (error: unknown): error is Failure => error instanceof Failure;

/** A failure of the transport or of reading the answer as the typed value. */
export function asFailure(error: unknown, what: string): Failure {
  if (isFailure(error)) return error;
  if (error instanceof TransportError) return Failure.transport(error.reason);
  return Failure.malformed(what, error);
}

/** Codes with which the backend says that the session is over. */
const SESSION_ENDING_CODES: ReadonlySet<string> = new Set(['invalid_token', 'user_not_found']);

/** Whether this failure means that the user's session is over. */
export function endsSession(error: unknown): boolean {
  if (!isFailure(error)) return false;
  if (error.kind === 'no-session') return true;
  return error.kind === 'backend' && SESSION_ENDING_CODES.has(error.code ?? '');
}
