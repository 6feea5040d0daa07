import type { FacebookAccessToken, FacebookLogin, FacebookLoginResult } from './types';
import { colours } from '../../theme';

/** Marks the messages of the backend's stand-in sign-in page. */
export const STAND_IN_SOURCE = 'fb-standin';
export const SHEET_TEST_ID = 'facebook-sheet';

export interface StandInOptions {
  /** The backend's base address; its origin serves the sign-in page. */
  backendUrl: () => string;
  /** Where the page may send its answer: the app's own origin. */
  appOrigin: () => string;
  /** Width of the phone frame the sheet covers. */
  frameWidth: () => number;
  document?: Document;
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null;
}

const nonEmpty = (value: unknown): value is string => typeof value === 'string' && value !== '';

/**
 * Reads one answer of the page. Anything malformed is a failure, never a login: a grant
 * without token or user id could not be used anyway.
 */
export function readAnswer(data: Record<string, unknown>): {
  result: FacebookLoginResult;
  token?: FacebookAccessToken;
} {
  switch (data.outcome) {
    case 'cancelled':
      return { result: { outcome: 'cancelled' } };
    case 'granted': {
      const { accessToken, userId, permissions } = data;
      if (!nonEmpty(accessToken) || !nonEmpty(userId)) return { result: { outcome: 'failed' } };
      const granted = Array.isArray(permissions) ? permissions.filter(nonEmpty) : [];
      return {
        result: { outcome: 'granted', grantedPermissions: granted },
        token: { accessToken, userID: userId },
      };
    }
    default:
      return {
        result: nonEmpty(data.message)
          ? { outcome: 'failed', message: data.message }
          : { outcome: 'failed' },
      };
  }
}

/**
 * The login SDK played by the local backend's stand-in page, shown in a sheet over the
 * phone frame. Only messages from that page's window and origin are believed.
 */
export function makeStandInFacebook(options: StandInOptions): FacebookLogin {
  let current: FacebookAccessToken | null = null;
  let dismissOpen: (() => void) | null = null;

  return {
    logInWithReadPermissions() {
      // A second request replaces a sheet still open; the first one counts as cancelled.
      dismissOpen?.();
      return new Promise<FacebookLoginResult>((resolve) => {
        let origin: string;
        let dialog: URL;
        try {
          origin = new URL(options.backendUrl()).origin;
          dialog = new URL('/fb/dialog', origin);
          dialog.searchParams.set('app_origin', options.appOrigin());
        } catch {
          resolve({ outcome: 'failed' });
          return;
        }
        const doc = options.document ?? document;
        const view = doc.defaultView ?? window;
        const sheet = doc.createElement('div');
        sheet.setAttribute('data-testid', SHEET_TEST_ID);
        sheet.setAttribute('role', 'dialog');
        sheet.setAttribute('aria-label', 'Facebook sign-in');
        Object.assign(sheet.style, {
          position: 'fixed',
          top: '0',
          bottom: '0',
          left: '50%',
          width: `${options.frameWidth()}px`,
          transform: 'translateX(-50%)',
          zIndex: '2000',
          background: colours.white,
        });
        const frame = doc.createElement('iframe');
        frame.title = 'Facebook sign-in';
        frame.src = dialog.toString();
        Object.assign(frame.style, {
          width: '100%',
          height: '100%',
          border: '0',
          display: 'block',
        });
        // The page may fail to load (backend gone); closing the sheet is then the way out.
        const close = doc.createElement('button');
        close.type = 'button';
        close.textContent = '×';
        close.setAttribute('aria-label', 'Close Facebook sign-in');
        Object.assign(close.style, {
          position: 'absolute',
          top: '6px',
          right: '8px',
          width: '36px',
          height: '36px',
          border: '0',
          background: 'transparent',
          color: colours.white,
          fontSize: '26px',
          lineHeight: '36px',
          cursor: 'pointer',
        });

        const finish = (result: FacebookLoginResult) => {
          view.removeEventListener('message', onMessage);
          sheet.remove();
          dismissOpen = null;
          resolve(result);
        };
        const onMessage = (event: MessageEvent) => {
          if (event.origin !== origin || event.source !== frame.contentWindow) return;
          if (!isRecord(event.data) || event.data.source !== STAND_IN_SOURCE) return;
          const { result, token } = readAnswer(event.data);
          if (token) current = token;
          finish(result);
        };
        close.addEventListener('click', () => finish({ outcome: 'cancelled' }));
        dismissOpen = () => finish({ outcome: 'cancelled' });
        view.addEventListener('message', onMessage);
        sheet.append(frame, close);
        doc.body.append(sheet);
      });
    },
    getCurrentAccessToken() {
      return Promise.resolve(current);
    },
  };
}
