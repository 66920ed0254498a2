import { useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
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
 *
 * With `fitSelected` the pages keep their natural height and the row takes the selected page's,
 * for pages that scroll with a surrounding view: a short page under a long one then leaves no
 * empty stretch to scroll through.
 */
export function TabPages(props: {
  pages: readonly ReactNode[];
  selected: number;
  onSelectedChange: (index: number) => void;
  className?: string;
  fitSelected?: boolean;
}): ReactNode {
  const track = useRef<HTMLDivElement>(null);
  const { selected, onSelectedChange, fitSelected } = props;
  const reported = useRef(selected);
  const [height, setHeight] = useState<number | undefined>(undefined);

  useLayoutEffect(() => {
    const page = fitSelected ? track.current?.children[selected] : undefined;
    if (!(page instanceof HTMLElement)) return;
    const measure = () => setHeight(page.offsetHeight);
    measure();
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(measure);
    observer.observe(page);
    return () => observer.disconnect();
  }, [fitSelected, selected]);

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
      className={['kt-tab-pages', fitSelected && 'kt-tab-pages-fit', props.className].filter(Boolean).join(' ')}
      style={fitSelected && height !== undefined ? { height } : undefined}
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
