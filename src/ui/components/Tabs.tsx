import {
  useCallback,
  useEffect,
  useId,
  useLayoutEffect,
  useRef,
  type KeyboardEvent,
  type ReactNode,
} from 'react';
import { useRipple } from './ripple';
import { isRtl, prefersReducedMotion } from '../navigation/motion';
import './interactive.css';
import './Tabs.css';

export interface TabsProps {
  labels: string[];
  index: number;
  /** A tab was tapped, or the view was swiped to another page. */
  onIndexChange(index: number): void;
  /** One page per label; every page stays mounted with its state and scroll. */
  pages: ReactNode[];
}

/** Where the view stands, in pages from the first (fractional while it moves). */
function viewPosition(view: HTMLElement): number {
  // The scroll offset is negative in right-to-left layouts, hence the absolute value. An offset of
  // 540 in a view 360 wide gives 1.5; a view without width counts as page 0 instead of dividing by
  // zero.
  const width = view.clientWidth;
  return width > 0 ? Math.abs(view.scrollLeft) / width : 0;
}

/** A scrollable tab bar over a swipeable view of pages. */
export function Tabs({ labels, index, onIndexChange, pages }: TabsProps) {
  const baseId = useId();
  const barRef = useRef<HTMLDivElement>(null);
  const listRef = useRef<HTMLDivElement>(null);
  const indicatorRef = useRef<HTMLSpanElement>(null);
  const viewRef = useRef<HTMLDivElement>(null);
  const labelRefs = useRef<(HTMLSpanElement | null)[]>([]);
  const tabRefs = useRef<(HTMLButtonElement | null)[]>([]);
  const indexRef = useRef(index);
  /** The page a tap sent the view to, until it gets there; a swipe takes over from it. */
  const scrollTargetRef = useRef<number | null>(null);
  const onChangeRef = useRef(onIndexChange);
  useEffect(() => {
    indexRef.current = index;
    onChangeRef.current = onIndexChange;
  });

  /** Puts the indicator under the label at `position`, between two tabs while swiping. */
  const placeIndicator = useCallback((position: number) => {
    const list = listRef.current;
    const indicator = indicatorRef.current;
    if (!list || !indicator) return;
    const listLeft = list.getBoundingClientRect().left;
    const box = (i: number) => {
      const rect = labelRefs.current[i]?.getBoundingClientRect();
      return rect ? { left: rect.left - listLeft, width: rect.width } : { left: 0, width: 0 };
    };
    const last = labelRefs.current.length - 1;
    const from = Math.max(0, Math.min(last, Math.floor(position)));
    const to = Math.max(0, Math.min(last, from + 1));
    const t = Math.min(1, Math.max(0, position - from));
    const a = box(from);
    const b = box(to);
    const left = a.left + (b.left - a.left) * t;
    const width = a.width + (b.width - a.width) * t;
    indicator.style.transform = `translateX(${left}px)`;
    indicator.style.width = `${width}px`;
  }, []);

  // Show the page of the current tab, and keep the tab itself in view in the bar.
  useLayoutEffect(() => {
    const view = viewRef.current;
    // Not yet on the tab's page, though it may be the nearest: a tap's scroll to another page
    // can still be under way, and would end there.
    if (view && Math.abs(viewPosition(view) - index) * view.clientWidth > 1) {
      const left = index * view.clientWidth * (isRtl(view) ? -1 : 1);
      scrollTargetRef.current = index;
      view.scrollTo({ left, behavior: prefersReducedMotion() ? 'auto' : 'smooth' });
    }
    const bar = barRef.current;
    const tab = tabRefs.current[index];
    if (bar && tab) {
      const barRect = bar.getBoundingClientRect();
      const tabRect = tab.getBoundingClientRect();
      const delta = tabRect.left + tabRect.width / 2 - (barRect.left + barRect.width / 2);
      bar.scrollBy({ left: delta, behavior: prefersReducedMotion() ? 'auto' : 'smooth' });
    }
  }, [index]);

  useLayoutEffect(() => {
    const view = viewRef.current;
    const list = listRef.current;
    if (!view || !list) return;
    const onScroll = () => placeIndicator(viewPosition(view));
    // A swipe reports the page it comes to rest on; a tap has already reported its tab.
    const onSettled = () => {
      const settled = Math.round(viewPosition(view));
      const target = scrollTargetRef.current;
      if (target !== null && settled !== target) {
        // A tap's scroll was cut short by the next tap's: carry on to the tab chosen last.
        view.scrollTo({ left: target * view.clientWidth * (isRtl(view) ? -1 : 1) });
        return;
      }
      scrollTargetRef.current = null;
      placeIndicator(settled);
      if (settled !== indexRef.current) onChangeRef.current(settled);
    };
    const onTouch = () => {
      scrollTargetRef.current = null;
    };
    let timer = 0;
    const onScrollFallback = () => {
      window.clearTimeout(timer);
      timer = window.setTimeout(onSettled, 120);
    };
    const hasScrollEnd = 'onscrollend' in window;
    view.addEventListener('scroll', onScroll, { passive: true });
    view.addEventListener('pointerdown', onTouch, { passive: true });
    view.addEventListener('touchstart', onTouch, { passive: true });
    if (hasScrollEnd) view.addEventListener('scrollend', onSettled);
    else view.addEventListener('scroll', onScrollFallback, { passive: true });
    const observer = new ResizeObserver(() => {
      // Keep the current page in place when the view changes width.
      view.scrollTo({ left: indexRef.current * view.clientWidth * (isRtl(view) ? -1 : 1) });
      placeIndicator(indexRef.current);
    });
    observer.observe(view);
    observer.observe(list);
    return () => {
      window.clearTimeout(timer);
      view.removeEventListener('scroll', onScroll);
      view.removeEventListener('pointerdown', onTouch);
      view.removeEventListener('touchstart', onTouch);
      view.removeEventListener('scrollend', onSettled);
      view.removeEventListener('scroll', onScrollFallback);
      observer.disconnect();
    };
  }, [placeIndicator]);

  const select = (i: number) => {
    if (i !== indexRef.current) onChangeRef.current(i);
  };

  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    const count = labels.length;
    const forward = isRtl(event.currentTarget) ? 'ArrowLeft' : 'ArrowRight';
    const backward = isRtl(event.currentTarget) ? 'ArrowRight' : 'ArrowLeft';
    let next: number | null = null;
    if (event.key === forward) next = (index + 1) % count;
    else if (event.key === backward) next = (index - 1 + count) % count;
    else if (event.key === 'Home') next = 0;
    else if (event.key === 'End') next = count - 1;
    if (next === null) return;
    event.preventDefault();
    select(next);
    tabRefs.current[next]?.focus();
  };

  return (
    <div className="tilora-tabs">
      <div ref={barRef} className="tilora-tabs__bar">
        <div ref={listRef} role="tablist" className="tilora-tabs__list" onKeyDown={onKeyDown}>
          {labels.map((label, i) => (
            <Tab
              key={i}
              id={`${baseId}-tab-${i}`}
              panelId={`${baseId}-panel-${i}`}
              label={label}
              selected={i === index}
              onSelect={() => select(i)}
              tabRef={(el) => {
                tabRefs.current[i] = el;
              }}
              labelRef={(el) => {
                labelRefs.current[i] = el;
              }}
            />
          ))}
          <span ref={indicatorRef} className="tilora-tabs__indicator" aria-hidden="true" />
        </div>
      </div>
      <div className="tilora-tabs__divider" />
      <div ref={viewRef} className="tilora-tabs__view">
        {pages.map((page, i) => (
          <div
            key={i}
            id={`${baseId}-panel-${i}`}
            role="tabpanel"
            aria-labelledby={`${baseId}-tab-${i}`}
            className="tilora-tabs__page"
            inert={i !== index}
          >
            {page}
          </div>
        ))}
      </div>
    </div>
  );
}

interface TabProps {
  id: string;
  panelId: string;
  label: string;
  selected: boolean;
  onSelect(): void;
  tabRef(el: HTMLButtonElement | null): void;
  labelRef(el: HTMLSpanElement | null): void;
}

/**
 * Hands out two elements: the button, which gets focus and is centred in the bar, and the label,
 * whose narrower box sets the indicator's place and width.
 */
function Tab({ id, panelId, label, selected, onSelect, tabRef, labelRef }: TabProps) {
  const { hostRef, onPointerDown } = useRipple<HTMLButtonElement>();
  return (
    <button
      ref={tabRef}
      id={id}
      type="button"
      role="tab"
      aria-selected={selected}
      aria-controls={panelId}
      tabIndex={selected ? 0 : -1}
      className="tilora-interactive tilora-tab"
      onPointerDown={onPointerDown}
      onClick={onSelect}
    >
      <span ref={hostRef} className="tilora-ripple-host" />
      <span ref={labelRef} className="tilora-tab__label">
        {label}
      </span>
    </button>
  );
}
