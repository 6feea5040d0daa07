/*
 * Exercises the platform helpers through their public calls: uuid making, log masking, the http
 * client and the alert queue with its host. The log sink, the http time-out and the shared alert
 * queue outlive a single test, so each test that touches one puts it back at its end. The other
 * alert tests build their own AlertQueue and need no such step.
 */
import { describe, expect, it } from 'vitest';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { AlertHost, AlertQueue } from './alert';
import { AlertHost as QueueHost } from './alert/AlertHost';
import { http, setHttpTimeout } from './http';
import { log, maskText, maskValue, setLogSink } from './log';
import { makeUuid, uuidFromBytes } from './uuid';
import { startScriptedServer } from '../api/testing/scriptedServer';

/**
 * The third group must start with the version digit 4, and the fourth with 8, 9, a or b, whose top
 * two bits are 10.
 */
const V4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

describe('uuid', () => {
  it('uses randomUUID where it exists', () => {
    expect(makeUuid({ randomUUID: () => 'R', getRandomValues: (a) => a })).toBe('R');
  });

  it('falls back to getRandomValues with version and variant bits set', () => {
    // All ones show that bits are cleared (ff becomes 4f and bf); the all-zero bytes below show
    // that they are set (00 becomes 40 and 80).
    const ff = { getRandomValues: (a: Uint8Array<ArrayBuffer>) => a.fill(0xff) };
    expect(makeUuid(ff)).toBe('ffffffff-ffff-4fff-bfff-ffffffffffff');
    expect(uuidFromBytes(new Uint8Array(16))).toBe('00000000-0000-4000-8000-000000000000');
    // Offering only getRandomValues forces the fallback, and calling it as a method of crypto
    // keeps the receiver it requires.
    const real = { getRandomValues: (a: Uint8Array<ArrayBuffer>) => crypto.getRandomValues(a) };
    const many = new Set(Array.from({ length: 50 }, () => makeUuid(real)));
    expect(many.size).toBe(50);
    for (const id of many) expect(id).toMatch(V4);
  });
});

describe('debug log masking', () => {
  // The escaped quote in the password row must not end the match early, or the rest of the value
  // would stay readable. In text a null token is masked too, whereas maskValue below leaves a null
  // member as it is.
  it.each([
    ['http://h/get-user?token=abc&ww=1', 'http://h/get-user?token=***&ww=1'],
    [
      'http://h/x?page=1&session_token=u-1&token=zz',
      'http://h/x?page=1&session_token=***&token=***',
    ],
    ['{"token":"abc","email":"a@b"}', '{"token":"***","email":"a@b"}'],
    ['{"password":"p\\"w","code":"ABCD1234"}', '{"password":"***","code":"***"}'],
    ['{"token":null}', '{"token":"***"}'],
  ])('%s', (text, masked) => {
    expect(maskText(text)).toBe(masked);
  });

  it('masks secret members of records, deep, and keeps the rest', () => {
    // The key url is not a secret one, yet its string value still has the token in its query
    // masked.
    expect(
      maskValue({
        email: 'a@b',
        password: 'pw',
        password_confirmation: 'pw',
        nested: { access_token: 'AT', code: 'C', name: 'n' },
        url: 'x?token=t',
        none: { token: null },
      }),
    ).toEqual({
      email: 'a@b',
      password: '***',
      password_confirmation: '***',
      nested: { access_token: '***', code: '***', name: 'n' },
      url: 'x?token=***',
      none: { token: null },
    });
  });

  it('writes one masked line to the sink', () => {
    const lines: string[] = [];
    setLogSink((l) => lines.push(l));
    try {
      log.debug('POST', 'http://h/x?token=SECRET', { password: 'pw', n: 1 });
    } finally {
      // Runs even when an assertion throws, so later logging does not end up in this test's array.
      setLogSink(null);
    }
    expect(lines).toEqual(['POST http://h/x?token=*** {"password":"***","n":1}']);
    expect(lines.join()).not.toContain('SECRET');
  });
});

