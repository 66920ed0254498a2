/*
 * Checks through a small view and a counting listener that a changed value reaches both, and that
 * an equal one is not announced.
 */
import { act, render, screen } from '@testing-library/react';
import { expect, it } from 'vitest';
import { useValueNotifier, ValueNotifier } from './value_notifier';

function Shown({ notifier }: { notifier: ValueNotifier<number> }) {
  return <span data-testid="value">{useValueNotifier(notifier)}</span>;
}

it('re-renders a view on every change and tells listeners only of real changes', () => {
  const notifier = new ValueNotifier(1);
  let told = 0;
  notifier.addListener(() => told++);
  render(<Shown notifier={notifier} />);
  expect(screen.getByTestId('value').textContent).toBe('1');
  act(() => {
    notifier.value = 2;
  });
  expect(screen.getByTestId('value').textContent).toBe('2');
  // Assigning the value already held returns early, so the count stays at 1.
  notifier.value = 2;
  expect(told).toBe(1);
});
