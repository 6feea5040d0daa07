import { act, fireEvent, render, screen } from '@testing-library/react';
import { Provider } from 'react-redux';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NavigationActions, resetNavigationForTests } from '../../app/navigation';
import { alerts } from '../../platform/alert';
import { setLogSink } from '../../platform/log';
import type { Navigator } from '../../platform/navigation';
import { configureStore } from '../../store';
import { SuggestScreen } from './SuggestScreen';

// Each send waits for the test to answer it.
const sends = vi.hoisted(() => ({
  texts: [] as string[],
  answers: [] as { resolve: () => void; reject: (e: unknown) => void }[],
}));
vi.mock('../../operations', async (actual) => ({
  ...(await actual<typeof import('../../operations')>()),
  suggestIdea: (text: string) => () => {
    sends.texts.push(text);
    return new Promise<void>((resolve, reject) => sends.answers.push({ resolve, reject }));
  },
}));

describe('SuggestScreen while a send is under way', () => {
  let navigator: Navigator;

  beforeEach(() => {
    sends.texts = [];
    sends.answers = [];
    setLogSink(() => {});
    navigator = { push: vi.fn(), pop: vi.fn(), setStyle: vi.fn(), setOnNavigatorEvent: vi.fn() };
    NavigationActions.setNavigator(navigator);
  });
  afterEach(() => {
    alerts.clear();
    resetNavigationForTests();
  });

  function mount() {
    const shown = render(
      <Provider store={configureStore()}>
        <SuggestScreen />
      </Provider>,
    );
    fireEvent.change(screen.getByTestId('suggest-input'), { target: { value: 'Go kayaking' } });
    return shown;
  }
  // By its text: a role query walks the whole tree and takes seconds on a loaded machine.
  const press = () => fireEvent.click(screen.getByText('Make a Suggestion!'));

  it('a second press sends nothing more and the one success closes one screen', async () => {
    mount();
    press();
    press();
    expect(sends.texts).toEqual(['Go kayaking']);
    await act(async () => sends.answers[0].resolve());
    expect(navigator.pop).toHaveBeenCalledTimes(1);
  });

  it('a failure shows the error, keeps the text and lets the user send again', async () => {
    mount();
    press();
    await act(async () => sends.answers[0].reject('invalid_text'));
    expect(alerts.current()?.title).toBe('Something went wrong, sorry :/');
    expect(navigator.pop).not.toHaveBeenCalled();
    expect((screen.getByTestId('suggest-input') as HTMLTextAreaElement).value).toBe('Go kayaking');
    press();
    expect(sends.texts).toEqual(['Go kayaking', 'Go kayaking']);
  });

  it('a success after the screen was closed does not close the screen below', async () => {
    const shown = mount();
    press();
    shown.unmount();
    await act(async () => sends.answers[0].resolve());
    expect(navigator.pop).not.toHaveBeenCalled();
  });
});
