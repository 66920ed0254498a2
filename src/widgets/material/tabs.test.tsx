/*
 * Exercises TabBar and TabPages together through a small host that owns the selected index, once
 * by tapping a tab and once by scrolling the page track.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { describe, expect, it } from 'vitest';
import { TabBar, TabPages } from './tabs';

function Both() {
  const [selected, setSelected] = useState(0);
  return (
    <>
      <TabBar tabs={[{ label: 'World', testId: 'tab-0' }, { label: 'Country', testId: 'tab-1' }]} selected={selected} onSelect={setSelected} />
      <TabPages pages={[<p key="w">world page</p>, <p key="c">country page</p>]} selected={selected} onSelectedChange={setSelected} />
    </>
  );
}

describe('tabs', () => {
  it('select by tap and keep both pages mounted', () => {
    render(<Both />);
    expect(screen.getByTestId('tab-0').getAttribute('aria-selected')).toBe('true');
    fireEvent.click(screen.getByTestId('tab-1'));
    expect(screen.getByTestId('tab-1').getAttribute('aria-selected')).toBe('true');
    expect(screen.getByTestId('tab-0').getAttribute('aria-selected')).toBe('false');
    expect(screen.getByText('world page')).toBeTruthy();
    // Pages that are not selected carry aria-hidden, which role queries skip unless hidden is set.
    expect(screen.getAllByRole('tabpanel', { hidden: true }).map((p) => p.getAttribute('aria-hidden'))).toEqual(['true', 'false']);
  });

  it('select the page a swipe comes to rest on', () => {
    const { container } = render(<Both />);
    const track = container.querySelector('.kt-tab-pages') as HTMLDivElement;
    // A test DOM without layout reports a width of 0, at which the scroll handler returns early.
    Object.defineProperty(track, 'clientWidth', { value: 300 });
    // Halfway: 150 / 300 = 0.5 is too far from a whole page, so nothing is reported.
    track.scrollLeft = 150;
    fireEvent.scroll(track);
    expect(screen.getByTestId('tab-0').getAttribute('aria-selected')).toBe('true');
    // 300 / 300 = 1 lands exactly on the second page.
    track.scrollLeft = 300;
    fireEvent.scroll(track);
    expect(screen.getByTestId('tab-1').getAttribute('aria-selected')).toBe('true');
  });
});