describe('http client', () => {
  it.each([
    ['a dropped connection', 'drop'],
    ['no answer within the time-out', 'hang'],
    ['a refused connection', 'refused'],
  ] as const)('fails with "Network request failed" on %s', async (_name, kind) => {
    const server = await startScriptedServer();
    try {
      // The refused case sends to another port, so there the queued answer is not used.
      server.queue(kind === 'drop' ? { drop: true } : { hang: true });
      // Keeps the hanging case short: it has to fail after about 200 ms.
      setHttpTimeout(200);
      const url = kind === 'refused' ? 'http://127.0.0.1:9/' : server.url;
      await expect(http.send({ method: 'GET', url })).rejects.toThrow(/^Network request failed$/);
    } finally {
      setHttpTimeout(null);
      await server.close();
    }
  });
});

describe('alert host', () => {
  it('shows one alert at a time with focus on its button; Enter and the button dismiss in turn', () => {
    const queue = new AlertQueue();
    render(<QueueHost queue={queue} />);
    act(() => {
      queue.alert('First');
      queue.alert('Second');
      queue.alert('Third');
    });
    expect(screen.getByTestId('alert-title').textContent).toBe('First');
    expect(document.activeElement).toBe(screen.getByTestId('alert-dismiss'));
    // fireEvent.keyDown sends only the key event and no click follows from it, so the dismissal
    // has to come from a key handler.
    act(() => {
      fireEvent.keyDown(document.activeElement!, { key: 'Enter' });
    });
    expect(screen.getByTestId('alert-title').textContent).toBe('Second');
    act(() => {
      fireEvent.click(screen.getByTestId('alert-dismiss'));
    });
    expect(screen.getByTestId('alert-title').textContent).toBe('Third');
    // Sent to the body, outside the rendered tree, so the host must hear Enter wherever the focus
    // is.
    act(() => {
      fireEvent.keyDown(document.body, { key: 'Enter' });
    });
    expect(screen.queryByTestId('alert-host')).toBeNull();
  });

  it('keeps focus on its button while shown and gives it back after the last alert', () => {
    const queue = new AlertQueue();
    render(
      <>
        <button data-testid="below">below</button>
        <QueueHost queue={queue} />
      </>,
    );
    const below = screen.getByTestId('below');
    below.focus();
    act(() => {
      queue.alert('One');
      queue.alert('Two');
    });
    const dismiss = () => screen.getByTestId('alert-dismiss');
    expect(document.activeElement).toBe(dismiss());
    below.focus();
    const tab = fireEvent.keyDown(below, { key: 'Tab' });
    // fireEvent returns false when a handler called preventDefault: the Tab was kept from moving
    // the focus on.
    expect(tab).toBe(false);
    expect(document.activeElement).toBe(dismiss());
    act(() => {
      fireEvent.keyDown(document.activeElement!, { key: 'Enter' });
    });
    expect(screen.getByTestId('alert-title').textContent).toBe('Two');
    expect(document.activeElement).toBe(dismiss());
    act(() => {
      fireEvent.keyDown(document.activeElement!, { key: 'Enter' });
    });
    expect(screen.queryByTestId('alert-host')).toBeNull();
    // The element to return to is the one focused before the first alert, and it must survive the
    // change from One to Two.
    expect(document.activeElement).toBe(below);
  });

  it('a stale dismissal does not skip a waiting alert', () => {
    const queue = new AlertQueue();
    queue.alert('A');
    queue.alert('B');
    const first = queue.current()!.id;
    queue.dismiss(first);
    // Dismissal goes by id: the second call still names A, which is gone, so B stays.
    queue.dismiss(first);
    expect(queue.current()!.title).toBe('B');
  });

  it('the app host draws the shared queue', async () => {
    // The import resolves to the same module instance as the one at the top, so this alert reaches
    // the queue that AlertHost draws.
    const { alert, alerts } = await import('./alert');
    render(<AlertHost />);
    act(() => alert.alert('Shared'));
    expect(screen.getByRole('alertdialog').textContent).toContain('Shared');
    act(() => alerts.clear());
  });
});
