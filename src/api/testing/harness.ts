import { afterAll, afterEach, beforeAll, beforeEach, vi } from 'vitest';
import { navigation } from '../../platform/navigation';
import { overrideSettings } from '../../app/settings';
import { alerts } from '../../platform/alert';
import { setHttpTimeout } from '../../platform/http';
import { setLogSink } from '../../platform/log';
import { setMetricsOverride } from '../../platform/metrics';
import { configureStore, type Action, type AppDispatch, type RootState } from '../../store';
import { makeState } from '../../test/fixtures';
import { startScriptedServer, type ScriptedServer } from './scriptedServer';

/** Fractional on purpose: the wire form of both numbers is pinned by the tests. */
export const WIDTH = 392.72727272727275;
export const RATIO = 2.625;
export const METRICS_QUERY = `&ww=${WIDTH}&dpi=${RATIO}`;

/**
 * A scripted server for the whole file, the app pointed at it, metrics pinned, alerts and
 * log lines captured. Returns a getter because the server starts in beforeAll.
 */
export function withScriptedBackend(): { server: () => ScriptedServer; logLines: string[] } {
  let server: ScriptedServer | undefined;
  const logLines: string[] = [];
  beforeAll(async () => {
    server = await startScriptedServer();
  });
  afterAll(async () => {
    await server?.close();
  });
  beforeEach(() => {
    server!.requests.length = 0;
    server!.queue();
    overrideSettings({ API_URL: server!.url, IP_ECHO_URL: `${server!.url}ip` });
    setMetricsOverride({ width: WIDTH, pixelRatio: RATIO });
    alerts.clear();
    logLines.length = 0;
    setLogSink((line) => logLines.push(line));
  });
  afterEach(() => {
    overrideSettings(null);
    setMetricsOverride(null);
    setHttpTimeout(null);
    setLogSink(null);
    alerts.clear();
  });
  return { server: () => server!, logLines };
}

/** Records the roots shown from now on (the screen stack is not mounted in these tests). */
export function shownRoots(): () => string[] {
  const spy = vi.spyOn(navigation, 'startSingleScreenApp').mockImplementation(() => undefined);
  return () => spy.mock.calls.map((c) => (c[0] as { screen: { screen: string } }).screen.screen);
}

/** The texts of the alerts raised so far, shown one and waiting ones. */
export const alertTexts = () => alerts.pending().map((a) => a.title);

/** A store whose plain actions are recorded in the order they were dispatched. */
export function recordingStore(patch: Partial<RootState> = {}) {
  const store = configureStore(makeState(patch));
  const actions: Action[] = [];
  const dispatch = ((item: unknown) => {
    if (typeof item === 'function')
      return (item as (d: AppDispatch, g: () => RootState) => unknown)(dispatch, store.getState);
    actions.push(item as Action);
    return store.dispatch(item as Action);
  }) as AppDispatch;
  return {
    store,
    dispatch,
    actions,
    getState: store.getState,
    types: () => actions.map((a) => a.type),
  };
}

/** An auth slice holding a token that is valid for another minute. */
export function validAuth(token = 'T1', user = {}) {
  return { auth: { token, expiryDate: Date.now() + 60_000, user } } as Partial<RootState>;
}
