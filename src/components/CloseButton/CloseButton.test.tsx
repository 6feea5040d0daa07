/*
 * Presses the close button with a stand-alone navigator registered and checks the order of the two
 * effects, resetting navigation after each test.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { NavigationActions, resetNavigationForTests } from '../../app/navigation';
import { CloseButton } from './CloseButton';

describe('CloseButton', () => {
  afterEach(() => resetNavigationForTests());

  it('runs its own handler first, then closes the screen', () => {
    // Handler and pop write to the same array, so the assertion fails on a wrong order as well as
    // on a missing call.
    const order: string[] = [];
    NavigationActions.setNavigator({
      push: vi.fn(),
      pop: () => order.push('pop'),
      setStyle: vi.fn(),
      setOnNavigatorEvent: vi.fn(),
    });
    render(<CloseButton color="#fff" onPress={() => order.push('store current idea')} />);
    fireEvent.click(screen.getByTestId('close-button'));
    expect(order).toEqual(['store current idea', 'pop']);
  });
});
