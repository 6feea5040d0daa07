/*
 * Checks which of two stacked screens shows a toast, and how it slides in and out over time. A
 * real store carries the registrations and toasts, while a small component mounts and unmounts the
 * hosts on demand. Cases dispatch a toast, move fake time forward and read the slide's position
 * back from its transform. Registration settles in a promise, so it must be flushed before a toast
 * can appear.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { Provider } from 'react-redux';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { addToast } from '../../operations';
import { configureStore, type AppStore } from '../../store';
import { ToastHost } from './ToastHost';

/**
 * Assigned while `Screens` renders, so it can be called only after `mount`.
 */
let show: (name: 'main' | 'profile', on: boolean) => void;

/** A main screen host, and a profile screen host that can be opened and closed. */
function Screens({ profile }: { profile: boolean }) {
  const [hosts, setHosts] = useState({ main: true, profile });
  show = (name, on) => setHosts((h) => ({ ...h, [name]: on }));
  return (
    <>
      {hosts.main && (
        <div data-testid="main">
          <ToastHost />
        </div>
      )}
      {hosts.profile && (
        <div data-testid="profile">
          <ToastHost />
        </div>
      )}
    </>
  );
}

async function flush() {
  await act(async () => {
    await Promise.resolve();
  });
}

/**
 * The async act also lets promise callbacks and the state updates they cause settle before the
 * next check.
 */
async function advance(ms: number) {
  await act(async () => {
    vi.advanceTimersByTime(ms);
  });
}

/** 0 = out of sight, 1 = in place, null = the host draws nothing. */
function visibility(host: 'main' | 'profile'): number | null {
  const slide = screen
    .queryByTestId(host)
    ?.querySelector<HTMLElement>('[data-testid="toast-slide"]');
  if (!slide) return null;
  // Inverts the host's `150 * (1 - v)`: 150px gives 0, 75px gives 0.5 and 0px gives 1.
  const y = /translateY\(([-\d.]+)px\)/.exec(slide.style.transform);
  return y ? 1 - Number(y[1]) / 150 : 1;
}

describe('ToastHost', () => {
  let store: AppStore;
  beforeEach(() => {
    vi.useFakeTimers();
    store = configureStore();
  });
  afterEach(() => vi.useRealTimers());

  async function mount(profile: boolean) {
    render(
      <Provider store={store}>
        <Screens profile={profile} />
      </Provider>,
    );
    await flush();
  }
  // `void` keeps the dispatch result from `act`, which would turn asynchronous if it were handed a
  // promise.
  const toast = (text: string) => act(() => void store.dispatch(addToast(text)));

  it('registers each host and removes it when its screen closes', async () => {
    await mount(true);
    expect(store.getState().toasts.insts).toEqual([1, 2]);
    act(() => show('profile', false));
    expect(store.getState().toasts.insts).toEqual([1]);
  });

  it('draws nothing while no toast was ever added', async () => {
    await mount(true);
    await advance(5000);
    expect([visibility('main'), visibility('profile')]).toEqual([null, null]);
  });

  it('shows a toast on the most recently registered host only, after a zero-delay deferral', async () => {
    await mount(true);
    toast('Password changed!');
    // The host is already drawn, since a toast exists and it is on top, but the slide waits for
    // the zero-delay timer.
    expect(visibility('profile')).toBe(0);
    await advance(0);
    // 200 ms of slide, plus one animation frame.
    await advance(220);
    expect(visibility('profile')).toBe(1);
    expect(screen.getByTestId('profile').textContent).toContain('Password changed!');
    expect(visibility('main')).toBeNull();
  });

  it('leaves the remaining host out of sight when the top host closes, until the next toast', async () => {
    await mount(true);
    toast('Password changed!');
    await advance(300);
    act(() => show('profile', false));
    await advance(300);
    // Main was not on top when the profile host left, so its value is set to 0. It is drawn but
    // out of sight, hence 0 and not null.
    expect(visibility('main')).toBe(0);
    toast('Profile updated!');
    await advance(300);
    expect(visibility('main')).toBe(1);
    expect(screen.getByTestId('main').textContent).toContain('Profile updated!');
  });

  it('slides out on the X at once and keeps the toast listed', async () => {
    await mount(false);
    toast('Profile updated!');
    await advance(300);
    act(() => fireEvent.click(screen.getByTestId('toast-close')));
    await advance(100);
    // Halfway through the 200 ms slide the band is about 75px down.
    expect(visibility('main')).toBeCloseTo(0.5, 1);
    await advance(120);
    expect(visibility('main')).toBe(0);
    expect(store.getState().toasts.toasts).toHaveLength(1);
  });

  it('lets taps through the band once it is out of sight', async () => {
    await mount(false);
    toast('Profile updated!');
    await advance(300);
    // What the band holds takes touches only while it is in place.
    const touchable = () => getComputedStyle(screen.getByTestId('toast-slide')).pointerEvents;
    expect(touchable()).toBe('auto');
    // The hide timer fires 4000 ms after the toast and the slide takes 200 ms more, so all is over
    // by 4300 ms.
    await advance(4000);
    expect(visibility('main')).toBe(0);
    expect(touchable()).toBe('none');
  });

  it('keeps the first timer: a second toast 3000 ms later leaves 1000 ms after that', async () => {
    await mount(false);
    toast('Password changed!');
    await advance(3000);
    toast('Profile updated!');
    await advance(0);
    expect(screen.getByTestId('main').textContent).toContain('Profile updated!');
    // This reaches 3999 ms on the first toast's timer. The next 221 ms cover the last millisecond,
    // the 200 ms slide and a frame.
    await advance(999);
    expect(visibility('main')).toBe(1);
    await advance(221);
    expect(visibility('main')).toBe(0);
  });

  it('does not show a listed toast on a host that registers afterwards', async () => {
    await mount(false);
    toast('Password changed!');
    await advance(4300);
    act(() => show('profile', true));
    await flush();
    await advance(500);
    // Registering makes this host the top one, so it draws the listed toast, but a registration
    // starts no slide and its value stays 0.
    expect(visibility('profile')).toBe(0);
  });
});
