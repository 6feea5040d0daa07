import { act, fireEvent, render, screen } from '@testing-library/react';
import { Provider } from 'react-redux';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { uiStartLoading } from '../../operations';
import { configureStore, type AppStore } from '../../store';
import { Form, type FormProps, type FormValues } from './Form';

const showError = vi.hoisted(() => vi.fn());
vi.mock('../../api', async (actual) => ({
  ...(await actual<typeof import('../../api')>()),
  showError,
}));

describe('Form', () => {
  let store: AppStore;
  let onSubmit: ReturnType<typeof vi.fn<(values: FormValues) => void>>;
  beforeEach(() => {
    vi.useFakeTimers();
    vi.setSystemTime(new Date('2026-06-01T12:00:00Z'));
    store = configureStore();
    onSubmit = vi.fn<(values: FormValues) => void>();
    showError.mockReset();
  });
  afterEach(() => vi.useRealTimers());

  function mount(props: Omit<FormProps, 'onSubmit'>) {
    render(
      <Provider store={store}>
        <Form {...props} onSubmit={onSubmit} />
      </Provider>,
    );
    act(() => vi.advanceTimersByTime(0));
  }
  const type = (name: string, text: string) =>
    act(() => {
      fireEvent.change(screen.getByTestId(`input-${name}`), { target: { value: text } });
    });
  const button = () => screen.getByTestId('form-button');
  const disabled = () => button().getAttribute('aria-disabled') === 'true';
  const press = () => act(() => fireEvent.click(button()));

  it('keeps the sign-up button disabled until the name has three characters', () => {
    mount({ controls: ['name', 'email', 'password'] });
    type('email', 'anna@example.com');
    type('password', 'secret1');
    type('name', 'An');
    expect(disabled()).toBe(true);
    type('name', 'Ann');
    expect(disabled()).toBe(false);
    press();
    expect(onSubmit).toHaveBeenCalledWith({
      name: 'Ann',
      email: 'anna@example.com',
      password: 'secret1',
    });
  });

  it.each([
    [
      'confirmation first, then the password',
      [
        ['confirmPassword', 'secret1'],
        ['password', 'secret1'],
      ],
      false,
    ],
    [
      'password first, then the confirmation',
      [
        ['password', 'secret1'],
        ['confirmPassword', 'secret1'],
      ],
      false,
    ],
    [
      'a confirmation that differs',
      [
        ['password', 'secret1'],
        ['confirmPassword', 'secret2'],
      ],
      true,
    ],
    [
      'the password changed after a matching confirmation',
      [
        ['password', 'secret1'],
        ['confirmPassword', 'secret1'],
        ['password', 'secret12'],
      ],
      true,
    ],
  ] as const)('%s: disabled %s', (_case, steps, expected) => {
    mount({ controls: ['password', 'confirmPassword'] });
    for (const [name, text] of steps) type(name, text);
    expect(disabled()).toBe(expected);
  });

  it.each([
    ['code', '1234567', true],
    ['code', '12345678', false],
    ['code', '123456789', true],
  ])('a %s of %j keeps the button disabled: %s', (name, value, expected) => {
    mount({ controls: [name] });
    type(name, value);
    expect(disabled()).toBe(expected);
  });

  describe('Enter', () => {
    const enter = (name: string) =>
      act(() => {
        fireEvent.keyDown(screen.getByTestId(`input-${name}`), { key: 'Enter' });
      });

    it('in a field before the last moves on to the next field without submitting', () => {
      mount({ controls: ['email', 'password'] });
      type('email', 'anna@example.com');
      act(() => screen.getByTestId('input-email').focus());
      enter('email');
      expect(document.activeElement).toBe(screen.getByTestId('input-password'));
      expect(onSubmit).not.toHaveBeenCalled();
    });

    it.each([
      ['submits a complete form', 'secret1', true],
      ['does nothing while the button is disabled', 'short', false],
    ])('in the last field %s', (_case, password, submits) => {
      mount({ controls: ['email', 'password'] });
      type('email', 'anna@example.com');
      type('password', password);
      enter('password');
      expect(onSubmit.mock.calls).toEqual(
        submits ? [[{ email: 'anna@example.com', password }]] : [],
      );
    });
  });

  it('starts enabled with `touched` and an empty default name', () => {
    mount({ controls: ['name', 'email'], defaults: ['', 'anna@example.com'], touched: true });
    expect(disabled()).toBe(false);
  });

  it('shows "Please fill in all fields" for pickers left on their placeholder rows', () => {
    mount({ controls: ['gender', 'birth'] });
    press();
    expect(showError).toHaveBeenCalledWith(undefined, 'error.please_fill_all_fields');
    expect(onSubmit).not.toHaveBeenCalled();
  });

  it('starts the pickers on the stored values and submits them', () => {
    mount({ controls: ['gender', 'birth'], defaults: ['female', 1990], touched: true });
    // Role queries are slow over a wheel of 90 rows; the attributes are what they would read.
    const chosen = (wheel: string) =>
      document
        .querySelector(`[role="listbox"][aria-label="${wheel}"]`)
        ?.querySelector('[role="option"][aria-selected="true"]')?.textContent;
    expect([chosen('Gender'), chosen('Year of Birth')]).toEqual(['Female', '1990']);
    press();
    expect(showError).not.toHaveBeenCalled();
    expect(onSubmit).toHaveBeenCalledWith({ gender: 'female', birth: 1990 });
  });

  it('offers the 89 years from last year back', () => {
    mount({ controls: ['birth'] });
    const rows = [...screen.getByTestId('picker-birth').querySelectorAll('div[dir], div')]
      .map((d) => d.textContent ?? '')
      .filter((t) => /^\d{4}$/.test(t));
    const years = [...new Set(rows)].map(Number);
    expect(years[0]).toBe(2025);
    expect(years.at(-1)).toBe(2025 - 88);
    expect(years).toHaveLength(89);
  });

  it.each([
    ['credentials', true],
    [null, true],
    ['facebook', false],
  ] as const)('while loading after a %s attempt, spinner %s', (path, spinner) => {
    store.dispatch(uiStartLoading());
    mount({ controls: ['email'], try: path });
    expect(screen.queryByTestId('form-button-spinner') !== null).toBe(spinner);
  });
});
