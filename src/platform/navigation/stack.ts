import type { ComponentType } from 'react';
import type {
  NavigationFramework,
  Navigator,
  NavigatorEvent,
  NavigatorStyle,
  PushParams,
  SingleScreenAppParams,
} from './types';
import type { Store } from 'redux';

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type AnyComponent = ComponentType<any>;

interface Registration {
  create: () => AnyComponent | Promise<AnyComponent>;
  store: Store;
}

const isPending = (made: AnyComponent | Promise<AnyComponent>): made is Promise<AnyComponent> =>
  typeof (made as Promise<AnyComponent>).then === 'function';

export type EntryPhase = 'entering' | 'shown' | 'leaving';

export interface StackEntry {
  key: number;
  id: string;
  Component: AnyComponent;
  store: Store;
  props: object;
  navigator: Navigator;
  style: NavigatorStyle;
  phase: EntryPhase;
  /** Shared by every copy of the entry: what the screen installed, and whether it was shown. */
  ctl: { handler: ((event: NavigatorEvent) => void) | null; appeared: boolean };
}

export const WILL_APPEAR: NavigatorEvent = Object.freeze({
  type: 'ScreenChangedEvent',
  id: 'willAppear',
});

type Listener = () => void;

/**
 * The screen stack of the browser build: registrations, the shown stack, and
 * the browser history kept in step so that the back button pops a screen.
 */
export function createScreenStack(win: Window | undefined = globalThis.window) {
  const registry = new Map<string, Registration>();
  let entries: readonly StackEntry[] = [];
  let nextKey = 1;
  let generation = 0;
  let pendingStyle: NavigatorStyle = {};
  const listeners = new Set<Listener>();
  let historyDepth = 0;
  let ignorePops = 0;

  const emit = () => listeners.forEach((l) => l());
  const set = (next: readonly StackEntry[]) => {
    entries = next;
    emit();
  };

  function deliver(entry: StackEntry, event: NavigatorEvent) {
    entry.ctl.handler?.(event);
  }

  function visible(): StackEntry[] {
    return entries.filter((e) => e.phase !== 'leaving');
  }

  /**
   * Runs `then` with the screen's component: at once when it is there, else once its code
   * has loaded, unless the stack was started anew meanwhile. A load that fails leaves the
   * stack as it is; the next request for the screen tries again.
   */
  function withComponent(id: string, then: (Component: AnyComponent) => void) {
    const reg = registry.get(id);
    if (!reg) throw new Error(`Screen ${id} is not registered`);
    const made = reg.create();
    if (!isPending(made)) {
      then(made);
      return;
    }
    const gen = generation;
    made.then(
      (Component) => {
        if (gen === generation) then(Component);
      },
      () => {},
    );
  }

  function makeEntry(
    id: string,
    Component: AnyComponent,
    style: NavigatorStyle,
    props: object,
    gen: number,
    phase: StackEntry['phase'] = 'entering',
  ): StackEntry {
    const reg = registry.get(id);
    if (!reg) throw new Error(`Screen ${id} is not registered`);
    const ctl: StackEntry['ctl'] = { handler: null, appeared: false };
    const navigator: Navigator = {
      push: (params) => {
        if (gen === generation) push(params);
      },
      pop: () => {
        if (gen === generation) popTop(false);
      },
      setStyle: (s) => {
        pendingStyle = { ...pendingStyle, ...s };
      },
      setOnNavigatorEvent: (handler) => {
        ctl.handler = handler;
      },
    };
    return {
      key: nextKey++,
      id,
      Component,
      store: reg.store,
      props,
      navigator,
      style,
      phase,
      ctl,
    };
  }

  function push(params: PushParams) {
    const style = { ...pendingStyle, ...params.navigatorStyle };
    pendingStyle = {};
    withComponent(params.screen, (Component) => {
      const entry = makeEntry(params.screen, Component, style, params.passProps ?? {}, generation);
      if (win) {
        historyDepth += 1;
        win.history.pushState({ zuviDepth: historyDepth }, '');
      }
      set([...entries, entry]);
    });
  }

  function popTop(fromHistory: boolean) {
    const shown = visible();
    if (shown.length < 2) return;
    const top = shown[shown.length - 1];
    const below = shown[shown.length - 2];
    set(entries.map((e) => (e === top ? { ...e, phase: 'leaving' as const } : e)));
    if (win) {
      if (fromHistory) {
        historyDepth = Math.max(0, historyDepth - 1);
      } else if (historyDepth > 0) {
        historyDepth -= 1;
        ignorePops += 1;
        win.history.back();
      }
    }
    deliver(below, WILL_APPEAR);
  }

  function onPopState() {
    if (ignorePops > 0) {
      ignorePops -= 1;
      return;
    }
    popTop(true);
  }
  win?.addEventListener('popstate', onPopState);

  const framework = {
    registerComponent(
      id: string,
      create: () => AnyComponent | Promise<AnyComponent>,
      store: Store,
    ) {
      registry.set(id, { create, store });
    },
    startSingleScreenApp(params: SingleScreenAppParams) {
      generation += 1;
      pendingStyle = {};
      if (win && historyDepth > 0) {
        ignorePops += 1;
        win.history.go(-historyDepth);
        historyDepth = 0;
      }
      const style = { ...params.screen.navigatorStyle };
      const { screen } = params.screen;
      // A root does not slide in: shown at once, with no second drawing of the stack for it.
      withComponent(screen, (Component) =>
        set([makeEntry(screen, Component, style, params.passProps ?? {}, generation, 'shown')]),
      );
    },
  } satisfies NavigationFramework;

  return {
    framework,
    subscribe(listener: Listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    getEntries: () => entries,
    /** Called by the view once an entry is on screen (its screen has installed its handler). */
    mounted(entry: StackEntry) {
      if (entry.ctl.appeared) return;
      entry.ctl.appeared = true;
      deliver(entry, WILL_APPEAR);
    },
    entered(key: number) {
      if (entries.some((e) => e.key === key && e.phase === 'entering')) {
        set(entries.map((e) => (e.key === key ? { ...e, phase: 'shown' as const } : e)));
      }
    },
    left(key: number) {
      if (entries.some((e) => e.key === key)) set(entries.filter((e) => e.key !== key));
    },
    /** Current visible depth, the root included. */
    depth: () => visible().length,
    dispose() {
      win?.removeEventListener('popstate', onPopState);
    },
  };
}

export type ScreenStack = ReturnType<typeof createScreenStack>;
