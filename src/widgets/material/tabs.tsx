import { useEffect, useRef, type ReactNode } from 'react';
import './tabs.css';

export interface TabLabel {
  label: string;
  testId?: string;
}

/** A row of tabs with the selected one drawn as a filled pill; reports taps. */
export function TabBar(props: { tabs: readonly TabLabel[]; selected: number; onSelect: (index: number) => void; className?: string }): ReactNode {
  return (
    <div className={props.className ? `kt-tab-bar ${props.className}` : 'kt-tab-bar'} role="tablist">
      {props.tabs.map((tab, index) => (
        <button
          key={tab.label}
          type="button"
          role="tab"
          aria-selected={index === props.selected}
          data-testid={tab.testId}
          className={`kt-tab${index === props.selected ? ' kt-tab-selected' : ''}`}
          onClick={() => props.onSelect(index)}
        >
          {tab.label}
        </button>
      ))}
    </div>
  );
}

/**
 * The tab pages side by side: a swipe snaps to a page and reports it, and a new `selected`
 * (a tab tap) slides there. Every page stays mounted, so its state survives a switch.
 */
export function TabPages(props: { pages: readonly ReactNode[]; selected: number; onSelectedChange: (index: number) => void; className?: string }): ReactNode {
  const track = useRef<HTMLDivElement>(null);
  const { selected, onSelectedChange } = props;
  const reported = useRef(selected);

  useEffect(() => {
    const el = track.current;
    if (!el || el.clientWidth === 0) return;
    reported.current = selected;
    if (Math.round(el.scrollLeft / el.clientWidth) !== selected) {
      el.scrollTo({ left: selected * el.clientWidth, behavior: 'smooth' });
    }
  }, [selected]);

  return (
    <div
      ref={track}
      className={props.className ? `kt-tab-pages ${props.className}` : 'kt-tab-pages'}
      onScroll={(e) => {
        const el = e.currentTarget;
        if (el.clientWidth === 0) return;
        // Only a page the swipe has come to rest on counts, not every page passed on the way.
        const exact = el.scrollLeft / el.clientWidth;
        const index = Math.round(exact);
        if (Math.abs(exact - index) < 0.02 && index !== reported.current) {
          reported.current = index;
          onSelectedChange(index);
        }
      }}
    >
      {props.pages.map((page, index) => (
        <div key={index} className="kt-tab-page" role="tabpanel" aria-hidden={index !== selected}>
          {page}
        </div>
      ))}
    </div>
  );
}
