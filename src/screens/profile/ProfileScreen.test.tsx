import { act, fireEvent, render, screen } from '@testing-library/react';
import { Provider } from 'react-redux';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { resetNavigationForTests } from '../../app/navigation';
import { overrideSettings } from '../../app/settings';
import { alerts } from '../../platform/alert';
import { setLogSink } from '../../platform/log';
import { configureStore, type AppStore } from '../../store';
import { makeState, makeUser } from '../../test/fixtures';
import { ProfileScreen } from './ProfileScreen';

const opened = vi.hoisted(() => ({ urls: [] as string[] }));
vi.mock('../../platform/browser', () => ({
  browser: { open: (url: string) => opened.urls.push(url) },
}));
vi.mock('../../platform/imagePicker', () => ({
  imagePicker: {
    pick: () => Promise.resolve({ outcome: 'photo', uri: 'blob:x', width: 2000, height: 1333 }),
  },
}));
vi.mock('../../operations', async (actual) => ({
  ...(await actual<typeof import('../../operations')>()),
  changeProfileImage: () => () => Promise.reject('unsupported_image_type'),
}));

describe('ProfileScreen', () => {
  let store: AppStore;

  beforeEach(() => {
    opened.urls = [];
    setLogSink(() => {});
    store = configureStore(makeState({ auth: { ...makeState().auth, user: makeUser() } }));
  });
  afterEach(() => {
    alerts.clear();
    overrideSettings(null);
    resetNavigationForTests();
  });

  const mount = () =>
    render(
      <Provider store={store}>
        <ProfileScreen />
      </Provider>,
    );

  it.each([
    ['Help Center', 'https://help.example.org/app'],
    ['Legal Information', 'https://legal.example.org/terms'],
  ])('"%s" opens its configured address in the browser', (link, url) => {
    overrideSettings({
      HELP_URL: 'https://help.example.org/app',
      LEGAL_URL: 'https://legal.example.org/terms',
    });
    mount();
    fireEvent.click(screen.getByText(link));
    expect(opened.urls).toEqual([url]);
  });

  it('a refused upload of the picked photo shows the error alert', async () => {
    mount();
    fireEvent.click(screen.getByText('Change Profile Image'));
    await act(async () => {});
    expect(alerts.current()?.title).toBe('Something went wrong, sorry :/');
  });
});
