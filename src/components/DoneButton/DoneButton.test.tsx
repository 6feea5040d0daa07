/*
 * Presses the done button with a mocked navigator registered and checks that one click pops one
 * screen, resetting navigation after each test.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { NavigationActions, resetNavigationForTests } from '../../app/navigation';
import { DoneButton } from './DoneButton';

describe('DoneButton', () => {
  afterEach(() => resetNavigationForTests());

  it('closes the current screen once per press, drawing the outlined tick', () => {
    const pop = vi.fn();
    NavigationActions.setNavigator({
      push: vi.fn(),
      pop,
      setStyle: vi.fn(),
      setOnNavigatorEvent: vi.fn(),
    });
    render(<DoneButton />);
    // CheckIcon uses this id while inactive and check-icon-active otherwise, so finding it proves
    // the outlined form.
    expect(screen.getByTestId('check-icon')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Done' }));
    expect(pop).toHaveBeenCalledTimes(1);
  });
});
